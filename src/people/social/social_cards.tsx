// The feed's pieces: author avatars, post cards with their media and polls, story tiles and
// sponsored cards. Each is drawn from the stored records; actions go back to the screen's state.

import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';
import { jsonText, textOf } from '../../app/http';
import { assetImage } from '../../app/ui/assets';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { AppIcon } from '../../app/ui/icons';
import { MemberAvatar } from '../../app/ui/member_avatar';
import { SecurityVideo } from '../../app/ui/security_video';
import { brand } from '../../app/ui/theme';
import {
  authorOf,
  countsLine,
  firstLetter,
  headerLine,
  mapOf,
  pollLabel,
  type SocialAd,
  type SocialPost,
} from './social_records';
import type { SocialScreenState } from './social_screen_state';

/**
 * Half the avatar's width, shared by the photo and the letter variant so that both take the same
 * space: 22 gives a circle 44 across with a letter of size 16.5.
 */
const RADIUS = 22;

/** The shared post's author: a name, or an author object with one. */
function sharedAuthor(author: unknown): string {
  // Plain text wins; the object's name is looked up only when textOf finds no text in the value.
  return textOf(author) ?? jsonText(mapOf(author).name);
}

/** With a photo the core's avatar; without one the name's first character as it is written. */
export function SocialAvatar({
  name,
  photo,
  token,
}: {
  name: string;
  /**
   * Null selects the letter. Any string, even an empty one, is handed to MemberAvatar.
   */
  photo: string | null;
  token: string;
}) {
  if (photo !== null)
    return <MemberAvatar name={name} photoUrl={photo} radius={RADIUS} token={token} />;
  // Hidden from screen readers because the letter says nothing by itself; in a post card the
  // surrounding button already speaks the author's name.
  return (
    <View style={styles.avatar} aria-hidden>
      <Text style={styles.avatarLetter}>{firstLetter(name)}</Text>
    </View>
  );
}

/**
 * One picture of a post, loaded with the member's token. Kept as its own component so that each
 * picture has its own failure state and one broken file leaves its neighbours alone.
 */
function Picture({ uri, token, base }: { uri: string; token: string; base: string }) {
  // Set once by a load error and not reset, so the text stays and no retry happens while this
  // component remains mounted.
  const [failed, setFailed] = useState(false);
  if (failed) return <Text style={styles.grey}>Media unavailable.</Text>;
  return (
    <AuthorisedImage
      uri={uri}
      token={token}
      base={base}
      resizeMode="cover"
      style={styles.picture}
      accessibilityIgnoresInvertColors
      onError={() => setFailed(true)}
      testID="social-picture"
    />
  );
}

/** The app image, then each media entry: only addresses on the API's origin are shown. */
export function SocialMedia({ post, state }: { post: SocialPost; state: SocialScreenState }) {
  const demoName = textOf(post.demo_image);
  // The lookup runs only for a post that names an image. A lookup that yields nothing leaves the
  // image out.
  const demo = demoName === null ? null : assetImage(demoName);
  // Records come from the server, so anything but a list counts as no media; calling map on it
  // would throw and take the card down.
  const media = Array.isArray(post.media) ? post.media : [];
  return (
    <View style={styles.media}>
      {demo ? <Image source={demo} resizeMode="cover" style={styles.demo} /> : null}
      {media.map((value, index) => {
        const entry = mapOf(value);
        const kind = jsonText(entry.kind);
        // Entries are told apart by position, since no identifier of theirs is read here.
        const key = `media:${index}`;
        // Must come before the address check: a local entry is shown as a line of text and nothing
        // is loaded for it, whatever its url holds.
        if (entry.local !== undefined && entry.local !== null) {
          return <Text key={key}>{`Local ${kind} attachment: ${jsonText(entry.local)}`}</Text>;
        }
        const url = jsonText(entry.url);
        // Has to stay ahead of both branches below, because the video gets the API's headers and
        // the picture gets the token. Moving it down would send these to whatever host a post
        // names. A refused entry leaves no trace in the card.
        if (!state.isApiMedia(url)) return null;
        if (kind === 'video') {
          return <SecurityVideo key={key} url={url} headers={state.api.headers} />;
        }
        // Each kind other than video ends here and is tried as a picture; if it cannot be shown,
        // Picture puts its text in place.
        return <Picture key={key} uri={url} token={state.token} base={state.base} />;
      })}
    </View>
  );
}

/**
 * One post with its actions. The card keeps no state: each press hands the whole post to the
 * screen's state, and the result appears when the card is drawn again with a changed record. The
 * handlers use void because nothing here waits for their promises.
 */
export function PostCard({ post, state }: { post: SocialPost; state: SocialScreenState }) {
  const author = authorOf(post);
  // Used just for test IDs, which lets a test address the buttons of one particular post.
  const id = jsonText(post.id);
  // Whether a shared block appears depends on shared_post_id, not on this value. An id with no
  // record beside it means the original cannot be shown, and the block says so instead of
  // vanishing.
  const shared = post.shared_post;
  // Null when the post has no list of options, which leaves out the poll. A vote is sent as the
  // option's zero-based position, so the options must stay in the order they were received.
  const choices = Array.isArray(post.poll_options) ? post.poll_options : null;
  // Decides the icon alone. A reaction of 'love' gets the heart, and any other keeps the thumb.
  const love = post.my_reaction === 'love';
  // The button shows the stored reaction word as it is, so 'love' reads "love" beside the heart;
  // with no reaction it reads "Like".
  const reaction = textOf(post.my_reaction) ?? 'Like';
  return (
    <View style={styles.card} testID={`social-post-${id}`}>
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${author.name} profile`}
          onPress={() => void state.openMember(post)}
        >
          <SocialAvatar name={author.name} photo={author.photo} token={state.token} />
        </Pressable>
        <View style={styles.headText}>
          <Text style={styles.bold}>{author.name}</Text>
          <Text style={styles.small}>{headerLine(post)}</Text>
        </View>
        <IconButton
          icon="mi:more-vert"
          accessibilityLabel="Post options"
          onPress={() => void state.menu(post)}
          testID={`social-options-${id}`}
        />
      </View>
      <Text style={styles.body}>{jsonText(post.body)}</Text>
      {post.shared_post_id !== undefined && post.shared_post_id !== null ? (
        <View style={styles.shared}>
          <Text>
            {shared === null || shared === undefined
              ? 'Original post unavailable.'
              : `${sharedAuthor(mapOf(shared).author)}\n${jsonText(mapOf(shared).body)}`}
          </Text>
        </View>
      ) : null}
      <SocialMedia post={post} state={state} />
      {choices
        ? choices.map((choice, index) => (
            <Button
              key={`choice:${index}`}
              mode="outlined"
              style={styles.choice}
              textColor={brand.green}
              onPress={() => void state.vote(post, index)}
            >
              {pollLabel(post, index, jsonText(choice))}
            </Button>
          ))
        : null}
      <Text style={styles.small}>{countsLine(post)}</Text>
      <Divider style={styles.divider} />
      <View style={styles.actions}>
        <Button
          mode="text"
          compact
          icon={love ? 'mi:favorite' : 'mi:thumb-up-off-alt'}
          textColor={brand.green}
          onPress={() => void state.react(post)}
          testID={`social-react-${id}`}
        >
          {reaction}
        </Button>
        <Button
          mode="text"
          compact
          icon="mi:chat-bubble-outline"
          textColor={brand.green}
          onPress={() => void state.comments(post)}
          testID={`social-comment-${id}`}
        >
          Comment
        </Button>
        <Button
          mode="text"
          compact
          icon="mi:share"
          textColor={brand.green}
          onPress={() => void state.share(post)}
          testID={`social-share-${id}`}
        >
          Share
        </Button>
      </View>
    </View>
  );
}

/**
 * A fixed-width tile for the story row. The label doubles as the spoken name, so a long one is
 * still read in full though the tile cuts it after two lines.
 */
export function StoryTile({
  label,
  onPress,
  create = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Swaps the icon for a plus sign; what a press does is left to onPress.
   */
  create?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tile}
      testID={testID}
    >
      <View style={styles.tileCircle}>
        <AppIcon name={create ? 'mi:add' : 'mi:auto-stories'} size={26} color={brand.white} />
      </View>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Loads with the plain Image, unlike a post's pictures, so neither token nor API headers go to the
 * sponsor's host.
 */
function AdPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  // Drawing nothing lets the card close up around the missing picture, where a post would show a
  // message.
  if (failed) return null;
  // A sponsor's picture from any host, with no token.
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      style={styles.adPicture}
      onError={() => setFailed(true)}
    />
  );
}

export function SocialSponsoredCard({
  ad,
  onLearnMore,
}: {
  ad: SocialAd;
  /**
   * The card opens nothing itself; it passes the ad back and the caller decides what follows.
   */
  onLearnMore: (ad: SocialAd) => void;
}) {
  // Tested for truth below, so a missing body and an empty one both leave out the text and its
  // space.
  const body = textOf(ad.body);
  // Tested against null only, and AdPicture deals with an address that fails to load.
  const image = textOf(ad.image);
  return (
    <View style={[styles.card, styles.ad]} testID="social-sponsored">
      <View style={styles.adTop}>
        <Text style={styles.small}>Sponsored</Text>
        <Text style={[styles.small, styles.sponsor]}>{jsonText(ad.sponsor)}</Text>
      </View>
      {image !== null ? <AdPicture uri={image} /> : null}
      <Text style={styles.adTitle}>{jsonText(ad.title)}</Text>
      {body ? <Text>{body}</Text> : null}
      <Button
        mode="text"
        icon="mi:open-in-new"
        textColor={brand.green}
        style={styles.learn}
        onPress={() => onLearnMore(ad)}
      >
        Learn more
      </Button>
    </View>
  );
}

/**
 * Where two styles are given in a list the later one wins, so ad can adjust card and sponsor can
 * extend small without repeating them. The round shapes need a borderRadius of half their width,
 * as with 54 and 27 in tileCircle.
 */
const styles = StyleSheet.create({
  avatar: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    backgroundColor: '#E2EEE6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: brand.green, fontWeight: '700', fontSize: RADIUS * 0.75 },
  card: { backgroundColor: brand.white, padding: 16, marginBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginLeft: 10 },
  bold: { fontWeight: '700', color: brand.ink },
  small: { fontSize: 12, color: brand.blueGrey },
  grey: { color: brand.blueGrey },
  body: { fontSize: 16, lineHeight: 24, marginVertical: 10, color: brand.ink },
  shared: { backgroundColor: '#EEF4F1', padding: 12, borderRadius: 12, marginBottom: 8 },
  media: { gap: 8, marginBottom: 8 },
  demo: { width: '100%', height: 210, borderRadius: 12 },
  picture: { width: '100%', height: 240, borderRadius: 12 },
  choice: { marginBottom: 6 },
  divider: { marginVertical: 6 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  tile: {
    width: 105,
    marginRight: 8,
    borderRadius: 16,
    backgroundColor: '#EEF4F1',
    alignItems: 'center',
    padding: 12,
  },
  tileCircle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  tileLabel: { fontSize: 12, fontWeight: '600', textAlign: 'center', color: brand.ink },
  ad: { borderRadius: 16, marginHorizontal: 8 },
  adTop: { flexDirection: 'row', marginBottom: 8 },
  sponsor: { flex: 1, textAlign: 'right' },
  adPicture: { width: '100%', height: 180, marginBottom: 8 },
  adTitle: { fontSize: 19, fontWeight: '700', color: brand.ink, marginBottom: 4 },
  learn: { alignSelf: 'flex-start' },
});
