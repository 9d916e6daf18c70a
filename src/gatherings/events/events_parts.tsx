/*
 * Draws the building blocks of the events pages: the picture with its fallbacks, the date badge,
 * the period heading, the list card and the past-events tile. Card and tile both lay the badge
 * over the picture and hand their event back through `onOpen` when pressed. They are memoised, so
 * a changed event has to arrive as a new object, and `onOpen` should keep its identity between
 * renders or the memo saves nothing. The only state kept here is the cover URL that last failed to
 * load.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { assetImage, assetImages } from '../../app/ui/assets';
import { AppIcon } from '../../app/ui/icons';
import { brand } from '../../app/ui/theme';
import { type EventRecord } from './event_records';
import { jsonText } from '../../app/http';
import { Heading } from '../../app/ui/headings';

export const eventColors = {
  badgeRed: '#E81334',
  heroShade: '#002A1B',
  removed: '#C62828',
};

/**
 * Looked up once when the module loads and shared by every picture that has nothing better to
 * show.
 */
const FESTIVAL = assetImages['festival.png'];

/** The event's picture: its cover URL, else its app image, else the festival picture. */
export function EventCover({ event, style }: { event: EventRecord; style: StyleProp<ImageStyle> }) {
  // Anything but a non-empty string counts as no cover, so the checks below need only test for "".
  const url = typeof event.cover_url === 'string' && event.cover_url !== '' ? event.cover_url : '';
  // Holds the URL that failed, not a yes/no flag: when the event gets a different cover, the
  // comparison below no longer matches and the new address is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Null when the event names no app image, which lets `??` below move on to the festival picture.
  const demo =
    typeof event.demo_asset === 'string' && event.demo_asset !== ''
      ? assetImage(event.demo_asset)
      : null;
  // With cover "a" and no failure the remote picture is used; once "a" has failed the festival
  // picture takes over, even if the event also names an app image. The app image is considered
  // only when there is no cover URL at all.
  const source = url && failed !== url ? { uri: url } : url ? FESTIVAL : (demo ?? FESTIVAL);
  // The error handler is set only when there is a cover URL. Should the fallback report an error
  // too, it stores the same string again, which changes no state and so cannot cause a loop of
  // redraws.
  return (
    <Image
      source={source}
      resizeMode="cover"
      style={style}
      onError={url ? () => setFailed(url) : undefined}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The date badge at the top left of a picture. */
export function EventBadge({ event }: { event: EventRecord }) {
  // Positioned absolutely, so it takes no room in the layout and has to come after the picture in
  // its parent to be drawn on top of it. Its clipped corners also round the red month strip.
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeMonth} numberOfLines={1}>
        {jsonText(event.month).toUpperCase()}
      </Text>
      <Text style={styles.badgeDay} numberOfLines={1}>
        {jsonText(event.day)}
      </Text>
      <Text style={styles.badgeYear} numberOfLines={1}>
        {jsonText(event.year)}
      </Text>
    </View>
  );
}

/** A period heading with its "See all →". */
export function EventsHeading({ title, onSeeAll }: { title: string; onSeeAll: () => void }) {
  // The title takes all the free width, which pushes the button to the right edge and makes a long
  // title wrap instead of moving it.
  return (
    <View style={styles.heading}>
      <Heading style={styles.headingText}>{title}</Heading>
      <Button mode="text" textColor={brand.green} onPress={onSeeAll}>
        See all →
      </Button>
    </View>
  );
}

/**
 * Converts each raw JSON value to text before joining, so "Village Square" and "Umuezeala" give
 * "Village Square, Umuezeala". Parts are not filtered: the separator stays even beside a blank
 * one.
 */
function joined(parts: unknown[], separator: string): string {
  return parts.map(jsonText).join(separator);
}

/** One card of the list; a tap opens the event. */
export const EventRow = memo(function EventRow({
  event,
  onOpen,
}: {
  event: EventRecord;
  /**
   * Receives the event itself, so the list can give every card the same function instead of a new
   * closure for each.
   */
  onOpen: (event: EventRecord) => void;
}) {
  // Shown on the card only when it differs from "published", the ordinary case that needs no
  // label.
  const status = jsonText(event.status);
  return (
    <Pressable
      onPress={() => onOpen(event)}
      style={styles.card}
      accessibilityRole="button"
      testID={`event-row-${String(event.id)}`}
    >
      <View style={styles.picture}>
        <EventCover event={event} style={styles.pictureImage} />
        <EventBadge event={event} />
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.title} numberOfLines={1}>
          {jsonText(event.title)}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {joined([event.venue, event.city], ', ')}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {joined([event.date_label, event.time_label], ' · ')}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {`${jsonText(event.interested_count)} people interested`}
        </Text>
        <Text style={styles.category} numberOfLines={1}>
          {jsonText(event.category)}
        </Text>
        {status !== 'published' ? (
          <Text style={styles.status} numberOfLines={1}>
            {status}
          </Text>
        ) : null}
      </View>
      <AppIcon name="mi:chevron-right" size={24} color={brand.blueGrey} />
    </Pressable>
  );
});

/** A tile of the past-events strip. */
export const PastTile = memo(function PastTile({
  event,
  onOpen,
}: {
  event: EventRecord;
  onOpen: (event: EventRecord) => void;
}) {
  // The order of the children is the stacking order: the picture fills the tile, then the badge
  // and the half-transparent title band are drawn over it. The tile clips its content, which gives
  // the picture its rounded corners.
  return (
    <Pressable
      onPress={() => onOpen(event)}
      style={styles.tile}
      accessibilityRole="button"
      testID={`past-event-${String(event.id)}`}
    >
      <EventCover event={event} style={StyleSheet.absoluteFill} />
      <EventBadge event={event} />
      <View style={styles.tileBand}>
        <Text style={styles.tileTitle} numberOfLines={2}>
          {jsonText(event.title)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The card's picture frame and the image in it share one size, 95 by 110, and have to change
 * together; the frame does the rounding by clipping.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 45,
    backgroundColor: brand.white,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    paddingBottom: 3,
  },
  badgeMonth: {
    alignSelf: 'stretch',
    textAlign: 'center',
    backgroundColor: eventColors.badgeRed,
    color: brand.white,
    fontSize: 10,
    fontWeight: '700',
    paddingVertical: 2,
  },
  badgeDay: { color: brand.ink, fontSize: 18, fontWeight: '800', lineHeight: 22 },
  badgeYear: { color: brand.ink, fontSize: 9 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  headingText: { flex: 1, color: brand.ink, fontSize: 20, fontWeight: '800' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: brand.white,
    borderRadius: 16,
    padding: 10,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: brand.fieldLine,
  },
  picture: { width: 95, height: 110, borderRadius: 12, overflow: 'hidden' },
  pictureImage: { width: 95, height: 110 },
  cardBody: { flex: 1, marginHorizontal: 12 },
  title: { color: brand.ink, fontSize: 16, fontWeight: '700', marginBottom: 2 },
  line: { color: brand.blueGrey, fontSize: 13, marginBottom: 1 },
  category: { color: brand.green, fontSize: 13, fontWeight: '700', marginTop: 2 },
  status: { color: eventColors.removed, fontSize: 13, marginTop: 1 },
  tile: {
    width: 170,
    height: 150,
    borderRadius: 14,
    overflow: 'hidden',
    marginRight: 12,
    backgroundColor: brand.fieldLine,
  },
  tileBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  tileTitle: { color: brand.white, fontSize: 12, fontWeight: '600' },
});
