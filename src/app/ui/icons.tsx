import type { ComponentProps } from 'react';
import { Platform, Text } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import { communityIcons, glyphFor, materialIcons } from './icon_sets';
import { SIGN_IN_FONT_FAMILIES, SIGN_IN_GLYPHS } from './sign_in_glyphs';

/**
 * An icon glyph is decoration: the control around it carries the name, so the font character is
 * never read out ("Login", not "[glyph] Login").
 */
export const decorative = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

interface IconProps {
  size: number;
  color?: string;
}

/**
 * On the web, the sign-in screen's glyphs of one font, drawn in the family that public/index.html
 * declares inline: nothing to load, so they draw in the screen's first frame.
 */
function signInSet(family: keyof typeof SIGN_IN_GLYPHS) {
  if (Platform.OS !== 'web') return null;
  const glyphs: Record<string, number> = SIGN_IN_GLYPHS[family];
  const style = {
    fontFamily: SIGN_IN_FONT_FAMILIES[family],
    fontWeight: 'normal',
    fontStyle: 'normal',
  } as const;
  return function SignInIcon({ name, size, color }: IconProps & { name: string }) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...decorative}
        style={[{ fontSize: size, color }, style]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

const SignInCommunity = signInSet('MaterialCommunityIcons');
const SignInMaterial = signInSet('MaterialIcons');

/**
 * Icon names: "mi:<name>" is a Material icon; anything else a Material Community icon
 * (used where only that set has the outlined form). Both come from the app's cut icon fonts.
 */
export function AppIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  const props = { size, color, ...decorative };
  if (name.startsWith('mi:')) {
    const glyph = name.slice(3);
    if (SignInMaterial && Object.hasOwn(SIGN_IN_GLYPHS.MaterialIcons, glyph))
      return <SignInMaterial name={glyph} size={size} color={color} />;
  } else if (SignInCommunity && Object.hasOwn(SIGN_IN_GLYPHS.MaterialCommunityIcons, name)) {
    return <SignInCommunity name={name} size={size} color={color} />;
  }
  const { set, glyph } = glyphFor(name);
  const Icons = set === 'material' ? materialIcons() : communityIcons();
  return <Icons name={glyph} {...props} />;
}

/** Starts fetching the app's icon fonts, for the pages after sign-in (web). */
export function preloadIconFonts(): void {
  if (Platform.OS !== 'web') return;
  communityIcons()
    .loadFont()
    .catch(() => undefined);
  materialIcons()
    .loadFont()
    .catch(() => undefined);
}

// Paper draws its own glyphs (the back arrow, check boxes, chip marks) with props that make them
// unnamed images on the web; they always sit inside a named control, so they are hidden instead.
if (Platform.OS === 'web') {
  const paperGlyph = // The web build takes Paper from its ES module build.
    (
      require('react-native-paper/lib/module/components/MaterialCommunityIcon') as {
        accessibilityProps: Record<string, unknown>;
      }
    ).accessibilityProps;
  delete paperGlyph.role;
  paperGlyph['aria-hidden'] = true;
}

/** Paper's settings: its `icon` props go through AppIcon, so "mi:" names work everywhere. */
export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: (props) => <AppIcon {...props} name={String(props.name)} />,
};
