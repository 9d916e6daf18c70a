/*
 * Renders the events area as one vertical list, with the hero, filters and action buttons as its
 * header and paging plus the past-events strip as its footer. The filters, loaded pages and error
 * text live in an `EventsScreenState`, and the component itself keeps only the search draft. A
 * press calls a method on that state, which changes a filter or runs an action and then reloads
 * where needed. When the state needs an answer from the member, it goes back through the presenter
 * built here, which opens a dialog, a sheet or the composer route.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { assetImages } from '../../app/ui/assets';
import { BrandImage } from '../../app/ui/brand_image';
import { AreaBar } from '../../app/ui/brand';
import { FilledButton } from '../../app/ui/buttons';
import { ChoiceChip } from '../../app/ui/choice_chip';
import type { AreaStateMap } from '../../app/store/data';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import { useScreenState } from '../../app/core/observable';
import { SearchField } from '../../app/ui/search_field';
import { brand, sizes } from '../../app/ui/theme';
import { EventComposer } from './event_composer';
import { EventDropdown } from './event_dropdown';
import { type EventRecord, periodHeading } from './event_records';
import {
  chooseCategory,
  confirmCancel,
  editCategory,
  showEventSheet,
  showModeration,
} from './events_dialogs';
import { eventColors, EventRow, EventsHeading, PastTile } from './events_parts';
import type { EventsPresenter } from './events_presenter';
import { EventsScreenState } from './events_screen_state';
import { PageTitle } from '../../app/ui/headings';

export interface EventsScreenProps {
  token: string;
  memberId: number;
  /** The session's events map: accepted, never read. */
  map: AreaStateMap;
}

/**
 * The first item of each pair is the period passed to `setPeriod` and sent in the request, the
 * second is its label. The periods `mine`, `interested` and `admin` have buttons of their own and
 * are not offered here.
 */
const SHOW_CHOICES = [
  ['upcoming', 'Upcoming Events'],
  ['past', 'Past Events'],
] as const;

/**
 * The index keeps keys distinct when an id occurs twice, for instance when an event shifts onto
 * the next page before "Load more" appends it: id 502 at positions 0 and 8 gives `502#0` and
 * `502#8`. In return, an event that changes position gets a new key and its row is mounted again.
 */
function eventKey(event: EventRecord, index: number): string {
  return `${String(event.id)}#${index}`;
}

/** The State's sheets, dialogs and composer, shown over this screen and on its route stack. */
function eventsPresenter(state: () => EventsScreenState, navigator: Navigator): EventsPresenter {
  // `state` is a function because this object is built before the State exists. Each method calls
  // it when it runs, and by then the constructor has returned.
  return {
    showEvent: (sheet) => showEventSheet(state(), sheet, state().signal),
    confirmCancel: () => confirmCancel(state().signal),
    moderate: (event) => showModeration(event, state().signal),
    chooseCategory: (categories) => chooseCategory(categories, state().signal),
    // `save` is the State's own closure that posts the name, so this dialog is given no API
    // client.
    editCategory: (original, save) => editCategory(original, save, state().signal),
    // A null event means a new one. What `push` resolves with goes back to the State, where `add`
    // takes undefined as "nothing saved".
    openComposer: (event, categories) =>
      navigator.push(<EventComposer categories={categories} event={event} api={state().api} />),
  };
}

/** The Events tab: filters, the events of a period, and the past-events strip. */
export function EventsScreen({ token, memberId }: EventsScreenProps) {
  const navigator = useNavigator();
  const state = useScreenState(() => {
    // `made` is named inside its own initialiser, which works only because the arrow function is
    // called later; the constructor must not call the presenter. The written type spares the
    // compiler from inferring it out of an expression that refers to itself.
    const made: EventsScreenState = new EventsScreenState(
      token,
      memberId,
      eventsPresenter(() => made, navigator),
    );
    return made;
  });
  // The draft is separate from `state.search`, so typing sends no request. Until it is submitted,
  // a chip, a period button or a refresh still loads with the search submitted last.
  const [searchText, setSearchText] = useState('');
  // Keeps one function for as long as the state is the same, so rows and tiles receive an
  // unchanged `onOpen` on every render. The promise can be dropped because `open` reports a failed
  // request itself.
  const open = useCallback((event: EventRecord) => void state.open(event), [state]);

  // An element rather than an inline component: a component created on each render would be a new
  // type each time, and the search field would remount and lose its focus. The chip value ''
  // stands for no category, so "All Events" is the selected chip when the filter is empty. The
  // moderation and category buttons depend on `state.admin`, which stays false until an options
  // answer sets it. The gradient appends two alpha digits to the shade, EE at the left and 55 at
  // the right, so the image shows more clearly away from the title.
  const header = (
    <View>
      <View style={styles.hero}>
        <BrandImage
          source={assetImages['festival.png']}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          colors={[`${eventColors.heroShade}EE`, `${eventColors.heroShade}55`]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <PageTitle style={styles.heroTitle}>{'Community\nEvents'}</PageTitle>
        <Text style={styles.heroText}>
          {'Stay informed and participate\nin Palvestrino events across\nNigeria and beyond.'}
        </Text>
        <Button
          mode="contained"
          buttonColor={brand.white}
          textColor={brand.green}
          onPress={() => state.browse()}
          style={styles.heroButton}
        >
          Browse Events →
        </Button>
      </View>
      <View style={styles.body}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {[['', 'All Events'] as const, ...state.categories.map((c) => [c, c] as const)].map(
            ([value, label]) => (
              <ChoiceChip
                key={`chip:${value}`}
                mode="flat"
                selected={state.category === value}
                selectedColor={state.category === value ? brand.white : brand.green}
                style={[styles.chip, state.category === value && styles.chipSelected]}
                onPress={() => state.setCategory(value)}
                testID={`events-chip-${value || 'all'}`}
              >
                {label}
              </ChoiceChip>
            ),
          )}
        </ScrollView>
        <SearchField
          label="Search events"
          hint="Name, location or category"
          value={searchText}
          onChange={setSearchText}
          onSubmit={() => state.submitSearch(searchText)}
          style={styles.search}
          testID="events-search"
        />
        <View style={styles.buttons}>
          <FilledButton icon="mi:add" onPress={() => void state.add()} style={styles.button}>
            Add event
          </FilledButton>
          <Button mode="outlined" onPress={() => state.setPeriod('mine')} style={styles.button}>
            My events
          </Button>
          <Button
            mode="outlined"
            onPress={() => state.setPeriod('interested')}
            style={styles.button}
          >
            Interested
          </Button>
          {state.admin ? (
            <Button mode="outlined" onPress={() => state.setPeriod('admin')} style={styles.button}>
              Moderation
            </Button>
          ) : null}
          {state.admin ? (
            <Button
              mode="outlined"
              onPress={() => void state.manageCategories()}
              style={styles.button}
            >
              Manage categories
            </Button>
          ) : null}
        </View>
        <EventDropdown
          label="Show events"
          value={state.period === 'past' ? 'past' : 'upcoming'}
          choices={SHOW_CHOICES}
          onChoose={(value) => state.setPeriod(value)}
          testID="events-show"
        />
        {state.loading ? (
          <ProgressBar indeterminate color={brand.green} style={styles.progress} />
        ) : null}
        {state.error ? (
          <Button
            mode="text"
            textColor={brand.error}
            onPress={() => void state.load()}
            labelStyle={styles.retry}
          >
            {`${state.error} Tap to retry.`}
          </Button>
        ) : null}
        <EventsHeading
          title={periodHeading(state.period)}
          onSeeAll={() => state.setPeriod(state.period)}
        />
        {state.events.length === 0 && !state.loading ? (
          <Text style={styles.empty}>No events found.</Text>
        ) : null}
      </View>
    </View>
  );

  // With three pages, "Load more" shows after pages 1 and 2 and disappears after page 3. The strip
  // is limited to the upcoming period because only a load of that period refreshes `pastEvents`;
  // under other periods the array keeps its earlier content.
  const footer = (
    <View style={styles.body}>
      {state.page < state.lastPage ? (
        <Button
          mode="outlined"
          disabled={state.loading}
          onPress={() => void state.load(true)}
          style={styles.more}
        >
          Load more events
        </Button>
      ) : null}
      {state.period === 'upcoming' ? (
        <>
          <EventsHeading title="Past Events" onSeeAll={() => state.setPeriod('past')} />
          <FlatList
            horizontal
            data={state.pastEvents}
            keyExtractor={eventKey}
            renderItem={({ item }) => <PastTile event={item} onOpen={open} />}
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
          />
        </>
      ) : null}
    </View>
  );

  // Pulling down only starts a load: `refreshing` stays false because the bar in the header
  // already shows progress. Handled taps let a chip or button react at once while the keyboard is
  // open, instead of the first tap merely closing it. A window of 7 keeps the visible screen plus
  // about three above and three below rendered.
  return (
    <View style={styles.page}>
      <AreaBar />
      <FlatList
        data={state.events}
        keyExtractor={eventKey}
        renderItem={({ item }) => (
          <View style={styles.rowWrap}>
            <EventRow event={item} onOpen={open} />
          </View>
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        refreshing={false}
        onRefresh={() => void state.load()}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        windowSize={7}
        contentContainerStyle={styles.list}
        testID="events-list"
      />
    </View>
  );
}

/**
 * `body` and `rowWrap` share the same 16 of side padding so that rows line up with the filters,
 * while the hero sits outside both and spans the full width. `chipSelected` must follow `chip` in
 * the style array, since the later background wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  list: { paddingBottom: 32 },
  hero: { minHeight: 230, padding: 20, justifyContent: 'center', overflow: 'hidden' },
  heroTitle: { color: brand.white, fontSize: 32, fontWeight: '800', lineHeight: 38 },
  heroText: { color: brand.white, fontSize: 14, marginTop: 10, lineHeight: 20 },
  heroButton: { alignSelf: 'flex-start', marginTop: 16, borderRadius: sizes.buttonRadius },
  body: { paddingHorizontal: 16 },
  chips: { marginTop: 16, marginBottom: 12 },
  chip: { marginRight: 8, backgroundColor: brand.white },
  chipSelected: { backgroundColor: brand.green },
  search: { marginBottom: 12 },
  // Centred: stretched to the filled button's 52 px, an outlined button's label sits at its top.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 12 },
  button: { marginRight: 8, marginBottom: 8 },
  progress: { marginBottom: 8 },
  retry: { textAlign: 'left' },
  empty: { color: brand.blueGrey, marginVertical: 16 },
  rowWrap: { paddingHorizontal: 16 },
  more: { marginTop: 4, marginBottom: 8 },
  strip: { height: 150 },
});
