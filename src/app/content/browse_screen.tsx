/*
 * Shows the explore page, a search box over a list of the store's items. Typing updates a small
 * observable holding the query, the screen re-renders, and the filter runs again over the items in
 * memory, so a search sends no request from here. Changes in the store reach the list the same
 * way.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import type { CommunityItem } from '../api/community_item';
import type { DemoStore } from '../store/data';
import { FormField } from '../ui/form_field';
import { Observable, useObservable } from '../core/observable';
import { brand } from '../ui/theme';
import { ItemTile, itemKey } from './item_tile';
import { PageTitle } from '../ui/headings';

/** The explore page's query; lives as long as the page, so it survives page switches. */
export class BrowseScreenState extends Observable {
  query = '';

  setQuery(text: string): void {
    this.query = text;
    this.notify();
  }
}

/** Items whose "<title> <category>", lower-cased, contains the lower-cased query as typed. */
export function browseMatches(items: readonly CommunityItem[], query: string): CommunityItem[] {
  // The query is not trimmed or split into words: "market news" finds a Market item in News, but
  // "news market" does not. An empty query is contained in every string and so keeps the whole
  // feed.
  const wanted = query.toLowerCase();
  return items.filter((item) => `${item.title} ${item.category}`.toLowerCase().includes(wanted));
}

/** The shell's explore page: a search over the store's content items. */
export function BrowseScreen({ store }: { store: DemoStore }) {
  const [state] = useState(() => new BrowseScreenState());
  useObservable(state);
  useObservable(store);
  const items = store.items;
  const query = state.query;
  // Filters again only when the query or the items array itself changes. The comparison is by
  // reference, so items changed in place would leave old results on screen.
  const results = useMemo(() => browseMatches(items, query), [items, query]);
  // The header is passed as an element, not as an inline component, which would be a new type on
  // each render and remount the search field, losing focus at every keystroke. "handled" lets a
  // tap on a tile work while the keyboard is open instead of only closing it. A windowSize of 7
  // keeps about three screens of rows above and three below the visible one.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.list}
      data={results}
      keyExtractor={itemKey}
      renderItem={({ item }) => <ItemTile item={item} store={store} />}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={7}
      ListHeaderComponent={
        <View>
          <PageTitle style={styles.heading}>Explore your community</PageTitle>
          <FormField
            testID="browse-search"
            placeholder="Search news, events, books…"
            accessibilityLabel="Search news, events, books…"
            left={<TextInput.Icon icon="mi:search" />}
            value={query}
            onChangeText={(text) => state.setQuery(text)}
          />
        </View>
      }
      ListEmptyComponent={<Text style={styles.empty}>No results found. Try another search.</Text>}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  list: { padding: 20 },
  heading: { color: brand.ink, fontSize: 27, fontWeight: '800', marginBottom: 16 },
  empty: { color: brand.blueGrey, textAlign: 'center', marginTop: 24 },
});
