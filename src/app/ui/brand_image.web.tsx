import { Asset } from 'expo-asset';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import type { BrandImageProps } from './brand_image';
import { decorative } from './icons';

/**
 * On the web a bundled picture is the element's background from the first frame: the browser
 * fetches and draws it by itself, where react-native-web's Image first loads and decodes it in
 * script and then renders again (on the sign-in screen that round cost more than its fields).
 */
export function BrandImage({ source, resizeMode, style }: BrandImageProps) {
  const uri = Asset.fromModule(source as number).uri;
  const picture = {
    backgroundImage: `url(${JSON.stringify(uri)})`,
    backgroundSize: resizeMode,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
  return <View {...decorative} style={[style as StyleProp<ViewStyle>, picture]} />;
}
