import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { assetImage } from './assets';
import { BrandImage } from './brand_image';
import { Heading, PageTitle } from './headings';
import { brand } from './theme';

/** The shades an area draws over its picture. */
export const heroShades = {
  /** Dark green, fading to the right. */
  green: { colors: ['rgba(0,61,41,0.92)', 'rgba(0,61,41,0.2)'], across: true },
  /** Black, fading to the right. */
  dark: { colors: ['rgba(0,0,0,0.82)', 'rgba(0,0,0,0.1)'], across: true },
  /** Black fading downwards. */
  night: { colors: ['#000000CC', '#00000044'], across: false },
  /** Black deepening downwards. */
  shadow: { colors: ['rgba(0,0,0,0.25)', 'rgba(0,0,0,0.75)'], across: false },
  /** Black rising from the bottom. */
  dusk: { colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.87)'], across: false },
  /** An even deep green. */
  forest: { colors: ['rgba(0,45,30,0.78)', 'rgba(0,45,30,0.78)'], across: false },
} as const;

export interface AreaHeroProps {
  /** A bundled picture's file name. */
  image: string;
  shade: keyof typeof heroShades;
  title: string;
  /**
   * 1 where the hero's title is the page's own (it takes the focus when the page opens); 2 under
   * a bar that already holds it.
   */
  level: 1 | 2;
  text: string;
  /** Below the text: the area's call to action. */
  children?: ReactNode;
  /** Beside the title and text, at the end of the row. */
  aside?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The banner at the top of an area: its picture under a shade, the title and a line or two. */
export function AreaHero({
  image,
  shade,
  title,
  level,
  text,
  children,
  aside,
  style,
  titleStyle,
  textStyle,
}: AreaHeroProps) {
  const { colors, across } = heroShades[shade];
  const picture = assetImage(image);
  const Title = level === 1 ? PageTitle : Heading;
  const words = (
    <>
      <Title style={[styles.title, titleStyle]}>{title}</Title>
      <Text style={[styles.text, textStyle]}>{text}</Text>
      {children}
    </>
  );
  return (
    <View style={[styles.hero, aside ? styles.row : null, style]}>
      {picture ? (
        <BrandImage source={picture} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      <LinearGradient
        colors={colors}
        {...(across ? { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } : {})}
        style={StyleSheet.absoluteFill}
      />
      {aside ? (
        <>
          <View style={styles.words}>{words}</View>
          {aside}
        </>
      ) : (
        words
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { padding: 20, justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  words: { flex: 1 },
  title: { color: brand.white, fontSize: 32, fontWeight: '900' },
  text: { color: brand.white, fontSize: 15, marginTop: 8, lineHeight: 21 },
});
