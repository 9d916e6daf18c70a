/*
 * Draws one content item in full, with a button that toggles whether it is saved. The page keeps
 * the item it was opened with but looks it up in the store's list on each render, so a refresh
 * shows through while it is open. Saved state and error text come from the store too: a press only
 * calls the store, and its notification redraws the page.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { CommunityItem } from '../api/community_item';
import { FilledButton } from '../ui/buttons';
import type { DemoStore } from '../store/data';
import { useObservable } from '../core/observable';
import { PageBar } from '../shell/page_bar';
import { brand } from '../ui/theme';

/** The store's current version of an item: by id, by title for id 0, else the one opened. */
export function currentItem(opened: CommunityItem, items: readonly CommunityItem[]): CommunityItem {
  // Id 0 does not tell items apart, so the title does; if two items match, the first in the list
  // wins.
  const found =
    opened.id !== 0
      ? items.find((item) => item.id === opened.id)
      : items.find((item) => item.title === opened.title);
  return found ?? opened;
}

/** The page of one content item, with its save button. */
export function ItemScreen({ item: opened, store }: { item: CommunityItem; store: DemoStore }) {
  useObservable(store);
  const item = currentItem(opened, store.items);
  // The same key goes to toggleSaved below, so label and press concern the same entry.
  const saved = store.saved.has(item.key);
  return (
    <>
      <PageBar title={item.category} />
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.meta}>{`${item.date}\n${item.location}`}</Text>
        <Text style={styles.description}>{item.description}</Text>
        <FilledButton
          icon={saved ? 'mi:bookmark' : 'mi:bookmark-border'}
          onPress={() => void store.toggleSaved(item.key)}
          testID="item-save"
        >
          {saved ? 'Saved to your account' : 'Save for later'}
        </FilledButton>
        {store.saveError ? <Text style={styles.error}>{store.saveError}</Text> : null}
      </ScrollView>
    </>
  );
}

/**
 * React Native takes lineHeight in layout units, not as a factor, hence the product with the font
 * size: 16 * 1.7 = 27.2.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  body: { padding: 24 },
  title: { color: brand.ink, fontSize: 28, fontWeight: '800' },
  meta: { color: brand.blueGrey, marginTop: 8 },
  description: { color: brand.ink, fontSize: 16, lineHeight: 16 * 1.7, marginVertical: 16 },
  error: { color: brand.error, marginTop: 12 },
});
