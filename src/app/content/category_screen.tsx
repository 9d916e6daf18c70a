/*
 * Decides what a category title opens: a dedicated area screen, or a plain list of feed items.
 * CategoryScreen first asks categoryArea for an element and returns it as it is; on null it draws
 * its own page bar and a list filled by categoryItems. Area screens get the store's own maps
 * rather than copies, so what they keep there lasts after they are closed.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { CommunityItem } from '../api/community_item';
import type { DemoStore } from '../store/data';
import { useObservable } from '../core/observable';
import { settings } from '../settings';
import {
  BookstoreScreen,
  BusinessDirectoryScreen,
  EditorialsScreen,
  EventsScreen,
  MeetingsScreen,
  NewsScreen,
  SecurityScreen,
  SocialScreen,
  StaysScreen,
  TvScreen,
  WhoScreen,
} from '../shell/area_screens';
import { PageBar } from '../shell/page_bar';
import { brand } from '../ui/theme';
import { ItemTile, itemKey } from './item_tile';

/** The area screen a title stands for, or null for a plain category list. Titles match exactly. */
export function categoryArea(title: string, store: DemoStore): ReactElement | null {
  const { token, id } = store;
  const base = settings.backendOrigin;
  switch (title) {
    case 'Editorials':
      return <EditorialsScreen token={token} base={base} />;
    case 'Who’s Who':
    // Both the curly and the straight apostrophe are accepted; the dashboard tile uses the curly
    // one.
    case "Who's Who":
      return <WhoScreen token={token} memberId={id} map={store.who} base={base} />;
    case 'Directory':
    case 'Business Directory':
      return <BusinessDirectoryScreen token={token} />;
    case 'Stays':
      return <StaysScreen token={token} memberId={id} map={store.stays} base={base} />;
    case 'Bookstore':
      return <BookstoreScreen token={token} memberId={id} map={store.bookstore} />;
    case 'Events':
      return <EventsScreen token={token} memberId={id} map={store.events} />;
    case 'TV':
      return <TvScreen token={token} memberId={id} state={store.tv} />;
    case 'Social':
      return (
        <SocialScreen
          token={token}
          memberId={id}
          memberName={store.name}
          base={base}
          map={store.social}
        />
      );
    case 'Security':
    case 'Home Security':
      return <SecurityScreen token={token} memberId={id} map={store.security} base={base} />;
    case 'News':
      // This screen takes the member id as "id", where the others that need it take "memberId".
      return <NewsScreen token={token} id={id} map={store.news} base={base} />;
    case 'Meetings':
      return <MeetingsScreen token={token} memberId={id} map={store.meetings} />;
    default:
      return null;
  }
}

/** The items a category list shows: all of them for "More", else those of that exact category. */
export function categoryItems(title: string, items: readonly CommunityItem[]): CommunityItem[] {
  // Both branches build a new array, so a caller that sorts or cuts the result leaves the given
  // one unchanged.
  return title === 'More' ? [...items] : items.filter((item) => item.category === title);
}

/** A title turned into its area screen, or into the list of that category's items. */
export function CategoryScreen({ title, store }: { title: string; store: DemoStore }) {
  // Must stay above the early return, since hooks have to run in the same order on each render.
  useObservable(store);
  const area = categoryArea(title, store);
  if (area) return area;
  // Twelve rows are rendered at first, and later about seven screen heights are kept: the visible
  // one and three on either side. This keeps "More" usable with thousands of items.
  return (
    <View style={styles.page}>
      <PageBar title={title} />
      <FlatList
        data={categoryItems(title, store.items)}
        keyExtractor={itemKey}
        renderItem={({ item }) => <ItemTile item={item} store={store} />}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  list: { padding: 16 },
});
