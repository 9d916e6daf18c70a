import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import { SIGN_IN_GLYPHS } from './sign_in_glyphs';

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

type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];
const signInNames = new Set<string>(SIGN_IN_GLYPHS);

// On the web the sign-in screen's Material Community glyphs come from their own small font.
const SignInIcons =
  Platform.OS === 'web'
    ? createIconSet(
        Object.fromEntries(
          SIGN_IN_GLYPHS.map((name) => [name, MaterialCommunityIcons.glyphMap[name]]),
        ),
        'material-community-sign-in',
        require('../../assets/fonts/SignInIcons.ttf'),
      )
    : null;

/**
 * Icon names: "mi:<name>" is a Material icon; anything else a Material Community icon
 * (used where only that set has the outlined form).
 */
export function AppIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  if (name.startsWith('mi:')) {
    return (
      <MaterialIcons
        name={name.slice(3) as ComponentProps<typeof MaterialIcons>['name']}
        size={size}
        color={color}
        {...decorative}
      />
    );
  }
  if (SignInIcons && signInNames.has(name)) {
    return <SignInIcons name={name} size={size} color={color} {...decorative} />;
  }
  return (
    <MaterialCommunityIcons
      name={name as CommunityName}
      size={size}
      color={color}
      {...decorative}
    />
  );
}

// The sign-in screen's two fonts: fetching them now, not when its first icon mounts, keeps their
// download and decoding off the moment the fields come up. Each icon retries on mount.
if (Platform.OS === 'web') {
  SignInIcons?.loadFont().catch(() => undefined);
  MaterialIcons.loadFont().catch(() => undefined);
}

/** Starts fetching the full Material Community font, for the pages after sign-in (web). */
export function preloadIconFonts(): void {
  if (Platform.OS === 'web') MaterialCommunityIcons.loadFont().catch(() => undefined);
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
