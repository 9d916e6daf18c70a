import { useState } from 'react';
import { jsonText } from '../../app/http';
import {
  Image,
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { assetImage, assetImages } from '../../app/ui/assets';
import { AuthorisedImage } from '../../app/ui/authorised_image';
import { categoryOf, cssColor, newsColor, type Story } from './news_helpers';

const FALLBACK = assetImages['landscape.png'];

/** Where a story's picture comes from: an app image, or an address on or off the backend. */
export type CoverSource = { asset: ImageSourcePropType } | { uri: string };

export function coverSource(imageUrl: unknown, base: string): CoverSource {
  const text = typeof imageUrl === 'string' ? imageUrl : '';
  if (text === '') return { asset: FALLBACK };
  if (text.startsWith('assets/')) return { asset: assetImage(text) ?? FALLBACK };
  try {
    // Relative to the backend origin: "/storage/…" lands there, an absolute URL stays itself.
    return { uri: new URL(text, base).href };
  } catch {
    return { asset: FALLBACK };
  }
}

/** The story's cover, cropped to its box; an image that fails to load shows the landscape. */
export function NewsCover({
  story,
  base,
  token,
  width,
  height,
  style,
}: {
  story: Story;
  base: string;
  token: string;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
}) {
  const imageUrl = story.image_url;
  const [failed, setFailed] = useState<unknown>(null);
  const from = coverSource(imageUrl, base);
  const broken = failed !== null && failed === imageUrl;
  const look: Omit<ImageProps, 'source'> = {
    resizeMode: 'cover',
    accessibilityIgnoresInvertColors: true,
    testID: 'news-cover',
    style: [{ width: width ?? '100%', height: height ?? '100%' }, style],
  };
  if ('asset' in from || broken)
    return <Image {...look} source={'asset' in from ? from.asset : FALLBACK} />;
  return (
    <AuthorisedImage
      {...look}
      uri={from.uri}
      token={token}
      base={base}
      onError={() => setFailed(imageUrl)}
    />
  );
}

/** The category's name in its colour on a 12 % tint of it. */
export function NewsBadge({ story }: { story: Story }) {
  const category = categoryOf(story);
  const color = newsColor(category.color);
  return (
    <View style={[styles.badge, { backgroundColor: cssColor(color, 0.12) }]}>
      <Text style={[styles.badgeText, { color: cssColor(color) }]}>{jsonText(category.name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '600' },
});
