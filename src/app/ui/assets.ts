import type { ImageSourcePropType } from 'react-native';
import { LOGO_ASSET } from './logo_asset';

/** The app's bundled images by file name, so pages can name an asset as text. */
export const assetImages: Record<string, ImageSourcePropType> = {
  'logo.png': LOGO_ASSET,
  'landscape.png': require('../../../assets/landscape.png'),
  'festival.png': require('../../../assets/festival.png'),
  'meetings-hero.png': require('../../../assets/meetings-hero.png'),
  'security-hero.png': require('../../../assets/security-hero.png'),
  'stay-demo.png': require('../../../assets/stay-demo.png'),
};

/** An asset by file name, with or without the "assets/" prefix; null when the app has no such image. */
export function assetImage(name: string): ImageSourcePropType | null {
  const key = name.startsWith('assets/') ? name.slice('assets/'.length) : name;
  return assetImages[key] ?? null;
}
