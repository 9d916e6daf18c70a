import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { AppIcon } from '../../app/ui/icons';
import { brand } from '../../app/ui/theme';

export const directoryColors = {
  banner: '#0B3D2C',
  pale: '#B7E4CE',
  muted: '#5F6B66',
  box: '#E4EFE9',
};

/** The grey box with a storefront that stands in for a missing or broken photo. */
export function StorefrontBox({ height }: { height: number }) {
  return (
    <View style={[styles.box, { height }]} testID="directory-storefront">
      <AppIcon name="mi:storefront" size={48} color={brand.green} />
    </View>
  );
}

/** A listing photo, full width and cropped; the storefront box when it cannot be loaded. */
export function ListingPhoto({
  uri,
  token,
  height,
}: {
  uri: string;
  token: string;
  height: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) return <StorefrontBox height={height} />;
  return (
    <AuthorisedImage
      uri={uri}
      token={token}
      resizeMode="cover"
      style={{ width: '100%', height }}
      onError={() => setFailed(uri)}
      accessibilityIgnoresInvertColors
      testID="directory-photo"
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: directoryColors.box,
  },
});
