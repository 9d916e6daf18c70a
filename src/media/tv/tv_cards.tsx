/*
 * Draws Community TV videos as cards and opens the two overlays that belong to them, a viewing
 * sheet and a moderation dialog. A card does not decide what a tap leads to; it hands its video
 * back through the callbacks it was given. The overlays are opened by plain functions that return
 * a promise and take an AbortSignal, so a caller can await the outcome. Featuring and removal are
 * not carried out here: the dialog returns the choice with the typed reason and leaves the request
 * to the caller.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppIcon } from '../../app/ui/icons';
import { assetImage, assetImages } from '../../app/ui/assets';
import { FilledButton } from '../../app/ui/buttons';
import { FormField } from '../../app/ui/form_field';
import { type Close, showBottomSheet, showDialog } from '../../app/navigation/dialogs';
import { SecurityVideo } from '../../app/ui/security_video';
import { brand } from '../../app/ui/theme';
import type { TvModeration } from './tv_presenter';
import { canEndFromCard, tvBadge, tvMediaUrl, type TvVideo } from './tv_records';
import { jsonText, isSet } from '../../app/http';
import { DialogTitle, Heading } from '../../app/ui/headings';

export const tvColors = { muted: '#5F6B66', paleGreen: '#EDF5F0', red: '#C62828' };

/** A card's picture: always an image of the app, never a network address. */
export function TvImage({ video }: { video: TvVideo }) {
  // A thumbnail that is not a string skips the lookup. A string is treated as the name of a
  // picture in the app, and both a missing name and a failed lookup fall through to the festival
  // picture below.
  const named = typeof video.thumbnail === 'string' ? assetImage(video.thumbnail) : null;
  const [failed, setFailed] = useState(false);
  // The failed flag wins over a found picture, so the render after onError shows festival.png. The
  // testID below follows the same condition, which lets tests tell which picture is on screen.
  const source = !failed && named ? named : assetImages['festival.png'];
  return (
    <Image
      source={source}
      resizeMode="cover"
      onError={() => setFailed(true)}
      style={StyleSheet.absoluteFill}
      testID={`tv-image-${failed || !named ? 'festival.png' : jsonText(video.thumbnail)}`}
    />
  );
}

/**
 * The callbacks receive the same video object the card was given, so one set of handlers can serve
 * a whole list. Leaving out wide gives the narrow card: 220 points across with a 16:9 picture,
 * which makes the picture about 124 points high.
 */
export interface TvCardProps {
  video: TvVideo;
  wide?: boolean;
  isAdmin: boolean;
  onOpen(video: TvVideo): void;
  onModerate(video: TvVideo): void;
  onEnd(video: TvVideo): void;
}

/**
 * The actions row is built when at least one button would be in it, so other cards carry no empty
 * padded strip. The two conditions are independent: an admin gets Moderate whatever the video is,
 * while End broadcast depends on canEndFromCard alone, so someone who is no admin can see a row
 * with just that button. The play icon's layer ignores touches, which leaves a tap on the picture
 * to the surrounding Pressable.
 */
export function TvCard({ video, wide = false, isAdmin, onOpen, onModerate, onEnd }: TvCardProps) {
  return (
    <View
      style={[styles.card, wide ? styles.wide : styles.narrow]}
      testID={`tv-card-${jsonText(video.id)}`}
    >
      {/* The actions stay outside the pressable part, so screen readers reach each of them. */}
      {/* Drawn bottom up, so the card is read title first with its picture above it. */}
      <Pressable
        onPress={() => onOpen(video)}
        accessibilityRole="button"
        style={styles.titleFirst}
        testID={`tv-open-${jsonText(video.id)}`}
      >
        <View style={styles.cardText}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {jsonText(video.title)}
          </Text>
          <Text style={styles.program}>{jsonText(video.program)}</Text>
        </View>
        <View style={[styles.picture, { aspectRatio: wide ? 2 : 16 / 9 }]}>
          <TvImage video={video} />
          <View style={styles.play} pointerEvents="none">
            <AppIcon name="mi:play-circle-filled" size={56} color={brand.white} />
          </View>
          {/* A label, not a chip: Paper's chip is a button, a control inside the card's. */}
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{tvBadge(video)}</Text>
          </View>
        </View>
      </Pressable>
      {isAdmin || canEndFromCard(video) ? (
        <View style={styles.actions}>
          {isAdmin ? (
            <Button mode="text" compact onPress={() => onModerate(video)}>
              Moderate
            </Button>
          ) : null}
          {canEndFromCard(video) ? (
            <Button mode="text" compact textColor={brand.error} onPress={() => onEnd(video)}>
              End broadcast
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A video the app can play itself runs inside the sheet from tvMediaUrl. Other sources get a
 * button that calls watch, so the caller decides how the outside platform is opened. The bottom
 * safe-area edge keeps the last line clear of the system's gesture area.
 */
function VideoSheet({ video, watch }: { video: TvVideo; watch: () => void }) {
  // With source 'media' the player is shown; with 'vimeo' the button reads "Watch on vimeo",
  // because the raw source value goes into the label and not its display name.
  const inApp = video.source === 'upload' || video.source === 'media';
  // Missing and null both count as having no author. An empty string is neither, so it goes
  // through jsonText.
  const author =
    video.author === undefined || video.author === null
      ? 'Community member'
      : jsonText(video.author);
  return (
    <SafeAreaView edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.sheet} testID="tv-video-sheet">
        <Heading style={styles.sheetTitle}>{jsonText(video.title)}</Heading>
        <Text style={styles.sheetText}>{jsonText(video.description)}</Text>
        {inApp ? (
          <SecurityVideo url={tvMediaUrl(video)} />
        ) : (
          <FilledButton icon="mi:play-arrow" onPress={watch} style={styles.watch}>
            {`Watch on ${jsonText(video.source)}`}
          </FilledButton>
        )}
        <Text style={styles.sheetMeta}>{`${author} · ${jsonText(video.program)}`}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The viewing sheet of a recorded or linked video; resolves once it has closed. */
export async function showTvVideoSheet(
  video: TvVideo,
  watch: () => void,
  signal: AbortSignal,
): Promise<void> {
  // The type argument is void because closing the sheet carries no result; callers just get a
  // moment to continue from. The signal is passed on so that the sheet's life can be tied to the
  // caller's.
  await showBottomSheet<void>(() => <VideoSheet video={video} watch={watch} />, {
    signal,
    testID: 'tv-video-sheet-overlay',
  });
}

/**
 * Cancel calls close with nothing, which the caller receives as undefined; the other buttons pass
 * a choice together with the reason. Feature and Unfeature share the choice 'feature', so the
 * result alone does not say which way the flag is to go.
 */
function ModerationDialog({ video, close }: { video: TvVideo; close: Close<TvModeration> }) {
  // Handed over as typed, up to 1000 characters and untrimmed. It may be empty for either choice.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{jsonText(video.title)}</DialogTitle>
      <Dialog.Content>
        <FormField
          label="Reason for removal"
          accessibilityLabel="Reason for removal"
          value={reason}
          onChangeText={setReason}
          maxLength={1000}
          testID="tv-moderation-reason"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close({ choice: 'feature', reason })}>
          {isSet(video.featured) ? 'Unfeature' : 'Feature'}
        </Button>
        <Button textColor={brand.error} onPress={() => close({ choice: 'remove', reason })}>
          Remove
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The moderation dialog; undefined when closed without a choice. */
export function askTvModeration(video: TvVideo, signal: AbortSignal) {
  return showDialog<TvModeration>((close) => <ModerationDialog video={video} close={close} />, {
    signal,
    testID: 'tv-moderation',
  });
}

/**
 * The play layer and the badge are absolutely positioned, so they take no part in the picture's
 * height, which follows from its width and aspectRatio. The card's hidden overflow cuts the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: brand.white,
    borderRadius: 16,
    overflow: 'hidden',
    marginBottom: 14,
    elevation: 1,
  },
  wide: { width: '100%' },
  narrow: { width: 220, marginRight: 12 },
  picture: { width: '100%', backgroundColor: brand.ink, overflow: 'hidden' },
  play: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  badgeText: { color: brand.white, fontSize: 11, fontWeight: '700' },
  cardText: { padding: 12, paddingBottom: 8 },
  titleFirst: { flexDirection: 'column-reverse' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingBottom: 8 },
  title: { fontWeight: '800', fontSize: 16, color: brand.ink },
  program: { color: tvColors.muted, marginTop: 4 },
  sheet: { padding: 20, paddingBottom: 32 },
  sheetTitle: { fontSize: 22, fontWeight: '700', color: brand.ink, marginBottom: 8 },
  sheetText: { color: brand.ink, marginBottom: 16, lineHeight: 20 },
  watch: { marginBottom: 16 },
  sheetMeta: { color: tvColors.muted, marginTop: 12 },
});
