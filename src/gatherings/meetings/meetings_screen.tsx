/*
 * Builds the meetings area: app bar, hero, filters, optional map and a single virtualised list.
 * MeetingsScreen creates the screen state together with a presenter that shows the sheets and the
 * form on its behalf, and MeetingsPage draws whatever that state holds. On each change the page
 * takes the filtered meetings, turns them into typed rows with meetingRows, and lets MeetingRow
 * draw each row by its kind. Presses go back to the state, which asks the presenter when it needs
 * an answer from the member. State and presenter refer to each other, so the presenter gets a
 * function that returns the state and calls it only when a sheet opens.
 */
import { type ReactElement, useState } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  Appbar,
  Avatar,
  Badge,
  Card,
  IconButton,
  List,
  ProgressBar,
  Text,
  TextInput,
} from 'react-native-paper';
import { assetImage } from '../../app/ui/assets';
import { AreaHero } from '../../app/ui/area_hero';
import { SHORT_TAGLINE } from '../../app/ui/brand';
import { FilledButton } from '../../app/ui/buttons';
import type { AreaStateMap } from '../../app/store/data';
import type { JsonMap } from '../../app/http';
import { type Close, type SheetDrag, showBottomSheet } from '../../app/navigation/dialogs';
import {
  type Navigator,
  useHasPageBelow,
  useNavigator,
  useOptionalNavigator,
} from '../../app/navigation/route_stack';
import { useObservable, useScreenState } from '../../app/core/observable';
import { brand } from '../../app/ui/theme';
import type { CommunityMeeting } from './community_meeting';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { DropdownField } from '../../app/ui/dropdown_field';
import { fieldIcon } from '../../app/ui/form_field';
import { MeetingDetails } from './meeting_details';
import { MeetingInbox } from './meeting_inbox';
import { MeetingPreferences } from './meeting_preferences';
import { MeetingsMap } from './meetings_map';
import type { DetailsChoice, MeetingsPresenter } from './meetings_presenter';
import {
  MeetingsScreenState,
  type MeetingAlertsService,
  type MeetingsView,
} from './meetings_screen_state';
import { exposeReminderProbe } from './reminder_probe';
import { Heading } from '../../app/ui/headings';

// Runs once, when this module is first loaded, and not for each screen.
exposeReminderProbe();

/**
 * What the caller supplies for one member's session; these values are read when the screen state
 * is created.
 */
export interface MeetingsScreenProps {
  token: string;
  memberId: number;
  /** The session store's meetings map; the area keeps nothing in it. */
  map: AreaStateMap;
  /** The reminder service; the app-wide one unless a test gives its own. */
  alerts?: MeetingAlertsService;
}

/**
 * Below this width of the controls, the three filter fields no longer share one line.
 */
const NARROW = 500;
const VIEWS: ReadonlyArray<{ view: MeetingsView; label: string }> = [
  { view: 0, label: 'Map View' },
  { view: 1, label: 'List View' },
  { view: 2, label: 'My Meetings' },
];
/**
 * The texts '1' to '12', since dropdown values are strings; the index starts at 0, hence the added
 * one.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1));

/**
 * The kind tells the row types apart, and a check on it gives access to the fields of that type,
 * such as the meeting. Keys must be unique across the whole list, because FlatList uses them to
 * identify rows.
 */
export type MeetingListRow =
  | { kind: 'heading'; key: string; text: string; create?: boolean }
  | { kind: 'empty'; key: string }
  | { kind: 'meeting' | 'submission' | 'queue'; key: string; meeting: CommunityMeeting }
  | { kind: 'footer'; key: string };

/** The list below the controls: meetings, submissions, the approval queue and the footer. */
export function meetingRows(
  state: MeetingsScreenState,
  shown: CommunityMeeting[],
): MeetingListRow[] {
  // The first heading is added whatever the filters give, so the create button stays reachable
  // when no meeting matches.
  const rows: MeetingListRow[] = [
    {
      kind: 'heading',
      key: 'heading',
      text: state.view === 2 ? 'My Meetings' : 'Upcoming Meetings',
      create: true,
    },
  ];
  if (shown.length === 0) rows.push({ kind: 'empty', key: 'empty' });
  // One meeting can stand in several sections, so each section has its own key prefix, and the
  // index separates repeated ids within a section. Meeting 503 in first place gets m-503-0.
  shown.forEach((meeting, i) =>
    rows.push({ kind: 'meeting', key: `m-${meeting.text('id')}-${i}`, meeting }),
  );
  // Submissions show only in My Meetings, and their heading is left out when there are none.
  if (state.view === 2 && state.submissions.length > 0) {
    rows.push({ kind: 'heading', key: 'submissions', text: 'My submissions' });
    state.submissions.forEach((meeting, i) =>
      rows.push({ kind: 'submission', key: `s-${meeting.text('id')}-${i}`, meeting }),
    );
  }
  // An administrator sees the queue in all three views, and its heading remains even when nothing
  // waits for approval.
  if (state.admin) {
    rows.push({ kind: 'heading', key: 'queue', text: 'Admin approval queue' });
    state.queue.forEach((meeting, i) =>
      rows.push({ kind: 'queue', key: `q-${meeting.text('id')}-${i}`, meeting }),
    );
  }
  rows.push({ kind: 'footer', key: 'footer' });
  return rows;
}

/** A filter field: "All <label>" first, then one item per choice. */
export function dropdown(
  label: string,
  value: string,
  choices: readonly string[],
  onSelect: (value: string) => void,
) {
  // The entry for all comes first, so a member can always lift the filter again.
  const items = [
    { value: '', text: `All ${label}` },
    ...choices.map((choice) => ({ value: choice, text: choice })),
  ];
  // A chosen value can drop out of the choices after a reload. The field then shows the entry for
  // all instead of a value it has no item for; this affects the display only and leaves the
  // state's filter as it is.
  const known = choices.includes(value) ? value : '';
  return (
    <DropdownField
      label={label}
      value={known}
      items={items}
      onSelect={onSelect}
      testID={`filter-${label.toLowerCase()}`}
      style={styles.filter}
    />
  );
}

/**
 * Draws one row according to its kind. Each case returns its own element, so a new kind in
 * MeetingListRow needs a case here as well. Rows keep nothing themselves: what they show comes
 * from the row and the state, which lets FlatList drop and rebuild them while scrolling.
 */
export function MeetingRow({ state, row }: { state: MeetingsScreenState; row: MeetingListRow }) {
  switch (row.kind) {
    case 'heading':
      return (
        <View style={styles.heading}>
          <Heading style={styles.headingText}>{row.text}</Heading>
          {row.create ? (
            <IconButton
              icon="mi:add-circle-outline"
              iconColor={brand.green}
              accessibilityLabel="Create meeting"
              onPress={() => void state.create()}
            />
          ) : null}
        </View>
      );
    case 'empty':
      return (
        <Text style={styles.empty}>
          No meetings match these filters. Join a meeting or submit one for approval.
        </Text>
      );
    case 'meeting': {
      const { meeting } = row;
      // Membership is looked up by meeting id, the same key the preferences sheet uses, so the
      // mark appears after a save and goes after leaving.
      const joined = state.memberships.has(meeting.id) ? ' • Joined' : '';
      return (
        <Card style={styles.card} mode="elevated">
          <List.Item
            testID={`meeting-card-${meeting.text('id')}`}
            accessibilityRole="button"
            title={meeting.text('name')}
            titleStyle={styles.cardTitle}
            titleNumberOfLines={2}
            description={`${meeting.text('city')}, ${meeting.text('country')}\n${state.dateLabel(meeting)}${joined}`}
            // 0: no limit, so a narrow screen wraps the lines instead of cutting them.
            descriptionNumberOfLines={0}
            left={() => (
              <Avatar.Icon size={40} icon="mi:event" color={brand.white} style={styles.avatar} />
            )}
            right={(props) => <List.Icon {...props} icon="mi:chevron-right" />}
            onPress={() => void state.details(meeting)}
          />
        </Card>
      );
    }
    // The member's own entry with its approval status; a press opens the ordinary details, not the
    // review.
    case 'submission':
      return (
        <List.Item
          accessibilityRole="button"
          title={row.meeting.text('name')}
          description={`Approval status: ${row.meeting.text('status')}`}
          onPress={() => void state.details(row.meeting)}
          style={styles.submission}
        />
      );
    // The second argument of details asks for review mode, which is what separates this press from
    // one on a meeting card.
    case 'queue':
      return (
        <Card style={styles.card} mode="outlined">
          <List.Item
            accessibilityRole="button"
            title={row.meeting.text('name')}
            titleStyle={styles.cardTitle}
            description={`${row.meeting.text('venue')} • ${row.meeting.text('city')}`}
            onPress={() => void state.details(row.meeting, true)}
          />
        </Card>
      );
    // Counts the same villages that the filter offers, so the number changes with the state's
    // village list and not with the filters.
    case 'footer':
      return (
        <Text style={styles.footer}>
          {`${state.villages.length} villages • Worldwide community meetings`}
        </Text>
      );
  }
}

/**
 * The view chips, filters and search field, with the error and progress of the running load. The
 * values live in the screen state, so they survive when the list header is drawn anew.
 */
function Controls({ state }: { state: MeetingsScreenState }) {
  const window = useWindowDimensions();
  // The window's width is a first guess for the initial render; onLayout then replaces it with the
  // real width of the controls, which can be smaller than the window.
  const [width, setWidth] = useState(window.width);
  const narrow = width < NARROW;
  // The fields are built once and then placed in one of two layouts. At a width of 360, cities and
  // villages share a row with months below; at exactly 500 all three stand side by side.
  const cities = dropdown('Cities', state.city, state.cityChoices, (v) =>
    state.setFilter('city', v),
  );
  const villages = dropdown('Villages', state.village, state.villages, (v) =>
    state.setFilter('village', v),
  );
  const months = dropdown('Months', state.month, MONTHS, (v) => state.setFilter('month', v));
  return (
    <View style={styles.controls} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.chips}>
        {VIEWS.map(({ view, label }) => (
          <ChoiceChip
            key={view}
            selected={state.view === view}
            style={[styles.chip, state.view === view && styles.chipSelected]}
            textStyle={styles.chipText}
            selectedColor={brand.green}
            onPress={() => state.setView(view)}
          >
            {label}
          </ChoiceChip>
        ))}
      </View>
      {narrow ? (
        <>
          <View style={styles.row}>
            {cities}
            {villages}
          </View>
          <View style={styles.row}>{months}</View>
        </>
      ) : (
        <View style={styles.row}>
          {cities}
          {villages}
          {months}
        </View>
      )}
      <TextInput
        mode="outlined"
        testID="meetings-search"
        placeholder="Search meeting, venue or city"
        accessibilityLabel="Search meeting, venue or city"
        value={state.search}
        onChangeText={(text) => state.setSearch(text)}
        left={fieldIcon('mi:search')}
        outlineColor={brand.fieldLine}
        outlineStyle={styles.searchOutline}
        style={styles.search}
        numberOfLines={1}
      />
      {state.error !== '' ? <Text style={styles.error}>{state.error}</Text> : null}
      {state.loading ? (
        <ProgressBar indeterminate color={brand.green} style={styles.progress} />
      ) : null}
    </View>
  );
}

/**
 * The banner above the controls. Its button starts the search for nearby meetings in the screen
 * state, which reports back through the same list and map.
 */
function Hero({ state }: { state: MeetingsScreenState }) {
  return (
    <AreaHero
      image="meetings-hero.png"
      shade="shadow"
      level={1}
      title={'Community\nMeetings'}
      text={'Find and attend meetings of\nPalvestrino villages in every city.'}
      style={styles.hero}
      titleStyle={styles.heroTitle}
      textStyle={styles.heroText}
    >
      <FilledButton icon="mi:near-me" style={styles.nearMe} onPress={() => void state.nearMe()}>
        Find Meetings Near You
      </FilledButton>
    </AreaHero>
  );
}

// The details and membership sheets may take the full height; the inbox stays below it.
const FULL_DRAG: SheetDrag = { initial: 0.6, min: 0.4, max: 1 };
/**
 * The upper limit of 0.9 leaves a strip of the page visible above the inbox.
 */
const INBOX_DRAG: SheetDrag = { initial: 0.6, min: 0.4, max: 0.9 };

/** The State's sheets over this screen, and its form on the screen's route stack. */
function meetingsPresenter(
  state: () => MeetingsScreenState,
  navigator: Navigator,
): MeetingsPresenter {
  // Opens one bottom sheet and resolves with the value its body passes to close. The state's
  // signal ties the sheet to the life of the screen, so it does not stay open after the screen has
  // gone. The state is fetched at the moment of opening, when it is sure to exist.
  const sheet = <T,>(
    testID: string,
    body: (close: Close<T>) => ReactElement,
    drag: SheetDrag = FULL_DRAG,
  ) => showBottomSheet<T>(body, { signal: state().signal, testID, drag });
  return {
    // Resolves with the member's choice, or undefined when the sheet is dismissed without one; the
    // caller has to handle both.
    showDetails: (meeting, review) =>
      sheet<DetailsChoice>('meeting-details', (close) => (
        <MeetingDetails state={state()} meeting={meeting} review={review} close={close} />
      )),
    // Awaits the sheet without returning its result, so the caller learns only that it has closed.
    // Saving and leaving have already gone through the state by then.
    showPreferences: async (meeting) => {
      await sheet('meeting-preferences', (close) => (
        <MeetingPreferences state={state()} meeting={meeting} close={close} />
      ));
    },
    showInbox: async () => {
      // Passes its own drag limits; the other two sheets use the default.
      await sheet(
        'meeting-inbox',
        (close) => <MeetingInbox state={state()} close={close} />,
        INBOX_DRAG,
      );
    },
    // A null record opens an empty form for a new meeting, while a given one is edited.
    openForm: (record, villages) => {
      // Loaded on first use: the form brings the date and time pickers.
      const { MeetingForm } = require('./meeting_form') as typeof import('./meeting_form');
      // The form is a page and not a sheet. The promise stays open until that page is popped, and
      // then carries the body to send or undefined.
      return navigator.push<JsonMap>(<MeetingForm record={record} villages={villages} />);
    },
  };
}

/** The Meetings area: map, filters, list, membership and the meeting form. */
export function MeetingsScreen({ token, memberId, alerts }: MeetingsScreenProps) {
  const navigator = useNavigator();
  // The factory builds the state for this screen; later renders get the same one back, so the
  // filters and loaded meetings are kept.
  const state = useScreenState(() => {
    // The presenter needs the state and the state needs the presenter. Passing a function solves
    // this: reading made directly inside its own initialiser would throw, because the constant has
    // no value yet.
    const made: MeetingsScreenState = new MeetingsScreenState({
      token,
      memberId,
      alerts,
      presenter: meetingsPresenter(() => made, navigator),
    });
    return made;
  });
  return <MeetingsPage state={state} />;
}

/** The page of a screen state: app bar, hero, controls, map and the virtualised list. */
export function MeetingsPage({ state }: { state: MeetingsScreenState }) {
  // Kept apart from state.loading so that the pull spinner turns only for a pull; other loads show
  // the progress bar in the controls.
  const [pulling, setPulling] = useState(false);
  const navigator = useOptionalNavigator();
  // The hook stands first because hooks must run on every render; behind a false navigator check
  // it would be skipped. The arrow then shows only when there is a page to return to.
  const back = useHasPageBelow() && navigator !== null;
  // Draws the page again whenever the state reports a change. The list also gets the state's
  // snapshot as extraData, since FlatList would otherwise not know that its rows depend on more
  // than the data.
  useObservable(state);
  // Read once per render, so that the pins on the map and the cards in the list come from the same
  // selection.
  const shown = state.filtered;
  const rows = meetingRows(state, shown);
  const logo = assetImage('logo.png');

  return (
    <View style={styles.page}>
      <Appbar style={styles.bar}>
        {back ? (
          <Appbar.BackAction
            color={brand.white}
            accessibilityLabel="Back"
            onPress={() => navigator?.pop()}
          />
        ) : null}
        {logo ? <Image source={logo} style={styles.logo} /> : null}
        <View style={styles.brand}>
          <Text style={styles.product}>Palvestrino</Text>
          <Text style={styles.tagline} numberOfLines={1}>
            {SHORT_TAGLINE}
          </Text>
        </View>
        <View>
          <Appbar.Action
            icon="mi:notifications"
            color={brand.white}
            accessibilityLabel="Meeting notifications"
            onPress={() => void state.inbox()}
          />
          {state.hasUnread ? (
            <Badge size={8} style={styles.badge} testID="meetings-unread" />
          ) : null}
        </View>
      </Appbar>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <MeetingRow state={state} row={item} />}
        extraData={state.getSnapshot()}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            <Hero state={state} />
            <Controls state={state} />
            {state.view === 0 ? <MeetingsMap state={state} meetings={shown} /> : null}
          </>
        }
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            colors={[brand.green]}
            onRefresh={() => {
              // Set before the refresh starts, so the spinner stays in place from the moment the
              // finger lets go.
              setPulling(true);
              // Using finally stops the spinner after a failed refresh too, not only after a
              // successful one.
              void state.refresh().finally(() => {
                // The member may leave while the refresh is still running; a disposed state means
                // that there is no page left to update.
                if (!state.disposed) setPulling(false);
              });
            }}
          />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * The view chips and the filter fields have flex 1, so those in one row share its width equally,
 * whatever the length of their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  bar: { backgroundColor: brand.green },
  logo: { width: 40, height: 40, borderRadius: 20, marginLeft: 8 },
  brand: { flex: 1, marginLeft: 10 },
  product: { color: brand.white, fontWeight: '800', fontSize: 18 },
  tagline: { color: brand.white, fontSize: 12, opacity: 0.9 },
  badge: { position: 'absolute', top: 10, right: 10, backgroundColor: '#FFB300' },
  list: { paddingBottom: 24 },
  hero: { minHeight: 220, justifyContent: 'flex-end' },
  heroTitle: { fontSize: 30, fontWeight: '800', lineHeight: 36 },
  heroText: { marginBottom: 16 },
  nearMe: { alignSelf: 'flex-start' },
  controls: { padding: 16 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  // A chip's usual 12 px padding and label margins leave "My Meetings" no room in a third of 360 px.
  chip: { flex: 1, paddingHorizontal: 4 },
  chipSelected: { backgroundColor: '#DDF2E6' },
  chipText: { textAlign: 'center', flexShrink: 1, marginLeft: 0, marginRight: 0 },
  row: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  filter: { flex: 1 },
  search: { backgroundColor: brand.white, marginTop: 4 },
  searchOutline: { borderRadius: 16 },
  error: { color: brand.error, marginTop: 8 },
  progress: { marginTop: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  headingText: { fontSize: 18, fontWeight: '800', color: brand.ink },
  empty: { color: brand.blueGrey, paddingHorizontal: 16, paddingVertical: 8 },
  card: { marginHorizontal: 16, marginVertical: 6, backgroundColor: brand.white },
  cardTitle: { fontWeight: '700', color: brand.ink },
  avatar: { backgroundColor: brand.green, alignSelf: 'center', marginLeft: 12 },
  submission: { marginHorizontal: 8 },
  footer: { color: brand.blueGrey, textAlign: 'center', padding: 24 },
});
