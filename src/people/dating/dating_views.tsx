/*
 * Draws a dating profile as a dialog card and its photos as a large dark viewer. showDatingProfile
 * opens the card; tapping its picture or its album button calls showDatingGallery, which opens the
 * viewer as a second dialog without closing the card. Both dialogs are given the same abort
 * signal. Network pictures go through DatingImage, which swaps in a placeholder when there is
 * nothing to show. The viewer keeps the page index itself, so swipes in the pager and presses on
 * the arrows move one shared value.
 */
import { useState } from 'react';
import {
  type ImageResizeMode,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Chip, IconButton, Text } from 'react-native-paper';
import { type Close, showDialog } from '../../app/navigation/dialogs';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { withOpacity } from '../../app/ui/brand';
import { AppIcon } from '../../app/ui/icons';
import { brand } from '../../app/ui/theme';
import { jsonText } from '../../app/http';
import { PhotoPager } from '../../app/ui/photo_pager';
import { datingPhotos, type DatingRecord, datingTagTexts, datingTitle } from './dating_records';
import { Heading } from '../../app/ui/headings';

export const datingColors = {
  pink: '#AD1651',
  tag: '#FBE7EF',
  viewer: '#15141C',
  online: '#2E7D32',
};

/**
 * A dating picture from the network, full width, cropped to fill unless told otherwise; a person
 * placeholder where it cannot load. Dating pictures are public, so no token is sent with them.
 */
export function DatingImage({
  url,
  fit = 'cover',
  height,
  onPress,
  label,
}: {
  /**
   * An empty string goes straight to the placeholder without a request.
   */
  url: string;
  fit?: ImageResizeMode;
  /**
   * Applies to the loaded picture alone: without it the picture flexes to fill its parent, and the
   * placeholder keeps its own fixed height either way.
   */
  height?: number;
  onPress?: () => void;
  /** The button's name when the picture can be tapped. */
  label?: string;
}) {
  // Remembers which address failed, not merely that one did. If the component is reused with
  // another url, failed no longer equals url and the new picture gets its own try; a plain boolean
  // would leave the placeholder in place.
  const [failed, setFailed] = useState<string | null>(null);
  const picture =
    failed === url || url === '' ? (
      <View style={styles.placeholder} testID="dating-image-placeholder">
        <AppIcon name="mi:person" size={48} color={brand.blueGrey} />
      </View>
    ) : (
      <AuthorisedImage
        uri={url}
        token={null}
        resizeMode={fit}
        onError={() => setFailed(url)}
        style={[styles.image, height === undefined ? styles.fill : { height }]}
        testID="dating-image"
        accessibilityIgnoresInvertColors
      />
    );
  // The tap area wraps whatever was chosen above, so a placeholder can be pressed too. Without a
  // handler no button is announced to screen readers.
  if (!onPress) return picture;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {picture}
    </Pressable>
  );
}

/** The profile's interest tags as compact chips. */
export function DatingTags({ profile }: { profile: DatingRecord }) {
  // The position is part of each chip's key because a profile may carry the same tag twice, and
  // equal keys would confuse React.
  return (
    <View style={styles.tags}>
      {datingTagTexts(profile).map((tag, index) => (
        <Chip key={`${index}:${tag}`} compact style={styles.tag} textStyle={styles.tagText}>
          {tag}
        </Chip>
      ))}
    </View>
  );
}

const photosLabel = (profile: DatingRecord) => `Photos of ${jsonText(profile.name)}`;

/** The profile dialog: picture, name and age, location, tags, about, likes, album. */
export function DatingProfileCard({
  profile,
  close,
  onGallery,
}: {
  profile: DatingRecord;
  /**
   * Closes the card's own dialog; the gallery has a separate close.
   */
  close: () => void;
  /**
   * Shared by the picture and the album button, so both lead to the same place.
   */
  onGallery: () => void;
}) {
  const count = datingPhotos(profile).length;
  // Read through the hook so that the height limit follows rotation and resizing: in a window 800
  // high the card grows to at most 680, and longer content scrolls inside it.
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={[styles.profile, { maxHeight: height * 0.85 }]}
      testID="dating-profile-dialog"
    >
      <View>
        <DatingImage
          url={jsonText(profile.photo)}
          height={260}
          onPress={onGallery}
          label={photosLabel(profile)}
        />
        <IconButton
          icon="mi:close"
          mode="contained"
          containerColor={withOpacity('#000000', 0.54)}
          iconColor={brand.white}
          accessibilityLabel="Close profile"
          onPress={close}
          style={styles.closeProfile}
        />
      </View>
      <View style={styles.profileBody}>
        <Heading style={styles.profileName}>{datingTitle(profile)}</Heading>
        <Text>{jsonText(profile.location)}</Text>
        <DatingTags profile={profile} />
        <View style={{ height: 12 }} />
        <Text style={styles.bold}>About</Text>
        <Text>{jsonText(profile.bio)}</Text>
        <Text>{`${jsonText(profile.likes)} likes`}</Text>
        <Button
          mode="text"
          icon="mi:photo-library"
          textColor={datingColors.pink}
          onPress={onGallery}
          style={styles.start}
        >
          {`View album (${count})`}
        </Button>
      </View>
    </ScrollView>
  );
}

/** Shows the profile dialog until it is closed (the close button or a tap outside). */
export async function showDatingProfile(
  profile: DatingRecord,
  signal?: AbortSignal,
): Promise<void> {
  // The wait covers the profile dialog alone. The gallery is started with void, so closing the
  // card does not wait for it, but it receives the same signal and one abort reaches both. It
  // starts at 0, the first photo.
  await showDialog(
    (close: Close<void>) => (
      <DatingProfileCard
        profile={profile}
        close={() => close()}
        onGallery={() => void showDatingGallery(profile, 0, signal)}
      />
    ),
    { signal, label: datingTitle(profile) },
  );
}

/** Shows the photo viewer from the photo at `initial` until it is closed. */
export async function showDatingGallery(
  profile: DatingRecord,
  initial = 0,
  signal?: AbortSignal,
): Promise<void> {
  // Uses its own darker backdrop and a test ID, which tell it apart from the profile dialog it may
  // be lying on.
  await showDialog(
    (close: Close<void>) => (
      <DatingAlbumViewer profile={profile} initial={initial} close={() => close()} />
    ),
    {
      signal,
      label: `${jsonText(profile.name)} photos`,
      backdrop: withOpacity('#000000', 0.87),
      testID: 'dating-gallery',
    },
  );
}

/** A full-screen pager over the profile's photos with wrap-around arrows. */
export function DatingAlbumViewer({
  profile,
  initial,
  close,
}: {
  profile: DatingRecord;
  /**
   * Zero-based position in the list datingPhotos returns. It is used as given, so the caller must
   * pass a position that exists.
   */
  initial: number;
  close: () => void;
}) {
  const photos = datingPhotos(profile);
  // The arrows wrap with this count. With three photos, previous from 0 gives (0 + 3 - 1) % 3 = 2,
  // and next from 2 gives 3 % 3 = 0. Adding n first matters because % in JavaScript keeps a
  // negative sign. Below two photos both arrows are disabled, so a press never divides by zero.
  const n = photos.length;
  const { height: windowHeight } = useWindowDimensions();
  // initial counts on the first render alone; later changes of the prop do not move the viewer.
  // The index is zero-based, and the counter adds one for display.
  const [index, setIndex] = useState(initial);
  return (
    <View style={[styles.viewer, { height: windowHeight * 0.82 }]} testID="dating-viewer">
      <View style={styles.viewerHead}>
        <Text style={styles.viewerName} numberOfLines={1}>
          {jsonText(profile.name)}
        </Text>
        <IconButton
          icon="mi:close"
          mode="contained"
          containerColor={withOpacity(brand.white, 0.12)}
          iconColor={brand.white}
          accessibilityLabel="Close viewer"
          onPress={close}
        />
      </View>
      <PhotoPager
        count={n}
        index={index}
        onIndexChange={setIndex}
        label={`${jsonText(profile.name)} photos`}
        renderPage={(i) => <DatingImage url={jsonText(photos[i]?.url)} fit="contain" />}
      />
      <View style={styles.viewerNav}>
        <IconButton
          icon="mi:chevron-left"
          iconColor={brand.white}
          accessibilityLabel="Previous photo"
          disabled={n < 2}
          onPress={() => setIndex((index + n - 1) % n)}
        />
        <Text style={styles.counter}>{`${index + 1} / ${n}`}</Text>
        <IconButton
          icon="mi:chevron-right"
          iconColor={brand.white}
          accessibilityLabel="Next photo"
          disabled={n < 2}
          onPress={() => setIndex((index + 1) % n)}
        />
      </View>
      <Text style={styles.caption}>Swipe photos · Pinch to zoom</Text>
    </View>
  );
}

/**
 * Built once when the module loads, and it reads datingColors, which must therefore be declared
 * above it. The components can refer to styles from higher up because they read it only when they
 * render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  image: { width: '100%' },
  placeholder: { height: 100, alignItems: 'center', justifyContent: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginVertical: 4 },
  tag: { backgroundColor: datingColors.tag, borderWidth: 0 },
  tagText: { color: brand.ink },
  profile: { width: '100%', maxWidth: 520, alignSelf: 'center', borderRadius: 24 },
  closeProfile: { position: 'absolute', top: 8, right: 8, margin: 0 },
  profileBody: { padding: 20, alignItems: 'flex-start' },
  profileName: { fontSize: 24, fontWeight: '700', color: brand.ink },
  bold: { fontWeight: '700' },
  start: { alignSelf: 'flex-start' },
  viewer: {
    width: '100%',
    maxWidth: 900,
    backgroundColor: datingColors.viewer,
    alignSelf: 'center',
    borderRadius: 24,
    overflow: 'hidden',
  },
  viewerHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 8,
    paddingRight: 8,
    paddingBottom: 8,
  },
  viewerName: { flex: 1, color: brand.white, fontSize: 18, fontWeight: '700' },
  viewerNav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  counter: { color: brand.white },
  caption: {
    color: withOpacity(brand.white, 0.7),
    fontSize: 12,
    textAlign: 'center',
    marginBottom: 12,
  },
});
