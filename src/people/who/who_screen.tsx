/*
 * Draws the ranking as one scrolling list and turns presses into calls on a WhoScreenState, which
 * holds the filters, the loaded citizens and the next link. The state opens no sheet, dialog or
 * page by itself: it calls the presenter built here, which maps each request to an overlay or a
 * pushed route. Control thus runs from a press to the state, from the state to the presenter, and
 * back through the promise the presenter returns. Drawing reads everything from the state, so a
 * change there is what redraws the list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useScreenState } from '../../app/core/observable';
import { type HttpClient, jsonText } from '../../app/http';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import type { AreaStateMap } from '../../app/store/data';
import { AreaHero } from '../../app/ui/area_hero';
import { AreaBar } from '../../app/ui/brand';
import { FilledButton } from '../../app/ui/buttons';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { DropdownField } from '../../app/ui/dropdown_field';
import { Heading, useFocusKept } from '../../app/ui/headings';
import { AppIcon } from '../../app/ui/icons';
import { notice } from '../../app/ui/notice';
import { PagedList } from '../../app/ui/paged_list';
import { SearchField } from '../../app/ui/search_field';
import { brand } from '../../app/ui/theme';
import { WhoRankedCard, WhoRankRow } from './who_cards';
import { askCategory, type OverlayClosers, showPointDialog, showReviewDialog } from './who_dialogs';
import { WhoNomination } from './who_nomination';
import type { WhoNominationFields, WhoPresenter } from './who_presenter';
import { showWhoProfile } from './who_profile_sheet';
import { WhoQueue } from './who_queue';
import { rankOf, VOTING_RULE, whoColors } from './who_records';
import { WhoReviews } from './who_reviews';
import { WhoScreenState } from './who_screen_state';

export interface WhoScreenProps {
  token: string;
  memberId: number;
  map: AreaStateMap;
  /** The backend origin. */
  base: string;
  /** The app passes none; the screen then makes its own. */
  client?: HttpClient;
}

/**
 * 'year' and 'all' are the values the state filters by. The dropdown's handler turns anything
 * other than 'all' into 'year', so a further period added here also needs a change in that
 * handler.
 */
const PERIODS = [
  { value: 'year', text: 'This Year' },
  { value: 'all', text: 'All Time' },
];

/**
 * Gives the state its way to open things without knowing about React or navigation. `state` is a
 * function and not a value because the presenter is built first and handed to the state's
 * constructor; it may be called only once that constructor has returned.
 */
function presenter(
  navigator: Navigator,
  signal: AbortSignal,
  state: () => WhoScreenState,
): WhoPresenter {
  // Shared by the profile sheet and the point and review dialogs, so that `close` can find the
  // function that dismisses a given overlay object. A WeakMap lets an entry go with its overlay,
  // so closed overlays need no removal here.
  const closers: OverlayClosers = new WeakMap();
  return {
    showProfile: (profile) => showWhoProfile(state(), profile, signal, closers),
    adjustPoints: (dialog) => showPointDialog(dialog, signal, closers),
    reviewCitizen: (dialog) => showReviewDialog(dialog, signal, closers),
    // An overlay without a registered closer is ignored, so closing one that was not opened
    // through this presenter does nothing.
    close: (overlay) => closers.get(overlay)?.(),
    // Takes the signal but not the closers, so the category prompt cannot be dismissed through
    // `close`; it ends with its own answer or through the signal.
    askCategory: () => askCategory(signal),
    // Awaiting the push and dropping its result gives the caller a promise that tells just when
    // the page is done. The state relies on that moment to reload the ranking after a queue
    // closes.
    openQueue: async (init) => {
      await navigator.push(<WhoQueue init={init} />);
    },
    // Unlike the other two pages, this one passes the push's result on: the fields of a sent
    // nomination, or undefined when none was sent. The state shows its confirmation depending on
    // that.
    openNomination: (villages, categories, api) =>
      navigator.push<WhoNominationFields>(
        <WhoNomination villages={villages} categories={categories} client={api} />,
      ),
    openReviews: async (api, citizenId, name) => {
      await navigator.push(<WhoReviews api={api} citizenId={citizenId} citizenName={name} />);
    },
    message: notice,
  };
}

/** Who's Who: the ranking of approved citizens with its filters, votes and nominations. */
export function WhoScreen({ token, memberId, base, client }: WhoScreenProps) {
  const navigator = useNavigator();
  // The callback builds the state together with its presenter. `gone` is handed on to the profile
  // sheet, both dialogs and the category prompt, so one abort reaches all of these overlays.
  const state = useScreenState((gone) => {
    // `() => made` reads the constant when an overlay opens, not now. Passing `made` itself would
    // fail, as it has no value until the constructor returns. The explicit type is needed because
    // the initialiser refers to the constant.
    const made: WhoScreenState = new WhoScreenState(
      token,
      memberId,
      base,
      presenter(navigator, gone, () => made),
      client,
    );
    return made;
  });
  // A "Load more" that goes once the last page is in must not drop focus to the page body.
  useFocusKept(state.loading);
  // The split goes by rank, not by position in the list. With ranks 1 to 6 loaded, ranks 1, 2 and
  // 3 become cards and 4, 5 and 6 become rows. A search that matches only rank 5 leaves the cards
  // empty and shows one row. The two filters use the same limit of 4 and must change together, or
  // a citizen would appear twice or not at all.
  const top = state.citizens.filter((c) => rankOf(c) < 4);
  const rest = state.citizens.filter((c) => rankOf(c) >= 4);
  // The promise is dropped on purpose: it stays open for as long as the profile sheet does, and a
  // press handler has nothing to do afterwards.
  const open = (citizen: (typeof state.citizens)[number]) => void state.profile(citizen);
  // Filters, cards and messages are passed as the list's header and the "Load more" button as its
  // footer, so all of it scrolls with the rows while AreaBar stays in place. Keys join the id with
  // the index, which keeps them distinct even if an id comes twice. "Retry" runs `init()`, which
  // asks for the options again too, while pulling to refresh runs just `load()`. An empty category
  // means "Overall"; the village dropdown turns '' into null, the state's value for all villages.
  return (
    <View style={styles.page}>
      <AreaBar logoSize={42} />
      <PagedList
        data={rest}
        keyExtractor={(citizen, i) => `${jsonText(citizen.id)}:${i}`}
        renderItem={({ item }) => (
          <View style={styles.body}>
            <WhoRankRow citizen={item} api={state.service} onPress={() => open(item)} />
          </View>
        )}
        ListHeaderComponent={
          <>
            <AreaHero
              image="landscape.png"
              shade="forest"
              level={1}
              title="Who's Who"
              text="Recognising and celebrating people making a positive impact in Palvestrino."
              style={styles.hero}
              aside={<AppIcon name="mi:emoji-events" size={56} color={whoColors.trophy} />}
            />
            <View style={styles.body}>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
                {['', ...state.categories].map((category) => (
                  <ChoiceChip
                    key={category || 'overall'}
                    selected={state.category === category}
                    selectedColor={brand.green}
                    onPress={() => state.setFilter({ category })}
                    style={styles.chip}
                    testID={`who-chip-${category || 'Overall'}`}
                  >
                    {category || 'Overall'}
                  </ChoiceChip>
                ))}
              </ScrollView>
              <SearchField
                hint="Search people, profession, category…"
                value={state.search}
                onChange={(text) => state.setSearch(text)}
                style={styles.search}
                testID="who-search"
              />
              <View style={styles.dropdowns}>
                <DropdownField
                  label="Ranking period"
                  value={state.period}
                  items={PERIODS}
                  onSelect={(value) =>
                    state.setFilter({ period: value === 'all' ? 'all' : 'year' })
                  }
                  style={styles.dropdown}
                  testID="who-period"
                />
                <DropdownField
                  label="Village"
                  value={state.village ?? ''}
                  items={[
                    { value: '', text: 'All Villages' },
                    ...state.villages.map((v) => ({ value: v, text: v })),
                  ]}
                  onSelect={(value) => state.setFilter({ village: value === '' ? null : value })}
                  style={styles.dropdown}
                  testID="who-village"
                />
              </View>
              <View style={styles.buttons}>
                <FilledButton icon="mi:person-add" onPress={() => void state.nominate()}>
                  Nominate a citizen
                </FilledButton>
                <Button
                  mode="outlined"
                  textColor={brand.green}
                  onPress={() => void state.queue(true)}
                >
                  My nominations
                </Button>
                {state.isAdmin ? (
                  <>
                    <Button
                      mode="outlined"
                      textColor={brand.green}
                      onPress={() => void state.queue(false)}
                    >
                      Approval queue
                    </Button>
                    <Button
                      mode="outlined"
                      textColor={brand.green}
                      onPress={() => void state.addCategory()}
                    >
                      Add category
                    </Button>
                  </>
                ) : null}
              </View>
              <Text style={styles.small}>{VOTING_RULE}</Text>
              {state.error ? (
                <View>
                  <Text style={styles.error}>{state.error}</Text>
                  <Button mode="text" disabled={state.loading} onPress={() => void state.init()}>
                    Retry
                  </Button>
                </View>
              ) : null}
              {state.loading ? (
                <ProgressBar indeterminate color={brand.green} style={styles.progress} />
              ) : null}
              <Heading style={styles.heading}>Top Ranked</Heading>
              {top.map((citizen, i) => (
                <WhoRankedCard
                  key={`${jsonText(citizen.id)}:${i}`}
                  citizen={citizen}
                  api={state.service}
                  onPress={() => open(citizen)}
                />
              ))}
              <Heading style={styles.heading}>
                {state.search !== '' ? 'Search results' : 'Citizen Rankings'}
              </Heading>
            </View>
          </>
        }
        ListFooterComponent={
          <View style={styles.body}>
            {!state.loading && state.citizens.length === 0 ? (
              <Text style={styles.empty}>No approved citizens match these filters.</Text>
            ) : null}
            {state.next !== null ? (
              <Button
                mode="outlined"
                textColor={brand.green}
                disabled={state.loading}
                onPress={() => void state.load(true)}
                style={styles.more}
              >
                Load more citizens
              </Button>
            ) : null}
            <Text style={[styles.small, styles.footnote]}>
              Total points = member votes + admin points. Ties use vote count, then earliest profile
              ID.
            </Text>
          </View>
        }
        onRefresh={() => void state.load()}
        contentContainerStyle={styles.scroll}
        testID="who-list"
      />
    </View>
  );
}

/**
 * The side padding sits in `body`, which the header's controls, each row and the footer apply for
 * themselves, so that the hero can span the full width; padding on `scroll` would narrow the hero
 * as well. `chips` sets `flexGrow: 0` to override the growth in ScrollView's own style and keep
 * the strip as tall as its chips.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { paddingBottom: 32 },
  hero: { minHeight: 200 },
  body: { paddingHorizontal: 16 },
  chips: { marginTop: 16, marginBottom: 12, flexGrow: 0 },
  chip: { marginRight: 8 },
  search: { marginBottom: 12 },
  dropdowns: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  dropdown: { flex: 1 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginBottom: 12,
  },
  small: { color: whoColors.grey, fontSize: 12 },
  error: { color: brand.error, marginTop: 12 },
  progress: { marginVertical: 8 },
  heading: { fontSize: 20, fontWeight: '800', color: brand.ink, marginTop: 20, marginBottom: 10 },
  empty: { color: whoColors.grey, marginVertical: 12 },
  more: { marginTop: 12 },
  footnote: { marginTop: 20 },
});
