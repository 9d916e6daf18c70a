/*
 * Fills a page with the given title above the fixed text "Coming soon"; it keeps no state and
 * loads nothing, and its testID finds it whatever the title is.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { PageTitle } from '../ui/headings';
import { brand } from '../ui/theme';

/** Stands in for an area screen that is not in the app yet. */
export function AreaPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="area-placeholder">
      <PageTitle style={styles.title}>{title}</PageTitle>
      <Text style={styles.body}>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background, padding: 24 },
  title: { color: brand.ink, fontSize: 28, fontWeight: '800' },
  body: { color: brand.blueGrey, fontSize: 16, marginTop: 8 },
});
