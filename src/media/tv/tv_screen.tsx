/*
 * Draws the TV area as one list whose header carries the hero, chips, action buttons, search
 * field, progress bar and error, with video cards as its rows. Data and decisions sit in
 * TvScreenState; the component itself keeps just the search text that has not been submitted yet.
 * A tap calls a method of that state, which changes its fields and asks the backend again, and the
 * page is drawn from the fields as they then stand. In the other direction the state reaches the
 * user through the presenter built here, which turns its requests into pushed screens, sheets and
 * notices.
 */
import { type ReactNode, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { assetImages } from '../../app/ui/assets';
import { AreaHero } from '../../app/ui/area_hero';
import { AreaBar } from '../../app/ui/brand';
import { FilledButton } from '../../app/ui/buttons';
import type { AreaStateMap } from '../../app/store/data';
import { jsonText, type JsonMap, isSet } from '../../app/http';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import { notice } from '../../app/ui/notice';
import { PagedList } from '../../app/ui/paged_list';
import { useScreenState } from '../../app/core/observable';
import { deferredScreen } from '../../app/ui/lazy_screen';
import { SearchField } from '../../app/ui/search_field';
import { brand } from '../../app/ui/theme';
import { askTvModeration, showTvVideoSheet, TvCard, tvColors } from './tv_cards';
import { TvComposer } from './tv_composer';
import type { TvPresenter } from './tv_presenter';
import { liveVideo, programPicture, TV_PROGRAMS, tvHeading, type TvVideo } from './tv_records';
import { TvScreenState } from './tv_screen_state';
import { Heading, useFocusKept } from '../../app/ui/headings';

// The live room client is most of the player's code: it runs when a broadcast is first opened,
// so the list's first requests do not wait behind it. It comes with the shell's download: a chunk
// of its own would share the room client with the dating calls, and the web export would move it
// into the chunk that loads with sign-in.
const TvLivePlayer = deferredScreen(
  () => (require('./tv_live_player') as typeof import('./tv_live_player')).TvLivePlayer,
);

/**
 * TvScreen destructures just token and memberId, so the variable named state in its body is the
 * TvScreenState and not the prop of the same name.
 */
export interface TvScreenProps {
  token: string;
  memberId: number;
  /** The session's TV map: accepted, never read. */
  state: AreaStateMap;
}

/**
 * The tab value is what a tap passes to select. Programs passes 'all', the start page that holds
 * the programme cards, while the other three open a list of their own.
 */
const CHIPS = [
  { key: 'live', label: 'Live TV', icon: 'mi:live-tv', tab: 'live' },
  { key: 'videos', label: 'Videos', icon: 'mi:video-collection', tab: 'videos' },
  { key: 'programs', label: 'Programs', icon: 'mi:list', tab: 'all' },
  { key: 'featured', label: 'Featured', icon: 'mi:star', tab: 'featured' },
] as const;

/**
 * Gives TvScreenState its way to the user without the state importing any screen. The signal comes
 * from useScreenState and goes on to the two sheets; the pushed screens do not receive it.
 */
function presenter(navigator: Navigator, signal: AbortSignal): TvPresenter {
  return {
    // The value the push resolves to is what add takes as the new video. An undefined result means
    // the composer was left without one, and then nothing is reloaded.
    openComposer: (api, live) => navigator.push<JsonMap>(<TvComposer api={api} live={live} />),
    // The push is awaited and its result dropped. The wait matters: add reloads the list after
    // this promise settles, so resolving early would reload while the broadcaster is still in the
    // player.
    openPlayer: async (api, video, publish) => {
      await navigator.push(<TvLivePlayer api={api} video={video} publish={publish} />);
    },
    // watch is the callback TvScreenState.open supplies; calling it leads to the state's watch
    // method, which opens the video's address outside the application.
    showVideo: (video, watch) => showTvVideoSheet(video, watch, signal),
    moderate: (video) => askTvModeration(video, signal),
    message: notice,
  };
}

/** Community TV: live broadcasts, featured videos, programmes and every list by tab. */
export function TvScreen({ token, memberId }: TvScreenProps) {
  // The presenter has to be built inside the factory below, because the signal it needs is handed
  // over only there.
  const navigator = useNavigator();
  const state = useScreenState(
    (gone) => new TvScreenState(token, memberId, presenter(navigator, gone)),
  );
  // A "Load more" that goes once the last page is in must not drop focus to the page body.
  useFocusKept(state.loading);
  // A draft, apart from state.search. Typing changes this value alone and sends no request;
  // submitSearch copies it into the state. A reload by a tab or by "Load more" therefore uses the
  // last submitted text, not what is half typed in the field.
  const [searchText, setSearchText] = useState('');

  // One builder for the start page and the lists, so the card's three actions are wired the same
  // in each place. The caller picks the key because one video can appear in two sections: 'live'
  // for the broadcast, 'f:7:0' for featured video 7 at index 0. The handlers return promises that
  // nobody waits for, hence the void.
  const card = (video: TvVideo, wide: boolean, key: string) => (
    <TvCard
      key={key}
      video={video}
      wide={wide}
      isAdmin={state.isAdmin}
      onOpen={(v) => void state.open(v)}
      onModerate={(v) => void state.moderate(v)}
      onEnd={(v) => void state.endBroadcast(v)}
    />
  );
  // The tab is where "See all" leads, which need not be the section's own list: above a list by
  // tab the caller passes 'all', so the button goes back to the start page.
  const heading = (title: string, tab: string) => (
    <View style={styles.heading}>
      <Heading style={styles.headingText}>{title}</Heading>
      <Button mode="text" textColor={brand.green} onPress={() => state.select(tab)}>
        See all →
      </Button>
    </View>
  );

  // Looks like a text button, yet says whether its list is the one shown.
  const listSwitch = (tab: 'mine' | 'admin', label: string) => (
    <ChoiceChip
      mode="flat"
      selected={state.tab === tab}
      selectedColor={brand.green}
      style={styles.textButton}
      onPress={() => state.select(tab)}
    >
      {label}
    </ChoiceChip>
  );

  // Holds what stands below the search field: the complete sections on the start page, but only a
  // heading and perhaps the empty text for a list by tab, whose cards come from the rows further
  // down.
  let list: ReactNode;
  // The start page makes no request per section. Its live and featured parts are both picked from
  // state.videos, the rows loaded for tab 'all', so a video outside those rows cannot appear here.
  // The programme cards come from the constant TV_PROGRAMS and are there even before the first
  // answer.
  if (state.tab === 'all') {
    const live = liveVideo(state.videos);
    const featured = state.videos.filter((v) => isSet(v.featured));
    list = (
      <>
        {heading('Live TV', 'live')}
        {live ? (
          card(live, true, 'live')
        ) : (
          <Text style={styles.empty}>
            No member broadcasts are live right now. Check back soon.
          </Text>
        )}
        {heading('Featured Videos', 'featured')}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ height: state.isAdmin ? 310 : 260 }}
          testID="tv-featured"
        >
          {featured.map((v, i) => card(v, false, `f:${jsonText(v.id)}:${i}`))}
        </ScrollView>
        {heading('Popular Programs', 'all')}
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {TV_PROGRAMS.map((name) => (
            <Pressable
              key={name}
              accessibilityRole="button"
              onPress={() => state.chooseProgram(name)}
              style={styles.program}
              testID={`tv-program-${name}`}
            >
              <Image source={assetImages[programPicture(name)]} style={styles.programImage} />
              <Text style={styles.programName}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </>
    );
  } else {
    // The empty text waits for loading to end. Without that check a first visit would say "No
    // videos found." while the request is still on its way.
    list = (
      <>
        {heading(tvHeading(state.tab, state.program), 'all')}
        {state.videos.length === 0 && !state.loading ? (
          <Text style={styles.empty}>No videos found.</Text>
        ) : null}
      </>
    );
  }
  // The start page's sections are a fixed few; the lists by tab grow by "Load more".
  const rows = state.tab === 'all' ? [] : state.videos;

  // The page's upper part is the list's header rather than a view above it, so it scrolls away
  // with the cards; on the start page rows is empty and the header is the whole content. Row keys
  // join id and index, such as "901:0", so a video that turns up on two loaded pages still gets
  // two distinct keys. The footer shows while page is below lastPage: present at 1 of 3, gone at 3
  // of 3. Pulling to refresh loads the first page again.
  return (
    <View style={styles.page}>
      <AreaBar />
      <PagedList
        data={rows}
        keyExtractor={(v, i) => `${jsonText(v.id)}:${i}`}
        renderItem={({ item, index }) => (
          <View style={styles.body}>{card(item, true, `${jsonText(item.id)}:${index}`)}</View>
        )}
        ListHeaderComponent={
          <>
            <AreaHero
              image="festival.png"
              shade="dark"
              level={1}
              title="Palvestrino TV"
              text={'Our People. Our Stories.\nOur Heritage.'}
              style={styles.hero}
            >
              <Button
                mode="contained"
                icon="mi:play-arrow"
                buttonColor={tvColors.red}
                textColor={brand.white}
                onPress={() => state.select('live')}
                style={styles.heroButton}
              >
                Watch Live TV
              </Button>
            </AreaHero>
            <View style={styles.body}>
              <View style={styles.chips}>
                {CHIPS.map((chip) => {
                  const selected = state.tab === chip.key;
                  // chipSelected stands after chip in the style array, so its green fill wins over
                  // the pale one. The colour passed as selectedColor turns white in the same step,
                  // since green on green could not be read.
                  return (
                    <ChoiceChip
                      key={chip.key}
                      icon={chip.icon}
                      selected={selected}
                      selectedColor={selected ? brand.white : brand.green}
                      style={[styles.chip, selected && styles.chipSelected]}
                      onPress={() => state.select(chip.tab)}
                      testID={`tv-chip-${chip.key}`}
                    >
                      {chip.label}
                    </ChoiceChip>
                  );
                })}
              </View>
              <View style={styles.buttons}>
                <FilledButton icon="mi:add" onPress={() => void state.add()}>
                  Add video
                </FilledButton>
                <Button
                  mode="outlined"
                  icon="mi:videocam"
                  textColor={brand.green}
                  onPress={() => void state.add(true)}
                >
                  Go Live
                </Button>
                {listSwitch('mine', 'My TV')}
                {state.isAdmin ? listSwitch('admin', 'Moderation') : null}
              </View>
              <SearchField
                label="Search TV"
                hint="Submit to search"
                value={searchText}
                onChange={setSearchText}
                onSubmit={() => state.submitSearch(searchText)}
                style={styles.search}
                testID="tv-search"
              />
              {state.loading ? (
                <ProgressBar indeterminate color={brand.green} style={styles.progress} />
              ) : null}
              {state.error ? (
                <Button mode="text" textColor={brand.error} onPress={() => void state.load()}>
                  {`${state.error} Tap to retry.`}
                </Button>
              ) : null}
              {list}
            </View>
          </>
        }
        ListFooterComponent={
          state.tab !== 'all' && state.page < state.lastPage ? (
            <View style={styles.body}>
              <Button mode="text" disabled={state.loading} onPress={() => void state.load(true)}>
                Load more
              </Button>
            </View>
          ) : null
        }
        onRefresh={() => void state.load()}
        contentContainerStyle={styles.scroll}
        testID="tv-list"
      />
    </View>
  );
}

/**
 * The 16 of side padding sits in body, which wraps the rows, the header's lower part and the
 * footer one by one. Putting it on scroll instead would also inset the hero, which now reaches
 * both edges. A programme's width of 160 matches its image, so a long name wraps under the
 * picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { paddingBottom: 32 },
  hero: { minHeight: 235 },
  heroButton: { alignSelf: 'flex-start', marginTop: 16 },
  body: { paddingHorizontal: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16, marginBottom: 12 },
  chip: { backgroundColor: tvColors.paleGreen },
  chipSelected: { backgroundColor: brand.green },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginBottom: 12,
  },
  // Paper's text button: 40 high, round ends, no fill.
  textButton: {
    minHeight: 40,
    minWidth: 64,
    borderRadius: 20,
    paddingHorizontal: 8,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  search: { marginBottom: 12 },
  progress: { marginBottom: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  headingText: { flex: 1, fontSize: 20, fontWeight: '800', color: brand.ink },
  empty: { color: tvColors.muted, marginVertical: 12 },
  program: { width: 160, marginRight: 12 },
  programImage: { width: 160, height: 95, borderRadius: 12 },
  programName: { fontWeight: '700', marginTop: 6, color: brand.ink },
});
