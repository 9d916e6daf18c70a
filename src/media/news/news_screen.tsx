/*
 * Lays out the News page around one `NewsScreenState`, which holds the stories, filters, queue and
 * error text. The page reads that state on each draw and sends presses back to its methods;
 * sheets, dialogs and the editor are reached through the presenter given to the state. A single
 * `FlatList` scrolls everything below the app bar: the header carries the top story and controls,
 * the rows are `state.visible`, and the footer holds the administrator's queue. The one piece of
 * state kept here is whether a pull to refresh is running.
 */
import { useState } from 'react';
import { jsonText } from '../../app/http';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { Logo } from '../../app/ui/brand';
import { FilledButton } from '../../app/ui/buttons';
import type { AreaStateMap } from '../../app/store/data';
import { useNavigator, useRouteActive } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { SearchField } from '../../app/ui/search_field';
import { newsPresenter } from './news_dialogs';
import type { Story } from './news_helpers';
import { StoryCard, TopStory } from './news_parts';
import { NewsScreenState } from './news_screen_state';
import { Heading, PageTitleGroup } from '../../app/ui/headings';

export interface NewsScreenProps {
  token: string;
  /** The member id. */
  id: number;
  map: AreaStateMap;
  /** The backend origin. */
  base: string;
}

/** The News page: top story, chips, search, the stories or own submissions, and the queue. */
export function NewsScreen({ token, id, base }: NewsScreenProps) {
  const navigator = useNavigator();
  // Read with canPop: the screen redraws under a page above it, and again once it is on top.
  const onTop = useRouteActive();
  // The state is built by a factory because its presenter needs `gone`, which `useScreenState`
  // supplies.
  const state = useScreenState(
    (gone) => new NewsScreenState(token, id, base, newsPresenter(navigator, base, token, gone)),
  );
  // Kept apart from the state's own loading, so the pull spinner appears for a pull and not for
  // the bar's refresh button or a reload started elsewhere.
  const [pulled, setPulled] = useState(false);
  const refresh = () => {
    setPulled(true);
    // `finally` hides the spinner after a failed load as well; without it the list would seem to
    // refresh for good.
    void state.load().finally(() => setPulled(false));
  };
  const open = (story: Story, privateView: boolean) => void state.detail(story, privateView);
  const top = state.topStory;
  // Shared by the list and the queue, so both open stories the same way; the caller decides
  // whether the private line with status and note is shown.
  const card = (story: Story, privateView: boolean) => (
    <StoryCard story={story} privateView={privateView} base={base} token={token} onOpen={open} />
  );

  // A ready element, not a component function. A function created on each draw would be a new
  // component type to React, which would mount the header again and cost the search field its
  // focus while typing.
  const header = (
    <View>
      {top ? (
        <TopStory story={top} base={base} token={token} onOpen={() => open(top, false)} />
      ) : (
        <Heading variant="titleLarge" style={styles.heading}>
          Community News Feed
        </Heading>
      )}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {[{ id: null, name: 'All News' }, ...state.chipCategories].map((category) => {
          // "All News" is a chip with the id null, so a null `selectedCategory` marks it as chosen
          // and pressing it passes null back, which clears the filter. Its test id ends in `all`.
          const selected = state.selectedCategory === category.id;
          return (
            <ChoiceChip
              key={`chip:${String(category.id)}`}
              variant="brand"
              selected={selected}
              onPress={() => state.selectCategory(category.id)}
              testID={`news-chip-${String(category.id ?? 'all')}`}
            >
              {jsonText(category.name)}
            </ChoiceChip>
          );
        })}
      </ScrollView>
      <SearchField
        hint="Search community news"
        value={state.query}
        onChange={(text) => state.setQuery(text)}
        style={styles.search}
        testID="news-search"
      />
      <View style={styles.buttons}>
        <FilledButton icon="mi:add" onPress={() => void state.edit()}>
          {state.isAdmin ? 'Publish news' : 'Submit news'}
        </FilledButton>
        <Button mode="text" textColor={brand.green} onPress={() => state.toggleMine()}>
          {state.mineView ? 'All stories' : 'My submissions'}
        </Button>
        {state.isAdmin ? (
          <Button mode="text" textColor={brand.green} onPress={() => void state.manageCategories()}>
            Manage categories
          </Button>
        ) : null}
      </View>
      {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
      <Heading variant="titleMedium" style={styles.heading}>
        {state.mineView ? 'My submissions' : 'Latest community news'}
      </Heading>
    </View>
  );

  // Queue cards use the private view whatever `mineView` says, because a reviewer needs status and
  // note. An administrator with an empty queue sees a line saying so, while a member gets neither
  // heading nor line. The queue is not taken from `state.visible`, so it stays put when the rows
  // above are switched.
  const footer = (
    <View>
      {state.isAdmin ? (
        <>
          <Heading variant="titleMedium" style={styles.heading}>
            Admin approval queue
          </Heading>
          {state.queue.length === 0 ? (
            <Text style={styles.empty}>No submissions awaiting review.</Text>
          ) : (
            state.queue.map((story) => (
              <View key={`queue:${String(story.id)}`}>{card(story, true)}</View>
            ))
          )}
        </>
      ) : null}
      <Text style={styles.closing}>
        Community voices, shared responsibly. Member stories are reviewed before publication.
      </Text>
    </View>
  );

  // Back needs both conditions: `canPop` is also true while another page lies above this one, and
  // a redraw at that moment would otherwise give the covered tab a back button. The row keys add
  // the index to the id, as in `702#0`, so that stories with equal or missing ids still get
  // distinct keys.
  return (
    <View style={styles.page}>
      <Appbar style={styles.bar} testID="news-bar">
        {onTop && navigator.canPop() ? (
          <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.pop()} />
        ) : null}
        <View style={styles.logo}>
          <Logo size={42} />
        </View>
        {/* Paper's Material 3 bar drops `subtitle`, so the second line is drawn here. */}
        <Appbar.Content
          title={
            <PageTitleGroup>
              <Text variant="titleMedium" style={styles.barTitle}>
                Palvestrino
              </Text>
              <Text variant="bodySmall" style={styles.barLine}>
                Community News Feed
              </Text>
            </PageTitleGroup>
          }
        />
        <Appbar.Action
          icon="mi:refresh"
          accessibilityLabel="Refresh news"
          onPress={() => void state.load()}
        />
      </Appbar>
      <FlatList
        data={state.visible}
        keyExtractor={(story, index) => `${String(story.id)}#${index}`}
        renderItem={({ item }) => card(item, state.mineView)}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>No stories match this view.</Text>}
        ListFooterComponent={footer}
        refreshing={pulled}
        onRefresh={refresh}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * `flex: 1` on `page` bounds the list's height so that it scrolls. The list has no side padding;
 * each block sets its own 16 instead, and `chips` sets it inside the scroller so that chips can
 * slide to the screen's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  bar: { backgroundColor: brand.white },
  logo: { marginLeft: 8 },
  barTitle: { color: brand.ink, fontWeight: '700' },
  barLine: { color: brand.blueGrey },
  list: { paddingBottom: 32 },
  heading: { fontWeight: 'bold', color: brand.ink, marginHorizontal: 16, marginVertical: 12 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 4 },
  search: { marginHorizontal: 16, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, margin: 16, alignItems: 'center' },
  error: { color: brand.error, marginHorizontal: 16 },
  empty: { color: brand.blueGrey, marginHorizontal: 16, marginBottom: 12 },
  closing: { color: brand.blueGrey, textAlign: 'center', margin: 24 },
});
