/*
 * Draws the citizens of the ranking in two shapes: a large card coloured by rank and a compact
 * row. Both take a record, a press handler and the API client, and build on the same avatar and
 * the same block of text lines. The client is used only for the portrait, which needs its base
 * address and token. Nothing is fetched or sorted here; the one piece of state is the avatar's
 * memory of a failed image.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { AppIcon, decorative } from '../../app/ui/icons';
import { brand } from '../../app/ui/theme';
import { jsonText } from '../../app/http';
import type { WhoApi } from './who_api';
import {
  biographyOf,
  portraitUrl,
  rankColor,
  rankOf,
  whoColors,
  whoInitials,
  type WhoRecord,
} from './who_records';

/** "<points> points". */
export function pointsText(record: WhoRecord): string {
  return `${jsonText(record.points)} points`;
}

/** A citizen's round portrait, or their initials where there is none or it cannot load. */
export function WhoAvatar({
  citizen,
  api,
  size,
}: {
  citizen: WhoRecord;
  api: WhoApi;
  /**
   * Diameter in layout units; the rest scales with it. The card's 68 gives a corner radius of 34
   * and initials of about 22.7, the row's 40 gives 20 and about 13.3.
   */
  size: number;
}) {
  const url = portraitUrl(citizen, api.base);
  // Remembers the address that failed rather than a yes or no. If the same avatar later gets a
  // record with another portrait, the two differ and the new image is tried; a plain flag would
  // keep showing initials.
  const [failed, setFailed] = useState<string | null>(null);
  // A null address means there is no portrait, so the initials show without any loading attempt.
  const showImage = url !== null && url !== failed;
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
      testID="who-avatar"
      {...decorative}
    >
      {showImage ? (
        <AuthorisedImage
          testID="who-avatar-portrait"
          uri={url}
          token={api.token}
          base={api.base}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(url)}
        />
      ) : (
        <Text
          style={failed === null ? [styles.initials, { fontSize: size / 3 }] : undefined}
          testID="who-avatar-initials"
        >
          {whoInitials(jsonText(citizen.name))}
        </Text>
      )}
    </View>
  );
}

/** Name, profession and biography of a card or row. */
function CitizenLines({ citizen }: { citizen: WhoRecord }) {
  // A fragment instead of a `View`, so the three texts become direct children of the caller's
  // column and take its spacing: 4 in the card, 2 in the row. A wrapper would lose that gap.
  return (
    <>
      <Text style={styles.name}>{jsonText(citizen.name)}</Text>
      <Text style={styles.line}>{jsonText(citizen.profession)}</Text>
      <Text style={styles.line} numberOfLines={2}>
        {biographyOf(citizen)}
      </Text>
    </>
  );
}

/** One of the first three places: coloured by rank, the whole card opens the profile. */
export function WhoRankedCard({
  citizen,
  onPress,
  api,
}: {
  citizen: WhoRecord;
  /**
   * The card is a single button; its "View Profile" label is plain text with no handler of its
   * own.
   */
  onPress: () => void;
  api: WhoApi;
}) {
  // The numeric rank picks the background as it is, while the label cuts off any fraction, so 2
  // and 2.5 would both read `#2`.
  const rank = rankOf(citizen);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: rankColor(rank) }]}
      testID={`who-card-${jsonText(citizen.id)}`}
    >
      <View style={styles.cardLeft}>
        <WhoAvatar citizen={citizen} api={api} size={68} />
        <Text style={styles.rank}>{`#${Math.trunc(rank)}`}</Text>
      </View>
      <View style={styles.cardBody}>
        <CitizenLines citizen={citizen} />
        <Text style={styles.points}>{pointsText(citizen)}</Text>
        <View style={styles.label}>
          <Text style={styles.labelText}>View Profile</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** A ranking row from the fourth place on. */
export function WhoRankRow({
  citizen,
  onPress,
  api,
}: {
  /**
   * Unlike the card, the row prints the record's rank as text without `rankOf` and takes no colour
   * from it. The record's id goes into the test ID, so a single row can be found in a list.
   */
  citizen: WhoRecord;
  onPress: () => void;
  api: WhoApi;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
      testID={`who-row-${jsonText(citizen.id)}`}
    >
      <View style={styles.rowRank}>
        <Text style={styles.rowRankText}>{jsonText(citizen.rank)}</Text>
      </View>
      <WhoAvatar citizen={citizen} api={api} size={40} />
      <View style={styles.rowBody}>
        <CitizenLines citizen={citizen} />
        <Text style={styles.line}>{pointsText(citizen)}</Text>
      </View>
      <AppIcon name="mi:chevron-right" size={24} color={whoColors.grey} />
    </Pressable>
  );
}

/**
 * The avatar needs `overflow: 'hidden'`, since the portrait fills the whole square and is clipped
 * to a circle only by its parent. `flex: 1` on the two body styles gives the text the width left
 * beside the fixed parts, so long names wrap instead of pushing the chevron out. The row's rank
 * badge is round because its radius of 16 is half its side of 32.
 */
const styles = StyleSheet.create({
  avatar: {
    backgroundColor: whoColors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: brand.green, fontWeight: '700' },
  card: { flexDirection: 'row', borderRadius: 16, padding: 16, marginBottom: 12, gap: 16 },
  cardLeft: { alignItems: 'center', gap: 6 },
  cardBody: { flex: 1, gap: 4 },
  rank: { fontWeight: '800', color: brand.ink },
  name: { fontWeight: '800', color: brand.ink, fontSize: 16 },
  line: { color: brand.ink },
  points: { fontWeight: '800', color: brand.green },
  label: {
    alignSelf: 'flex-start',
    backgroundColor: brand.green,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 4,
  },
  labelText: { color: brand.white, fontSize: 12, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: brand.fieldLine,
  },
  rowRank: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: whoColors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowRankText: { fontWeight: '700', color: brand.green },
  rowBody: { flex: 1, gap: 2 },
});
