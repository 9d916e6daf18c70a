/*
 * Draws one property photo in one of three ways: a bundled picture when the record has no photos,
 * an icon on grey after a load error, and otherwise the photo at the given index. The token is
 * passed on to AuthorisedImage. All three use the same box, so a failed load does not move the
 * layout around it.
 */
import { useState } from 'react';
import { Image, type ImageResizeMode, StyleSheet, View } from 'react-native';
import { assetImages } from '../../app/ui/assets';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { AppIcon } from '../../app/ui/icons';
import { brand } from '../../app/ui/theme';
import { photosOf, type StayRecord } from './stay_records';

export interface StayPhotoProps {
  record: StayRecord;
  token: string;
  fit?: ImageResizeMode;
  /** null: fills the height it is given. */
  height?: number | null;
  index?: number;
}

/** One photo of a property, or the placeholder when it has none; the token goes only to the backend. */
export function StayPhoto({
  record,
  token,
  fit = 'cover',
  height = 160,
  index = 0,
}: StayPhotoProps) {
  const [broken, setBroken] = useState(false);
  const photos = photosOf(record);
  // With a null height the box grows by flex, so the parent must have a height of its own, as a
  // full-screen viewer page does.
  const box = height === null ? styles.fill : { height, width: '100%' as const };
  if (photos.length === 0) {
    return (
      <Image
        source={assetImages['stay-demo.png']}
        resizeMode={fit}
        style={box}
        accessibilityIgnoresInvertColors
      />
    );
  }
  if (broken) {
    return (
      <View style={[box, styles.broken]} testID="stay-photo-broken">
        <AppIcon name="mi:broken-image" size={32} color={brand.blueGrey} />
      </View>
    );
  }
  return (
    <AuthorisedImage
      uri={photos[index] ?? ''}
      token={token}
      resizeMode={fit}
      style={box}
      onError={() => setBroken(true)}
      testID="stay-photo"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ECEFF1' },
});
