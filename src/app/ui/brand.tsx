import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { assetImage, assetImages } from './assets';
import { useHasPageBelow, useOptionalNavigator } from '../navigation/route_stack';
import { BrandImage } from './brand_image';
import { AppIcon } from './icons';
import { notice } from './notice';
import { brand } from './theme';
import { Heading } from './headings';

export const TAGLINE = 'One home town, wherever we are.';
/** The tagline of a header band whose icons leave no room for the whole one at 360 px. */
export const SHORT_TAGLINE = 'One town, everywhere.';

/** `color` with an opacity, as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha}`;
}

export function Logo({ size }: { size: number }) {
  return (
    <BrandImage
      source={assetImages['logo.png']}
      resizeMode="contain"
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
    />
  );
}

export function Landscape({
  image,
  children,
  color,
}: {
  image: string;
  children?: ReactNode;
  color: string;
}) {
  const source = assetImage(image);
  return (
    <View style={{ backgroundColor: color, overflow: 'hidden' }}>
      {source ? (
        <BrandImage source={source} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      <LinearGradient
        colors={[withOpacity(color, 0.1), withOpacity(color, 0.88)]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

export function HeroBenefit({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.benefit}>
      <AppIcon name={icon} size={29} color={brand.white} />
      <View style={{ height: 8 }} />
      <Text style={styles.benefitText}>{text}</Text>
    </View>
  );
}

export function BrandHeader() {
  return (
    <View style={styles.header}>
      <Logo size={48} />
      <View style={{ width: 10 }} />
      <View style={{ flex: 1 }}>
        <Text style={styles.headerName}>Palvestrino</Text>
        <Text style={styles.headerTagline}>{TAGLINE}</Text>
      </View>
      <IconButton
        icon="mi:notifications-none"
        iconColor={brand.white}
        accessibilityLabel="Notifications"
        onPress={() => notice('You’re all caught up.')}
      />
    </View>
  );
}

/**
 * The green bar with logo, name and tagline at the top of an area's screen, led by a back arrow
 * when the screen was opened over another page; `children` go at its end.
 */
export function AreaBar({
  children,
  style,
  logoSize = 40,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  logoSize?: number;
}) {
  const navigator = useOptionalNavigator();
  const back = useHasPageBelow();
  return (
    <View style={[styles.bar, back && styles.barWithBack, style]}>
      {back && navigator ? (
        <IconButton
          icon="mi:arrow-back"
          iconColor={brand.white}
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
          style={styles.back}
        />
      ) : null}
      <Logo size={logoSize} />
      <View style={styles.barText}>
        <Text style={styles.barProduct}>Palvestrino</Text>
        <Text style={styles.barTagline} numberOfLines={1}>
          {TAGLINE}
        </Text>
      </View>
      {children}
    </View>
  );
}

export function SectionTitle({
  title,
  onSeeAll,
  color,
}: {
  title: string;
  onSeeAll?: (() => void) | null;
  color: string;
}) {
  return (
    <View style={styles.section}>
      <Heading style={styles.sectionTitle}>{title}</Heading>
      {onSeeAll ? (
        <Button mode="text" textColor={color} onPress={onSeeAll}>
          See All →
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  benefit: { alignItems: 'center' },
  benefitText: { color: brand.white, fontSize: 13, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerName: { color: brand.white, fontSize: 23, fontWeight: '800' },
  headerTagline: { color: brand.white, fontSize: 11 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: brand.green,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  barWithBack: { paddingLeft: 4 },
  back: { margin: 0 },
  barText: { marginLeft: 10, flex: 1 },
  barProduct: { color: brand.white, fontWeight: '800', fontSize: 18 },
  barTagline: { color: brand.white, fontSize: 11 },
  section: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 12 },
  sectionTitle: { flex: 1, color: brand.ink, fontSize: 21, fontWeight: '800' },
});
