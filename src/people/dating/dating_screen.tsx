/*
 * Renders the community dating page and connects it to the pages and dialogs its buttons open. The
 * page component creates one state object, reads the current overview from it on each render and
 * hands that object down to the cards. Presses go the other way: a card calls a method of the
 * state, which sends the request and, where something must open, calls the presenter built here
 * from the navigator. The cards use no hooks of their own, so a like or an accepted request shows
 * only after the state has loaded a new overview.
 */
import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, IconButton, Text } from 'react-native-paper';
import type { BookstoreApi } from '../../app/api/rest_client';
import { useScreenState } from '../../app/core/observable';
import { jsonInt, jsonText } from '../../app/http';
import { type Navigator, useNavigator } from '../../app/navigation/route_stack';
import { FilledButton } from '../../app/ui/buttons';
import { brand } from '../../app/ui/theme';
import { DatingAlbumManager } from './dating_album';
import { DatingCall } from './dating_call';
import { DatingChat } from './dating_chat';
import { DatingInbox } from './dating_inbox';
import { DatingJoin } from './dating_join';
import { DatingNearby } from './dating_nearby';
import type { DatingPresenter } from './dating_presenter';
import {
  datingBioPreview,
  datingDistance,
  datingId,
  type DatingRecord,
  datingTitle,
} from './dating_records';
import { CommunityDatingScreenState } from './dating_screen_state';
import {
  DatingImage,
  datingColors,
  DatingTags,
  showDatingGallery,
  showDatingProfile,
} from './dating_views';
import { barFit, BarTitle, Heading } from '../../app/ui/headings';

export interface CommunityDatingScreenProps {
  /**
   * The state builds its BookstoreApi from this token on first use and holds the token as
   * readonly, so an existing state object keeps the one it was created with.
   */
  token: string;
  /** The backend origin. */
  base: string;
}

/**
 * Lets the state open pages without knowing the navigator or any component. The state awaits
 * openJoin, openAlbum and openCall and loads the overview afterwards, so the moment these promises
 * resolve decides when the page is refreshed. The signal goes to the profile dialog and the
 * gallery, not to pushed pages.
 */
export function datingPresenter(navigator: Navigator, signal: AbortSignal): DatingPresenter {
  // Drops whatever push resolves to, which gives the presenter's methods a plain Promise<void>; a
  // rejection still reaches the caller.
  const open = async (page: ReactElement) => {
    await navigator.push(page);
  };
  return {
    // The profile is the member's own record, or null when the overview holds none, so one page
    // serves both joining and updating.
    openJoin: (api, profile) => open(<DatingJoin api={api} profile={profile} />),
    openAlbum: (api) => open(<DatingAlbumManager api={api} />),
    // A memberId of 0 means the id is not known yet; the state passes it when no overview has
    // named the member.
    openInbox: (api, memberId) => open(<DatingInbox api={api} memberId={memberId} />),
    // Unlike the inbox, a chat gets no placeholder id: the state returns early while the
    // connection id or the member id is null.
    openChat: (api, id, memberId) =>
      open(<DatingChat api={api} connectionId={id} memberId={memberId} />),
    // The answer is the backend's reply to the accept or token action, fetched before this runs,
    // so a failed request opens no call page.
    openCall: (api, call, answer) => open(<DatingCall api={api} call={call} answer={answer} />),
    showProfile: (_api: BookstoreApi, profile) => showDatingProfile(profile, signal),
    showGallery: (profile, initial) => showDatingGallery(profile, initial, signal),
  };
}

type State = CommunityDatingScreenState;

/** The date-request controls for one profile: send, answer, or chat and call once accepted. */
function ConnectionControls({ state, profile }: { state: State; profile: DatingRecord }) {
  // Matches profile.user_id against both ends of each connection, so the record passed in must
  // carry user_id. For user 3, a connection from 2 to 3 and one from 3 to 2 both match, and the
  // first in the list is used.
  const connection = state.connectionOf(profile);
  // Nothing was sent in either direction yet. Once the request succeeds, the load that follows
  // brings the connection and this button gives way to the status below.
  if (!connection) {
    return (
      <FilledButton onPress={() => void state.requestDate(profile)} style={styles.start}>
        Send date request
      </FilledButton>
    );
  }
  // The status picks the buttons: a pending request the member received gets Accept and Decline,
  // an accepted one gets Chat and both call buttons. A pending request the member sent, or a
  // declined one, shows its status line alone.
  return (
    <View>
      <Text>{`Date request: ${jsonText(connection.status)}`}</Text>
      {state.canAnswer(connection) ? (
        <View style={styles.row}>
          <Button onPress={() => void state.answer(connection, 'accepted')}>Accept</Button>
          <Button onPress={() => void state.answer(connection, 'declined')}>Decline</Button>
        </View>
      ) : null}
      {connection.status === 'accepted' ? (
        <View style={styles.row}>
          <Button onPress={() => void state.openChat(connection)}>Chat</Button>
          {(['audio', 'video'] as const).map((mode) => (
            <Button key={mode} onPress={() => void state.startCall(connection, mode)}>
              {`${mode} call`}
            </Button>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One member in the discovery list. The photo opens the gallery at index 0, while the name and
 * "View profile" both fetch the profile by its id.
 */
function DiscoveryCard({ state, profile }: { state: State; profile: DatingRecord }) {
  // Only a strict true counts, as in the state's like(), so the icon and the request agree: a
  // filled heart sends liked false, an outlined one, also for a missing value, sends liked true.
  const liked = profile.liked === true;
  // The heart and the count are the loaded values and are not changed ahead of the backend. With 0
  // likes, a press sends the PUT, and the 1 appears with the overview loaded after it.
  return (
    <Card style={styles.card} testID={`dating-card-${jsonText(profile.id)}`}>
      <View style={styles.clip}>
        <DatingImage
          url={jsonText(profile.photo)}
          height={260}
          onPress={() => void state.showGallery(profile, 0)}
          label={`Photos of ${jsonText(profile.name)}`}
        />
        <View style={styles.cardBody}>
          <View style={styles.nameRow}>
            <Button
              onPress={() => void state.showProfile(profile.id)}
              labelStyle={styles.cardName}
              textColor={brand.ink}
              compact
            >
              {datingTitle(profile)}
            </Button>
            {profile.online === true ? (
              <View
                style={styles.online}
                accessibilityLabel="Online"
                accessibilityRole="image"
                aria-label="Online"
              />
            ) : null}
          </View>
          <Text>{`${jsonText(profile.location)}${datingDistance(profile)}`}</Text>
          <DatingTags profile={profile} />
          <Text>{datingBioPreview(profile)}</Text>
          <Button onPress={() => void state.showProfile(profile.id)} style={styles.start}>
            View profile
          </Button>
          <Button
            icon={liked ? 'mi:favorite' : 'mi:favorite-border'}
            textColor={datingColors.pink}
            onPress={() => void state.like(profile)}
            style={styles.start}
          >
            {`${jsonText(profile.likes)} likes`}
          </Button>
          <ConnectionControls state={state} profile={profile} />
        </View>
      </View>
    </Card>
  );
}

/**
 * Buttons follow the status and the member's side of the call. The caller of a ringing call sees
 * just End, the receiver Accept and End; once accepted, both sides get Join and End.
 */
function CallCard({ state, call }: { state: State; call: DatingRecord }) {
  // Accept and Join share state.call: the true argument sends the accept action, while leaving it
  // out asks for a token to a call already accepted.
  return (
    <Card style={styles.card} testID={`dating-call-${jsonText(call.id)}`}>
      <View style={styles.callRow}>
        <View style={styles.callTexts}>
          <Text
            style={styles.callTitle}
          >{`${jsonText(call.mode)} call · ${jsonText(call.status)}`}</Text>
          <Text style={styles.callSubtitle}>
            {state.isCaller(call) ? 'Your call' : 'Incoming call'}
          </Text>
        </View>
        <View style={styles.row}>
          {call.status === 'ringing' && !state.isCaller(call) ? (
            <Button onPress={() => void state.call(call, true)}>Accept</Button>
          ) : null}
          {call.status === 'accepted' ? (
            <Button onPress={() => void state.call(call)}>Join</Button>
          ) : null}
          <Button onPress={() => void state.endCall(call)}>End</Button>
        </View>
      </View>
    </Card>
  );
}

/** Community dating: the member's profile, discovery, date requests, calls and nearby search. */
export function CommunityDatingScreen({ token }: CommunityDatingScreenProps) {
  // Hooks must run during render, so the navigator is taken here and captured by the factory
  // below.
  const navigator = useNavigator();
  // The factory's gone signal reaches the dialogs through the presenter. No deps are passed, so
  // the state falls back to the platform's own lifecycle and geolocation.
  const state = useScreenState(
    (gone) => new CommunityDatingScreenState(token, datingPresenter(navigator, gone)),
  );
  // False until an overview says joined is true. Before the first answer the overview is an empty
  // object, so the page offers joining and holds back the empty-list text.
  const joined = state.joined;
  const profiles = state.rows('profiles');
  // Connections get their own section whether or not the peer is among the profiles, so a member
  // can appear in both places with the same controls.
  const connections = state.rows('connections');
  // Undefined while the overview has no profile map; the text below then shows 0 likes.
  const likes = state.myProfile?.likes;
  // The error sits outside the joined block, so a member who has not joined sees failures too.
  // List keys join the id and the index, which keeps them unique when ids repeat: two rows with id
  // 3 become 3:0 and 3:1.
  return (
    <View style={styles.page}>
      <Appbar.Header statusBarHeight={0} style={styles.bar}>
        <Appbar.Content title={<BarTitle title={'Community Dating · 18+'} color={brand.white} />} />
        {joined ? (
          <IconButton
            icon="mi:chat-bubble"
            iconColor={brand.white}
            accessibilityLabel="Messages"
            onPress={() => void state.openInbox()}
          />
        ) : null}
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.load()} />}
        testID="dating-list"
      >
        <Heading style={styles.heading}>Find meaningful connections</Heading>
        <FilledButton onPress={() => void state.join()}>
          {joined ? 'Update my Dating profile' : 'Join the dating community'}
        </FilledButton>
        {state.error ? (
          <Text style={styles.error} testID="dating-error">
            {state.error}
          </Text>
        ) : null}
        {joined ? (
          <>
            <Text style={styles.likes}>{`Your profile: ${jsonInt(likes) ?? 0} likes`}</Text>
            <View style={styles.buttons}>
              <Button mode="outlined" icon="mi:photo-library" onPress={() => void state.albums()}>
                My album
              </Button>
              <Button mode="outlined" onPress={() => void state.discover()}>
                Discover
              </Button>
              <Button mode="contained-tonal" onPress={() => void state.nearMe()}>
                People near me
              </Button>
            </View>
            <Text style={styles.note}>
              Nearby is optional. Share your approximate location with nearby members for up to 30
              days.
            </Text>
            <DatingNearby state={state} />
          </>
        ) : null}
        {state.rows('calls').map((call, index) => (
          <CallCard key={`${jsonText(call.id)}:${index}`} state={state} call={call} />
        ))}
        {joined && profiles.length === 0 ? (
          <Text style={styles.empty}>
            {state.nearby
              ? 'No members sharing their location within this distance.'
              : 'No other members yet.'}
          </Text>
        ) : null}
        {profiles.map((profile, index) => (
          <DiscoveryCard key={`${jsonText(profile.id)}:${index}`} state={state} profile={profile} />
        ))}
        {connections.length > 0 ? (
          <Heading style={styles.section}>Date requests & connections</Heading>
        ) : null}
        {connections.map((connection, index) => {
          // The other member's record, nested in the connection; its shape is not guaranteed by
          // the type.
          const peer = connection.peer;
          // typeof gives 'object' for null and for arrays as well, so all three checks are needed
          // before fields are read. A connection without a usable peer draws no card.
          if (peer === null || typeof peer !== 'object' || Array.isArray(peer)) return null;
          // The cast covers the checked object only, not its fields, which is why the name still
          // goes through jsonText.
          const record = peer as DatingRecord;
          // The controls receive the peer, not the connection, and find the connection again
          // through the peer's user_id.
          return (
            <Card
              key={`${jsonText(datingId(connection))}:${index}`}
              style={styles.card}
              testID={`dating-connection-${jsonText(connection.id)}`}
            >
              <Card.Content>
                <Button onPress={() => void state.showProfile(record.id)} style={styles.start}>
                  {jsonText(record.name)}
                </Button>
                <ConnectionControls state={state} profile={record} />
              </Card.Content>
            </Card>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Clipping sits on a View inside the card, since overflow hidden on the card itself could cut off
 * its shadow. The online dot is round because its radius of 7 is half of 14. In a call row the
 * texts keep at least 140, so on a narrow screen the buttons wrap below them. barFit is spread
 * last and wins over the bar's own keys.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.background },
  bar: { backgroundColor: brand.green, ...barFit },
  list: { padding: 16, paddingBottom: 48, gap: 8 },
  heading: { fontSize: 28, fontWeight: '700', color: brand.ink },
  error: { color: brand.error },
  likes: { color: brand.ink },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  note: { fontSize: 12, color: brand.blueGrey },
  empty: { padding: 20, color: brand.ink },
  section: { fontSize: 20, fontWeight: '700', color: brand.ink, marginTop: 8 },
  card: { backgroundColor: brand.white },
  clip: { borderRadius: 12, overflow: 'hidden' },
  cardBody: { padding: 12, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  cardName: { fontSize: 22, fontWeight: '700' },
  online: { width: 14, height: 14, borderRadius: 7, backgroundColor: datingColors.online },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  callRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', padding: 12 },
  callTexts: { flex: 1, minWidth: 140 },
  callTitle: { fontSize: 16, color: brand.ink },
  callSubtitle: { color: brand.blueGrey },
  start: { alignSelf: 'flex-start' },
});
