import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { assetImages } from '../../app/ui/assets';
import { AreaBar } from '../../app/ui/brand';
import { FilledButton } from '../../app/ui/buttons';
import type { AreaStateMap } from '../../app/store/data';
import { jsonText, type JsonMap } from '../../app/http';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import { notice } from '../../app/ui/notice';
import { useScreenState } from '../../app/core/observable';
import { deferredScreen } from '../../app/ui/lazy_screen';
import { SearchField } from '../../app/ui/search_field';
import { brand } from '../../app/ui/theme';
import { askTvModeration, showTvVideoSheet, TvCard, tvColors } from './tv_cards';
import { TvComposer } from './tv_composer';
import type { TvPresenter } from './tv_presenter';
import {
  isSet,
  liveVideo,
  programPicture,
  TV_PROGRAMS,
  tvHeading,
  type TvVideo,
} from './tv_records';
import { TvScreenState } from './tv_screen_state';
import { Heading, PageTitle } from '../../app/ui/headings';

// The live room client is most of the player's code: it runs when a broadcast is first opened,
// so the list's first requests do not wait behind it. It comes with the shell's download: a chunk
// of its own would share the room client with the dating calls, and the web export would move it
// into the chunk that loads with sign-in.
const TvLivePlayer = deferredScreen(
  () => (require('./tv_live_player') as typeof import('./tv_live_player')).TvLivePlayer,
);

export interface TvScreenProps {
  token: string;
  memberId: number;
  /** The session's TV map: accepted, never read. */
  state: AreaStateMap;
}

const CHIPS = [
  { key: 'live', label: 'Live TV', icon: 'mi:live-tv', tab: 'live' },
  { key: 'videos', label: 'Videos', icon: 'mi:video-collection', tab: 'videos' },
  { key: 'programs', label: 'Programs', icon: 'mi:list', tab: 'all' },
  { key: 'featured', label: 'Featured', icon: 'mi:star', tab: 'featured' },
] as const;

function presenter(navigator: Navigator, signal: AbortSignal): TvPresenter {
  return {
    openComposer: (api, live) => navigator.push<JsonMap>(<TvComposer api={api} live={live} />),
    openPlayer: async (api, video, publish) => {
      await navigator.push(<TvLivePlayer api={api} video={video} publish={publish} />);
    },
    showVideo: (video, watch) => showTvVideoSheet(video, watch, signal),
    moderate: (video) => askTvModeration(video, signal),
    message: notice,
  };
}

/** Community TV: live broadcasts, featured videos, programmes and every list by tab. */
export function TvScreen({ token, memberId }: TvScreenProps) {
  const navigator = useNavigator();
  const state = useScreenState(
    (gone) => new TvScreenState(token, memberId, presenter(navigator, gone)),
  );
  const [searchText, setSearchText] = useState('');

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

  let list: ReactNode;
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
    list = (
      <>
        {heading(tvHeading(state.tab, state.program), 'all')}
        {state.videos.length === 0 && !state.loading ? (
          <Text style={styles.empty}>No videos found.</Text>
        ) : null}
        {state.videos.map((v, i) => card(v, true, `${jsonText(v.id)}:${i}`))}
        {state.page < state.lastPage ? (
          <Button mode="text" disabled={state.loading} onPress={() => void state.load(true)}>
            Load more
          </Button>
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.page}>
      <AreaBar />
      <ScrollView
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.load()} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        testID="tv-list"
      >
        <View style={styles.hero}>
          <ImageBackground
            source={assetImages['festival.png']}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
          <LinearGradient
            colors={['rgba(0,0,0,0.82)', 'rgba(0,0,0,0.1)']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
          <PageTitle style={styles.heroTitle}>Palvestrino TV</PageTitle>
          <Text style={styles.heroText}>{'Our People. Our Stories.\nOur Heritage.'}</Text>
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
        </View>
        <View style={styles.body}>
          <View style={styles.chips}>
            {CHIPS.map((chip) => {
              const selected = state.tab === chip.key;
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  scroll: { paddingBottom: 32 },
  hero: { minHeight: 235, padding: 20, justifyContent: 'center', overflow: 'hidden' },
  heroTitle: { color: brand.white, fontSize: 32, fontWeight: '900' },
  heroText: { color: brand.white, fontSize: 15, marginTop: 8, lineHeight: 21 },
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
