/*
 * Draws the main stays page: search form, filters, results as a grid, wide cards or a map, and the
 * buttons into bookings, wallet and listing pages. The stays, filters, tab and loading flag live
 * in a StaysScreenState, which the component reads when it renders and calls from its handlers;
 * React state holds just the field texts, a pending scroll and an open date request. The state
 * object reaches the interface through the StaysPresenter built here, which pushes pages, opens
 * sheets and turns date picking into a promise. That promise settles when the DatePickerModal is
 * confirmed or dismissed.
 */
import { AreaPageBar } from '../../app/shell/page_bar';
import { useEffect, useId, useRef, useState } from 'react';
import { type FlatList, type ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Portal, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { jsonText } from '../../app/http';
import { type Navigator, useNavigator, useRootNavigator } from '../../app/navigation/route_stack';
import type { AreaStateMap } from '../../app/store/data';
import { AreaHero } from '../../app/ui/area_hero';
import { FilledButton, wrapLabel } from '../../app/ui/buttons';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { DatePickerModal, preloadDatePickers } from '../../app/ui/date_pickers';
import { DropdownField } from '../../app/ui/dropdown_field';
import { FormField, fieldIcon } from '../../app/ui/form_field';
import { AppIcon } from '../../app/ui/icons';
import { notice } from '../../app/ui/notice';
import { PagedList, rowsOf } from '../../app/ui/paged_list';
import { brand } from '../../app/ui/theme';
import { StayBookings } from './stay_bookings';
import { StayCard } from './stay_card';
import { StayComposer } from './stay_composer';
import { stayDate } from './stay_dates';
import { StayProgress, usePullRefresh } from './stay_parts';
import { StayPropertyPage } from './stay_property_page';
import { AMENITIES, PROPERTY_TYPES, SORTS, type StayRecord } from './stay_records';
import { StayWallet } from './stay_wallet';
import { StaysMap } from './stays_map';
import type { DateRangeAsk, StaysPresenter } from './stays_presenter';
import { StaysScreenState } from './stays_screen_state';
import {
  GUEST_ITEMS,
  showBookingSheet,
  showCalendarDialog,
  showModerationDialog,
  showNotificationsSheet,
  showReviewsSheet,
} from './stays_sheets';
import { Heading, revealSection, scriptFocusable, useFocusKept } from '../../app/ui/headings';

export interface StaysScreenProps {
  /**
   * Goes to the state object and also to each StayCard.
   */
  token: string;
  memberId: number;
  /**
   * Must be the same map from one visit to the next: a booking request whose answer was lost is
   * found again through it, with its id, phone and message, after the stays were left and
   * reopened.
   */
  map: AreaStateMap;
  /** The backend origin. */
  base: string;
}

/**
 * Undefined means that no usable range was chosen. The picker gives it on dismissal, and also on a
 * confirm where one end is missing, so a start date without an end counts as a cancel.
 */
type RangeAnswer = { start: Date; end: Date } | undefined;
/**
 * Joins the question for the picker with the callback that settles the waiting pickDates promise.
 * Until answer runs, the caller of pickDates stays suspended, so each way of closing the picker
 * has to go through it.
 */
interface RangeRequest {
  ask: DateRangeAsk;
  answer: (range: RangeAnswer) => void;
}

/**
 * Builds the state object's only route to the interface. Sheets and dialogs get the signal that
 * useScreenState supplies; pushed pages do not, and the date picker needs none because StaysScreen
 * renders it itself from the request passed to askRange.
 */
function presenter(
  navigator: Navigator,
  signal: AbortSignal,
  askRange: (request: RangeRequest | null) => void,
): StaysPresenter {
  return {
    message: notice,
    // The modal is declarative, so the promise is bridged by hand: the request goes into component
    // state, the next render mounts the picker, and its handlers call answer. A cancel resolves
    // with undefined instead of rejecting, so callers need no catch for it.
    pickDates: (ask) =>
      new Promise<RangeAnswer>((resolve) => {
        askRange({
          ask,
          answer: (range) => {
            // Dropping the request unmounts the picker. The modal is rendered with a fixed visible
            // flag, so it would stay on screen if the request were kept.
            askRange(null);
            resolve(range);
          },
        });
      }),
    // Awaiting the push matters: the state object's detail method reloads the list after this
    // promise completes, so a change made on the property page shows up on return. The block body
    // discards the push result.
    openProperty: async (screen, record) => {
      await navigator.push(<StayPropertyPage screen={screen} record={record} />);
    },
    showReviews: (reviews) => showReviewsSheet(reviews, signal),
    showModeration: (send) => showModerationDialog(send, signal),
    showBooking: (sheet) => showBookingSheet(sheet, signal),
    showCalendar: (text, change) => showCalendarDialog(text, change, signal),
    showNotifications: (notices, tap) => showNotificationsSheet(notices, tap, signal),
    // The map arrives as an argument from the state object, since the presenter itself is not
    // given one. The host flag tells the two booking buttons apart: "Host bookings" calls
    // bookings(true), "My bookings" calls it without an argument.
    openBookings: async (api, host, map) => {
      await navigator.push(<StayBookings api={api} host={host} map={map} />);
    },
    // Unlike the other pages, this one hands the push result back, so the state object can work
    // with the StayRecord the composer closes with.
    openComposer: (api, existing) =>
      navigator.push<StayRecord>(<StayComposer api={api} existing={existing} />),
    openWallet: async (api) => {
      await navigator.push(<StayWallet api={api} />);
    },
  };
}

/**
 * The extra first entry is what lets a member lift the type filter again after choosing one;
 * PROPERTY_TYPES has no such choice in the chips, which map over it directly.
 */
const TYPE_ITEMS = [
  { value: '', text: 'All types' },
  ...PROPERTY_TYPES.map((t) => ({ value: t, text: t })),
];
const AMENITY_ITEMS = [
  { value: '', text: 'All amenities' },
  ...AMENITIES.map((a) => ({ value: a, text: a })),
];

/** Palvestrino Stays: search, results as a grid, list or map, and the way into every stays page. */
export function StaysScreen({ token, memberId, map, base }: StaysScreenProps) {
  const navigator = useNavigator();
  // Compared with the nearest navigator further down: the bottom bar is drawn when both are the
  // same object, and left out when this screen sits inside a nested navigator.
  const root = useRootNavigator();
  // Doubles as the picker's visibility: a request mounts the DatePickerModal, null takes it away.
  const [range, setRange] = useState<RangeRequest | null>(null);
  // The factory wires the parts together: setRange becomes the presenter's askRange, so a dates
  // call on the state object ends up as a render of this component.
  const state = useScreenState(
    (gone) =>
      new StaysScreenState(token, memberId, map, base, presenter(navigator, gone, setRange)),
  );
  useFocusKept(state.loading);
  // Text as typed. The state object learns of it when search runs, so typing alone does not alter
  // the query that reloads and filters use.
  const [destination, setDestination] = useState('');
  // A search's results start below the search form: once they are in, bring them up.
  const [revealPending, setRevealPending] = useState(false);
  const list = useRef<FlatList<StayRecord[]>>(null);
  const resultsTop = useRef<View>(null);
  // This id and errorId tie rendered text to revealSection: scriptFocusable puts them on the
  // heading and the error text, and the effect below names one of them as its target.
  const headingId = useId();
  const errorId = useId();
  // Waits out the load that a search starts. Pressing search sets the flag; while loading is true
  // the effect returns early; when loading turns false it runs again, clears the flag and reveals
  // the results.
  useEffect(() => {
    if (!revealPending || state.loading) return;
    // Cleared before revealing, so that later loads, such as a pull to refresh or a changed
    // filter, leave the scroll position alone. The rerun this causes stops at the check above.
    setRevealPending(false);
    // The results heading sits in the list's header, inside its scroll view's content.
    const scroll = (list.current?.getNativeScrollRef() ?? null) as ScrollView | null;
    // The error text is mounted only while there is an error, so its id is a valid target only
    // then; otherwise the results heading is the target.
    revealSection(resultsTop.current, scroll, state.error ? errorId : headingId);
  }, [revealPending, state.loading, state.error, errorId, headingId]);
  const search = () => {
    state.searchFor(destination);
    // The effect above counts on loading being true in the render that first sees this flag. If it
    // were still false there, the old results would be revealed at once and the flag spent.
    setRevealPending(true);
  };
  // Kept as text, so that half-typed input stays in the field. It goes to setMaxPrice when the
  // keyboard submits, not on each keystroke.
  const [priceText, setPriceText] = useState('');
  // Called without the true that "Load more stays" passes, so pulling down starts again at the
  // first page instead of asking for the next one.
  const refresh = usePullRefresh(() => state.load());
  // Preloading is a mere head start, so a failure is swallowed here. The void keeps the effect
  // from returning the promise, since React accepts only a cleanup function or undefined.
  useEffect(() => void preloadDatePickers().catch(() => undefined), []);
  // The price field comes back empty whenever the filters reappear, whatever price still applies.
  useEffect(() => {
    if (state.home) setPriceText('');
  }, [state.home]);

  const open = (record: StayRecord) => void state.detail(record);
  const favorite = (record: StayRecord) => void state.favorite(record);
  // Home wins over the tab, and any list other than "mine" or "admin" gets the count. That count
  // covers the loaded stays, not the total: with six of seven matches loaded it reads "6 places
  // shown", and 7 after "Load more stays".
  const heading = state.home
    ? 'Popular Stays'
    : state.tab === 'mine'
      ? 'My properties'
      : state.tab === 'admin'
        ? 'Admin review'
        : `${state.items.length} places shown`;

  // Home ignores map mode, because the button that switches back to the list is not shown there.
  // With the map up, rows is empty and the list consists of its header, which holds the map, and
  // its footer.
  const mapShown = !state.home && state.mapMode;
  // Home shows the stays two by two; the results one to a row, as wide cards.
  const rows: StayRecord[][] = mapShown
    ? []
    : state.home
      ? rowsOf(state.items, 2)
      : state.items.map((record) => [record]);
  // Off the home page a row holds exactly one record, hence records[0]. On home the cell key adds
  // the position in the whole list, index * 2 + i: the second cell of row 1 gets 3. With the
  // position in it, the same stay appearing twice does not give a duplicate key.
  const row = (records: StayRecord[], index: number) => (
    <View style={styles.rowColumn}>
      {state.home ? (
        <View style={styles.grid}>
          {records.map((record, i) => (
            <View key={`${jsonText(record.id)}:${index * 2 + i}`} style={styles.gridCell}>
              <StayCard record={record} token={token} onOpen={open} onFavorite={favorite} />
            </View>
          ))}
        </View>
      ) : (
        <StayCard
          record={records[0]}
          token={token}
          horizontal
          onOpen={open}
          onFavorite={favorite}
        />
      )}
    </View>
  );

  // Form and map are the list's header, the type chips its footer, so the whole page scrolls as
  // one; the bottom bar stands outside and stays put. The footer tests state.items, not rows, for
  // its "No properties" text, because rows is also empty while the map shows stays. The key
  // extractor reads records[0], so a row must not be empty.
  return (
    <View style={styles.page}>
      <AreaPageBar title="Palvestrino Stays" back={navigator.canPop()}>
        <Appbar.Action
          icon="mi:notifications-none"
          iconColor={brand.white}
          accessibilityLabel="Stay notifications"
          onPress={() => void state.notifications()}
        />
      </AreaPageBar>
      <PagedList
        ref={list}
        data={rows}
        keyExtractor={(records, index) => `${jsonText(records[0].id)}:${index}`}
        renderItem={({ item, index }) => row(item, index)}
        ListHeaderComponent={
          <>
            {state.home ? (
              <AreaHero
                image="landscape.png"
                shade="dusk"
                level={2}
                title={'Stay in\nPalvestrino'}
                text={'Homes · Guest Houses · Apartments\nExperience the warmth of our community.'}
                style={styles.hero}
                titleStyle={styles.heroTitle}
                textStyle={styles.heroText}
              />
            ) : null}
            <View style={[styles.column, styles.columnTop]}>
              <FormField
                label="Destination or property"
                placeholder="Palvestrino, Anambra"
                value={destination}
                onChangeText={setDestination}
                onSubmitEditing={search}
                returnKeyType="search"
                left={fieldIcon('mi:place')}
                testID="stays-destination"
              />
              <Button
                mode="outlined"
                textColor={brand.ink}
                onPress={() => void state.dates()}
                style={styles.gap}
                labelStyle={wrapLabel}
              >
                <Text style={styles.center}>
                  {`Check in: ${stayDate(state.checkIn)}\nCheck out: ${stayDate(state.checkOut)}`}
                </Text>
              </Button>
              <DropdownField
                label="Guests"
                value={String(state.guests)}
                items={GUEST_ITEMS}
                onSelect={(value) => state.setGuests(Number(value))}
                testID="stays-guests"
                style={styles.gap}
              />
              <FilledButton
                icon="mi:search"
                disabled={state.loading}
                onPress={search}
                style={styles.gap}
                testID="stays-search"
              >
                Search Stays
              </FilledButton>
              <View style={styles.wrap}>
                <Button
                  mode="outlined"
                  textColor={brand.green}
                  onPress={() => void state.compose()}
                >
                  List your property
                </Button>
                <Button mode="text" textColor={brand.green} onPress={() => state.showTab('mine')}>
                  My properties
                </Button>
                <Button mode="text" textColor={brand.green} onPress={() => state.showTab('saved')}>
                  Saved stays
                </Button>
                <Button mode="text" textColor={brand.green} onPress={() => void state.bookings()}>
                  My bookings
                </Button>
                <Button
                  mode="text"
                  textColor={brand.green}
                  onPress={() => void state.bookings(true)}
                >
                  Host bookings
                </Button>
                <Button mode="text" textColor={brand.green} onPress={() => void state.wallet()}>
                  Owner wallet
                </Button>
                {state.isAdmin ? (
                  <Button
                    mode="text"
                    textColor={brand.green}
                    onPress={() => state.showTab('admin')}
                  >
                    Admin review
                  </Button>
                ) : null}
              </View>
              {!state.home ? (
                <View style={styles.filters}>
                  <DropdownField
                    label="Property type"
                    value={state.type}
                    items={TYPE_ITEMS}
                    onSelect={(value) => state.setFilter('type', value)}
                    testID="stays-type"
                    style={styles.gap}
                  />
                  <DropdownField
                    label="Amenity"
                    value={state.amenity}
                    items={AMENITY_ITEMS}
                    onSelect={(value) => state.setFilter('amenity', value)}
                    testID="stays-amenity"
                    style={styles.gap}
                  />
                  <FormField
                    label="Maximum nightly price (NGN)"
                    value={priceText}
                    onChangeText={setPriceText}
                    keyboardType="numeric"
                    onSubmitEditing={() => state.setMaxPrice(priceText)}
                    testID="stays-max-price"
                  />
                  <DropdownField
                    label="Sort"
                    value={state.sort}
                    items={SORTS}
                    onSelect={(value) => state.setFilter('sort', value)}
                    testID="stays-sort"
                    style={styles.gap}
                  />
                </View>
              ) : null}
              <View ref={resultsTop}>
                {state.error ? (
                  <Text {...scriptFocusable(errorId, styles.error)}>{state.error}</Text>
                ) : null}
                <StayProgress shown={state.loading} />
                <View style={styles.headingRow}>
                  <Heading {...scriptFocusable(headingId, styles.heading)}>{heading}</Heading>
                  {!state.home ? (
                    <Button mode="text" textColor={brand.green} onPress={() => state.toggleMap()}>
                      {state.mapMode ? 'List' : 'Map'}
                    </Button>
                  ) : null}
                </View>
              </View>
              {mapShown ? (
                <>
                  <StaysMap items={state.items} open={open} />
                  <Text style={styles.muted}>
                    Host-supplied locations. Demo pins are illustrative.
                  </Text>
                </>
              ) : null}
            </View>
          </>
        }
        ListFooterComponent={
          <View style={[styles.column, styles.columnBottom]}>
            {!state.loading && state.items.length === 0 ? (
              <Text style={styles.muted}>No properties match these filters.</Text>
            ) : null}
            {state.page < state.lastPage ? (
              <Button
                mode="outlined"
                textColor={brand.green}
                disabled={state.loading}
                onPress={() => void state.load(true)}
                style={styles.gap}
              >
                Load more stays
              </Button>
            ) : null}
            <Heading style={styles.heading}>Explore by Type</Heading>
            <View style={styles.wrap}>
              {PROPERTY_TYPES.map((type) => (
                <ChoiceChip
                  key={type}
                  selected={state.type === type}
                  selectedColor={brand.green}
                  onPress={() => state.exploreType(type)}
                  testID={`stays-explore-${type}`}
                >
                  {type}
                </ChoiceChip>
              ))}
            </View>
          </View>
        }
        refreshControl={refresh}
        contentContainerStyle={styles.scroll}
        testID="stays-list"
      />
      {navigator === root ? (
        <View style={styles.bottomBar} role="tablist" testID="stays-bottom-bar">
          {[
            {
              label: 'Home',
              icon: 'home-outline',
              // Does nothing when no page lies beneath this one, since there is then nothing to
              // pop.
              run: () => navigator.canPop() && navigator.pop(),
            },
            {
              label: 'Stays',
              icon: 'mi:luggage',
              // This tab is the page already open, so a press resets it to home instead of
              // navigating. The destination text belongs to the component, not to the state
              // object, and therefore has to be cleared separately.
              run: () => {
                setDestination('');
                state.goHome();
              },
            },
            { label: 'My bookings', icon: 'mi:calendar-today', run: () => void state.bookings() },
          ].map((tab) => (
            <Button
              key={tab.label}
              role="tab"
              aria-selected={tab.label === 'Stays'}
              textColor={tab.label === 'Stays' ? brand.green : brand.blueGrey}
              icon={() => (
                <AppIcon
                  name={tab.icon}
                  size={22}
                  color={tab.label === 'Stays' ? brand.green : brand.blueGrey}
                />
              )}
              onPress={tab.run}
              style={styles.tab}
            >
              {tab.label}
            </Button>
          ))}
        </View>
      ) : null}
      {range ? (
        <Portal>
          <DatePickerModal
            locale="en"
            mode="range"
            visible
            label={range.ask.help}
            startDate={range.ask.start}
            endDate={range.ask.end}
            validRange={{ startDate: range.ask.first, endDate: range.ask.last }}
            onDismiss={() => range.answer(undefined)}
            onConfirm={({ startDate, endDate }) =>
              range.answer(startDate && endDate ? { start: startDate, end: endDate } : undefined)
            }
          />
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The header, rows and footer share the 16 padding and 1000 maximum width, so their edges line up
 * on wide screens; columnTop and columnBottom remove the padding where they meet the rows. In the
 * grid, the margin of -6 cancels the outer 6 of each cell, leaving cards flush with the column and
 * 12 between neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { paddingBottom: 32 },
  hero: { minHeight: 220, justifyContent: 'flex-end' },
  heroTitle: { fontSize: 36 },
  // The body text's own size.
  heroText: { marginTop: 6, fontSize: undefined, lineHeight: undefined },
  column: { padding: 16, width: '100%', maxWidth: 1000, alignSelf: 'center' },
  columnTop: { paddingBottom: 0 },
  columnBottom: { paddingTop: 0 },
  rowColumn: { paddingHorizontal: 16, width: '100%', maxWidth: 1000, alignSelf: 'center' },
  gap: { marginBottom: 12 },
  center: { textAlign: 'center', color: brand.ink },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 12 },
  filters: { marginBottom: 4 },
  error: { color: brand.error, marginBottom: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  heading: { flex: 1, fontSize: 22, fontWeight: '700', color: brand.ink, marginVertical: 8 },
  muted: { color: brand.blueGrey, marginVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  gridCell: { width: '50%', paddingHorizontal: 6 },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: brand.white,
    borderTopWidth: 1,
    borderColor: brand.fieldLine,
    paddingVertical: 4,
  },
  tab: { flex: 1 },
});
