import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/** The body of a meetings bottom sheet: scrolling, padded content (the sheet draws the handle). */
export function SheetBody({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.sheet} testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
});
