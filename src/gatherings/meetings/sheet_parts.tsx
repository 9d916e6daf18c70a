import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { brand } from '../../app/theme';

/** The body of a meetings bottom sheet: a drag handle over scrolling, padded content. */
export function SheetBody({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.sheet} testID={testID}>
      <View style={styles.handle} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: brand.fieldLine,
    marginVertical: 8,
  },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
});
