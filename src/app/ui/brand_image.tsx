import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { decorative } from './icons';

export interface BrandImageProps {
  source: ImageSourcePropType;
  resizeMode: 'contain' | 'cover';
  style?: StyleProp<ImageStyle>;
}

/** A bundled decorative picture (the logo, a hero's landscape). */
export function BrandImage({ source, resizeMode, style }: BrandImageProps) {
  return (
    <Image
      source={source}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors
      {...decorative}
      style={style}
    />
  );
}
