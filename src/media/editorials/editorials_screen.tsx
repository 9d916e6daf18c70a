/*
 * Draws the editorials list with search, scope chips, pager and write button, using the data held
 * by EditorialsScreenState. The screen gives that state callbacks which push the article and form
 * pages and settle when those close, so the state can tell when to reload. It also reports whether
 * its own route is on top. The only state kept here is the flag for a pull to refresh.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, FAB, ProgressBar, Text } from 'react-native-paper';
import { useNavigator, useRouteActive } from '../../app/navigation/route_stack';
import { notice } from '../../app/ui/notice';
import { PageBar } from '../../app/shell/page_bar';
import { useScreenState } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { SearchField } from '../../app/ui/search_field';
import { EditorialArticle, EditorialCover } from './editorial_article';
import { EditorialForm } from './editorial_form';
import type { Editorial } from './editorials_presenter';
import { EditorialsScreenState } from './editorials_screen_state';
import { jsonText } from '../../app/http';
import { Heading } from '../../app/ui/headings';

export interface EditorialsScreenProps {
  /**
   * Goes to the state for its requests and to the covers on the cards.
   */
  token: string;
  /** The backend origin. */
  base: string;
}

/** The editorials list: search, scope chips, result pages and "Write article". */
export function EditorialsScreen({ token, base }: EditorialsScreenProps) {
  const navigator = useNavigator();
  const active = useRouteActive();
  const state = useScreenState(
    () =>
      new EditorialsScreenState(token, base, {
        // The promise must last as long as the article page is open, because the list is loaded
        // again once it settles. The `then` only drops the page's result.
        openArticle: (article, api, isAdmin) =>
          navigator
            .push(<EditorialArticle article={article} api={api} isAdmin={isAdmin} />)
            .then(() => undefined),
        openForm: (api, article) =>
          navigator.push(<EditorialForm api={api} article={article} />).then(() => undefined),
        notice,
      }),
  );
  // While the route is covered, the state ignores signals and its 30 second tick, so it has to
  // hear of each change.
  useEffect(() => state.setActive(active), [state, active]);
  // Set by a pull alone, so a first load shows the progress bar and a background reload shows no
  // pull spinner.
  const [pulled, setPulled] = useState(false);

  // The whole card is one button. It passes on the list's item, but state.open fetches the full
  // article by id before the page appears, so the item needs little more than the fields drawn
  // here. A cover that fails to load takes its space with it and leaves the text.
  const card = (item: Editorial) => (
    <Pressable
      onPress={() => void state.open(item)}
      accessibilityRole="button"
      style={styles.card}
      testID={`editorial-${String(item.id)}`}
    >
      {typeof item.cover_url === 'string' && item.cover_url !== '' ? (
        <EditorialCover uri={item.cover_url} token={token} height={180} />
      ) : null}
      {/* Drawn bottom up, so the card is read title first with its status above it. */}
      <View style={[styles.cardText, styles.titleFirst]}>
        <View style={styles.lines}>
          <Text variant="titleLarge" style={styles.title}>
            {jsonText(item.title)}
          </Text>
          <Text style={styles.grey}>{jsonText(item.author)}</Text>
          <Text numberOfLines={4} ellipsizeMode="tail">
            {jsonText(item.summary)}
          </Text>
          <Text style={styles.read}>Read article →</Text>
        </View>
        <Text style={styles.status}>{jsonText(item.status).toUpperCase()}</Text>
      </View>
    </Pressable>
  );

  // An element and not a component function: FlatList would mount a function created on each
  // render anew, and the search field would lose focus while typing. The "No articles" line needs
  // all three conditions, so neither a running first load nor a failed one is presented as an
  // empty list.
  const header = (
    <View style={styles.header}>
      <Heading variant="headlineSmall" style={styles.title}>
        Community voices
      </Heading>
      <Text style={styles.grey}>Ideas, perspectives and stories from Palvestrino.</Text>
      <SearchField
        label="Search articles"
        value={state.search}
        onChange={(value) => state.setSearch(value)}
        testID="editorials-search"
      />
      <View style={styles.chips}>
        {state.scopes.map(({ scope, label }) => {
          // Exactly one scope is current, so pressing a chip moves the selection and never clears
          // it.
          const selected = state.scope === scope;
          return (
            <ChoiceChip
              key={scope}
              variant="brand"
              selected={selected}
              onPress={() => state.setScope(scope)}
              testID={`editorials-scope-${scope}`}
            >
              {label}
            </ChoiceChip>
          );
        })}
      </View>
      {state.loading ? <ProgressBar indeterminate color={brand.green} /> : null}
      {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
      {!state.loading && state.items.length === 0 && !state.error ? (
        <Text style={styles.grey}>No articles to display yet.</Text>
      ) : null}
    </View>
  );

  // On page 1 of 3 only Next is drawn, on page 2 both buttons, on page 3 only Previous; a single
  // page shows just "1 / 1".
  const pager = (
    <View style={styles.pager}>
      {state.page > 1 ? <Button onPress={() => state.previous()}>Previous</Button> : null}
      <Text>{`${state.page} / ${state.lastPage}`}</Text>
      {state.page < state.lastPage ? <Button onPress={() => state.next()}>Next</Button> : null}
    </View>
  );

  // The index is part of the key so that items with equal or missing ids still get distinct keys.
  return (
    <View style={styles.page}>
      <PageBar title="Editorials" />
      <FlatList
        data={state.items}
        keyExtractor={(item, index) => `${String(item.id)}#${index}`}
        renderItem={({ item }) => card(item)}
        ListHeaderComponent={header}
        ListFooterComponent={pager}
        refreshControl={
          <RefreshControl
            refreshing={pulled}
            onRefresh={() => {
              // Set before the load starts, so the spinner stays visible from the release of the
              // pull onwards.
              setPulled(true);
              // `finally` clears the flag after a failure too; otherwise the spinner would never
              // stop.
              void state.load().finally(() => setPulled(false));
            }}
          />
        }
        contentContainerStyle={styles.list}
      />
      <FAB
        icon="mi:edit-note"
        label="Write article"
        accessibilityLabel="Write article"
        onPress={() => void state.write()}
        color={brand.white}
        style={styles.fab}
      />
    </View>
  );
}

/**
 * The 96 of bottom padding lets the pager scroll clear of the floating button, which lies over the
 * list. `overflow: 'hidden'` clips the cover to the card's rounded corners, and `column-reverse`
 * puts the status, the last child, at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  list: { paddingBottom: 96 },
  header: { padding: 16, gap: 10 },
  title: { fontWeight: 'bold', color: brand.ink },
  grey: { color: brand.blueGrey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: brand.error },
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: brand.white,
  },
  cardText: { padding: 16, gap: 6 },
  titleFirst: { flexDirection: 'column-reverse' },
  lines: { gap: 6 },
  status: { color: brand.green, fontSize: 12, fontWeight: 'bold' },
  read: { color: brand.green, fontWeight: '600' },
  pager: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: brand.green },
});
