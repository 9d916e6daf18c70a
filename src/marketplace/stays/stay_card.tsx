/*
 * Draws one property as a card: a pressable body with the photo and text lines, and a heart button
 * laid over the photo. It holds no state of its own; both presses hand the record back to the
 * parent, and the heart's icon follows the record's saved flag. The horizontal form puts the photo
 * at the left and adds a line on beds, baths and guests. A status other than 'published' gets a
 * line of its own.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { jsonText, present } from '../../app/http';
import { brand } from '../../app/ui/theme';
import { StayPhoto } from './stay_photo';
import { stayMoney, stayText, type StayRecord } from './stay_records';

/**
 * The parent owns the record: after onFavorite the heart changes only when a record with a new
 * saved value is passed in. The token is handed on to the photo.
 */
export interface StayCardProps {
  record: StayRecord;
  token: string;
  horizontal?: boolean;
  onOpen: (record: StayRecord) => void;
  onFavorite: (record: StayRecord) => void;
}

/** The rating line: "No reviews yet", or the stars and count. */
export function ratingLine(record: StayRecord): string {
  // Without a rating the review count is not shown either.
  if (!present(record.rating)) return 'No reviews yet';
  return `★ ${stayText(record.rating)} (${stayText(record.review_count)} reviews)`;
}

/** A property in the results: photo with its favourite heart, then its lines. */
export function StayCard({ record, token, horizontal = false, onOpen, onFavorite }: StayCardProps) {
  const { width } = useWindowDimensions();
  const title = jsonText(record.title);
  // Used by the horizontal form alone; the stacked photo takes the card's width. Windows narrower
  // than 360 get the smaller photo to leave room for the text.
  const photoWidth = width < 360 ? 100 : 140;
  // In a row the heart is placed from the left so that it stays on the photo: at 140 - 46 = 94, or
  // at 100 - 46 = 54 on a narrow window. In the stacked form it sits 2 from the right edge.
  // Changing the photo widths moves it along.
  const heart = (
    <IconButton
      icon={record.saved === true ? 'mi:favorite' : 'mi:favorite-border'}
      iconColor={brand.white}
      containerColor="rgba(0,0,0,0.38)"
      size={18}
      style={[styles.heart, horizontal ? { left: photoWidth - 46 } : { right: 2 }]}
      accessibilityLabel={`Save ${title}`}
      onPress={() => onFavorite(record)}
    />
  );
  // The heart lies over the photo beside the card's button, not inside it. The button is named by
  // the lines it shows, so what is read out is what is seen.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(record)}
        style={horizontal ? styles.row : undefined}
        testID={`stay-card-${jsonText(record.id)}`}
      >
        <View style={horizontal ? { width: photoWidth } : undefined}>
          <StayPhoto record={record} token={token} height={horizontal ? 130 : 160} />
        </View>
        <View style={styles.text}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.muted}>{ratingLine(record)}</Text>
          <Text style={styles.muted}>{`${jsonText(record.city)}, ${jsonText(record.state)}`}</Text>
          {horizontal ? (
            <Text style={styles.small}>
              {`${stayText(record.bedrooms)} beds · ${stayText(record.bathrooms)} baths · ${stayText(record.max_guests)} guests`}
            </Text>
          ) : null}
          <Text style={styles.price}>{`${stayMoney(record.nightly_minor)} / night`}</Text>
          {record.status !== 'published' ? (
            <Text style={styles.small}>{stayText(record.status)}</Text>
          ) : null}
          {record.demo === true ? <Text style={styles.demo}>Illustrative demo stay</Text> : null}
        </View>
      </Pressable>
      {heart}
    </View>
  );
}

/**
 * The heart is positioned against the card, whose hidden overflow also clips the photo to the
 * rounded corners. In a row, flex gives the text the width the photo leaves.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: brand.white,
    borderRadius: 14,
    overflow: 'hidden',
    marginBottom: 12,
    borderWidth: 1,
    borderColor: brand.fieldLine,
  },
  row: { flexDirection: 'row' },
  heart: { position: 'absolute', top: 2, right: 2 },
  text: { flex: 1, padding: 10, gap: 2 },
  title: { fontWeight: '800', color: brand.ink },
  muted: { color: brand.blueGrey, fontSize: 11 },
  small: { fontSize: 11, color: brand.ink },
  price: { color: brand.green, fontWeight: '700' },
  demo: { color: brand.blueGrey, fontSize: 10 },
});
