/*
 * Draws the community feed as one list whose header, entries and footer are read from a single
 * SocialScreenState. Taps call methods on that state. When one of them needs a dialog or another
 * page, it goes through the presenter built here, which opens the dialog or pushes the page and
 * hands the answer back as a promise. The state then sends the request and reloads, and the screen
 * draws the new fields. Only the pull-to-refresh flag lives in the component itself.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenState } from '../../app/core/observable';
import { jsonText } from '../../app/http';
import { MemberPublicScreen } from '../../app/member_profile';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import type { AreaStateMap } from '../../app/store/data';
import { Logo, SHORT_TAGLINE } from '../../app/ui/brand';
import { wrapLabel } from '../../app/ui/buttons';
import { ChoiceChip } from '../../app/ui/choice_chip';
import { PageTitle } from '../../app/ui/headings';
import { notice } from '../../app/ui/notice';
import { SearchField } from '../../app/ui/search_field';
import { brand } from '../../app/ui/theme';
import { PostCard, SocialAvatar, SocialSponsoredCard, StoryTile } from './social_cards';
import { SocialComments } from './social_comments';
import { SocialComposer } from './social_composer';
import {
  chooseNotification,
  chooseOption,
  chooseReaction,
  chooseShare,
  chooseVillage,
  textDialog,
} from './social_dialogs';
import { SocialModeration } from './social_moderation';
import type { SocialPresenter } from './social_presenter';
import { type FeedEntry, feedEntries, FILTERS } from './social_records';
import { SocialScreenState } from './social_screen_state';
import { SocialStory } from './social_story';

export interface SocialScreenProps {
  token: string;
  /**
   * Compared with a post's author id in `optionEntries`, so that the member's own posts offer no
   * "Follow member".
   */
  memberId: number;
  /**
   * Shown in the composer prompt, and used as the avatar's name for as long as `me` holds no name
   * as text.
   */
  memberName: string;
  /** The backend origin. */
  base: string;
  map: AreaStateMap;
}

/**
 * Connects the state's questions to real dialogs and pages. `signal` goes to each dialog so that
 * it can end together with the screen's state. `state` is a function because the presenter has to
 * exist before the state that is constructed with it.
 */
function presenter(
  navigator: Navigator,
  base: string,
  signal: AbortSignal,
  state: () => SocialScreenState,
): SocialPresenter {
  // The state reloads the feed after awaiting comments, composer or moderation, so this promise
  // has to stay pending while the pushed page is open. Without the await, the reload would run
  // before the member had done anything there.
  const push = async (page: React.ReactElement) => {
    await navigator.push(page);
  };
  return {
    chooseReaction: () => chooseReaction(signal),
    chooseShare: () => chooseShare(signal),
    // The post is not needed here, as `optionEntries` has already turned its rules into the
    // entries.
    chooseOption: (_post, entries) => chooseOption(entries, signal),
    // `send` is the request itself, so the dialog runs it with the entered text instead of
    // returning that text to the state.
    textDialog: (title, max, value, send) => textDialog(title, max, value, send, signal),
    chooseNotification: (list) => chooseNotification(list, signal),
    chooseVillage: (villages) => chooseVillage(villages, signal),
    openComments: (props) => push(<SocialComments {...props} />),
    openComposer: (props) => push(<SocialComposer {...props} />),
    // The state fetches `firstPage` before calling this, so a failed request gives a message and
    // no page is pushed.
    openModeration: (request, firstPage) =>
      push(<SocialModeration hiddenMode={false} request={request} firstPage={firstPage} />),
    openStory: (props) => push(<SocialStory {...props} state={state()} />),
    openMember: (memberId) => push(<MemberPublicScreen memberId={memberId} origin={base} />),
    message: notice,
  };
}

/** Community Social: stories, the feed by filter and search, sponsored cards and every action. */
export function SocialScreen({ token, memberId, memberName, base }: SocialScreenProps) {
  const navigator = useNavigator();
  const state = useScreenState((signal) => {
    // `made` is read inside an arrow function before its declaration has run. That works because
    // only `openStory` calls it, on a later tap; a call during the constructor would throw a
    // ReferenceError.
    const ui = presenter(navigator, base, signal, () => made);
    const made: SocialScreenState = new SocialScreenState(token, memberId, memberName, base, ui);
    return made;
  });
  const insets = useSafeAreaInsets();
  // Kept apart from `state.loading`, so that loads started by the timer or a change signal do not
  // show the pull spinner.
  const [pulled, setPulled] = useState(false);
  const refresh = () => {
    setPulled(true);
    // `load` catches request failures itself and puts them in `state.error`, so the spinner ends
    // after a failed load as well as a good one.
    void state.load().finally(() => setPulled(false));
  };
  const own = state.ownAvatar;

  // An element, not a component defined inside the render. Such a component would have a new
  // identity on each render, and React would remount the header, taking the focus from the search
  // field while the member types. The prompt, Photo and Video buttons open the same composer with
  // its defaults; only Poll and Create Story pass a flag.
  const header = (
    <View>
      <View style={styles.band}>
        <Logo size={48} />
        <View style={styles.bandText}>
          <PageTitle style={styles.product}>Palvestrino</PageTitle>
          <Text style={styles.tagline} numberOfLines={1}>
            {SHORT_TAGLINE}
          </Text>
        </View>
        <IconButton
          icon="bell-outline"
          iconColor={brand.white}
          style={styles.bandIcon}
          accessibilityLabel="Social notifications"
          onPress={() => void state.activity()}
        />
        <IconButton
          icon="mi:person-outline"
          iconColor={brand.white}
          style={styles.bandIcon}
          accessibilityLabel="My village"
          onPress={() => void state.preferences()}
        />
        {state.isAdmin ? (
          <IconButton
            icon="mi:admin-panel-settings"
            iconColor={brand.white}
            style={styles.bandIcon}
            accessibilityLabel="Moderation"
            onPress={() => void state.moderation()}
          />
        ) : null}
      </View>
      <View style={styles.prompt}>
        <View style={styles.promptRow}>
          <SocialAvatar name={own.name} photo={own.photo} token={token} />
          <Button
            mode="outlined"
            style={styles.promptButton}
            textColor={brand.ink}
            labelStyle={wrapLabel}
            onPress={() => void state.compose()}
          >
            {`What’s on your mind, ${memberName}?`}
          </Button>
        </View>
        <View style={styles.promptActions}>
          <Button icon="mi:image" textColor={brand.green} onPress={() => void state.compose()}>
            Photo
          </Button>
          <Button icon="mi:videocam" textColor={brand.green} onPress={() => void state.compose()}>
            Video
          </Button>
          <Button
            icon="mi:bar-chart"
            textColor={brand.green}
            onPress={() => void state.compose({ poll: true })}
          >
            Poll
          </Button>
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.stories}>
        <StoryTile
          label="Create Story"
          create
          onPress={() => void state.compose({ story: true })}
          testID="social-create-story"
        />
        {state.stories.map((story, index) => (
          <StoryTile
            key={`story:${jsonText(story.id)}:${index}`}
            label={jsonText((story.author as { name?: unknown } | null)?.name)}
            onPress={() => void state.storyDetail(story)}
            testID={`social-story-${jsonText(story.id)}`}
          />
        ))}
      </ScrollView>
      <SearchField
        hint="Search community posts"
        value={state.search}
        onChange={(text) => state.setSearch(text)}
        style={styles.search}
        testID="social-search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsRow}
        contentContainerStyle={styles.chips}
      >
        {FILTERS.map((filter) => (
          <ChoiceChip
            key={filter.key}
            selected={state.filter === filter.key}
            onPress={() => state.setFilter(filter.key)}
            testID={`social-chip-${filter.key}`}
          >
            {filter.label}
          </ChoiceChip>
        ))}
      </ScrollView>
      {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
    </View>
  );

  // "Load more" shows only while the state holds a next link. A failed page leaves that link in
  // place, so the button stays for another try; the last page sets it to null and the button goes.
  const footer = (
    <View>
      {state.next !== null ? (
        <Button mode="text" textColor={brand.green} onPress={() => void state.load(true)}>
          Load more
        </Button>
      ) : null}
      <Text style={styles.footnote}>
        Posts publish immediately and are public. Report concerns for admin moderation. Stories
        expire after 24 hours.
      </Text>
    </View>
  );

  // `kind` decides which of `post` and `ad` the entry carries. The sponsor tap goes through
  // `openSponsor`, which ignores links that are not https.
  const renderEntry = ({ item }: { item: FeedEntry }) =>
    item.kind === 'post' ? (
      <PostCard post={item.post} state={state} />
    ) : (
      <SocialSponsoredCard ad={item.ad} onLearnMore={(ad) => void state.openSponsor(ad)} />
    );

  // Posts and ads are merged anew on each render, so a changed interval shows at once. Ads are
  // keyed by the post count they follow, not by their id, because one ad can return: with 15
  // posts, one ad and interval 5 the keys are ad:5, ad:10 and ad:15. An empty list still keeps the
  // header, so the member can change the filter or search.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <FlatList
        data={feedEntries(state.posts, state.ads, state.feedInterval)}
        keyExtractor={(item) =>
          item.kind === 'post' ? `post:${jsonText(item.post.id)}:${item.index}` : `ad:${item.after}`
        }
        renderItem={renderEntry}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>No posts in this view.</Text>}
        ListFooterComponent={footer}
        refreshControl={<RefreshControl refreshing={pulled} onRefresh={refresh} />}
        contentContainerStyle={styles.list}
        testID="social-feed"
      />
    </View>
  );
}

/**
 * The two horizontal rows have a fixed height and `flexGrow: 0`, because a ScrollView otherwise
 * grows into free space. The chips' gap and alignment are in a separate style for the content
 * container, where a ScrollView lays out its children. `bandText` takes the width the logo and
 * icons leave, which keeps the icons at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  list: { paddingBottom: 32 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: brand.green,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bandText: { flex: 1, marginLeft: 10 },
  // Without the default margins the product name keeps to one line beside three icons at 360.
  bandIcon: { margin: 0 },
  product: { color: brand.white, fontWeight: '700', fontSize: 18 },
  tagline: { color: brand.white, fontSize: 11 },
  prompt: { backgroundColor: brand.white, padding: 12, marginBottom: 8 },
  promptRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  promptButton: { flex: 1 },
  promptActions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 6 },
  stories: { height: 136, flexGrow: 0, paddingHorizontal: 8, paddingVertical: 6 },
  search: { marginHorizontal: 16, marginTop: 4 },
  chipsRow: { height: 65, flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, alignItems: 'center' },
  error: { color: brand.error, marginHorizontal: 16, marginBottom: 8 },
  empty: { color: brand.blueGrey, marginHorizontal: 16, marginVertical: 12 },
  footnote: { fontSize: 12, color: brand.blueGrey, textAlign: 'center', margin: 24 },
});
