import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

type IconSet = ReturnType<typeof createIconSet<string, string>>;
type Glyphs = typeof import('./app_glyphs');

// The app's icons come from fonts of just the glyphs its code names (assets/fonts/App<font>.ttf,
// cut by `npm run icons`), on the web and on the phone. Their glyph maps load on first use.
let glyphs: Glyphs | undefined;
let community: IconSet | undefined;
let material: IconSet | undefined;

const appGlyphs = (): Glyphs => (glyphs ??= require('./app_glyphs') as Glyphs);

export function communityIcons(): IconSet {
  return (community ??= createIconSet<string, string>(
    appGlyphs().APP_GLYPHS.MaterialCommunityIcons,
    'app-material-community',
    require('../../../assets/fonts/AppMaterialCommunityIcons.ttf'),
  ));
}

export function materialIcons(): IconSet {
  return (material ??= createIconSet<string, string>(
    appGlyphs().APP_GLYPHS.MaterialIcons,
    'app-material',
    require('../../../assets/fonts/AppMaterialIcons.ttf'),
  ));
}

const warned = new Set<string>();

/**
 * The glyph drawn for an AppIcon name: a name the cut fonts lack draws the missing-glyph mark
 * (the icon test names it; `npm run icons` cuts it in).
 */
export function glyphFor(name: string): { set: 'community' | 'material'; glyph: string } {
  const { APP_GLYPHS, MISSING_GLYPH } = appGlyphs();
  if (name.startsWith('mi:') && Object.hasOwn(APP_GLYPHS.MaterialIcons, name.slice(3)))
    return { set: 'material', glyph: name.slice(3) };
  if (!name.startsWith('mi:') && Object.hasOwn(APP_GLYPHS.MaterialCommunityIcons, name))
    return { set: 'community', glyph: name };
  if (__DEV__ && !warned.has(name)) {
    warned.add(name);
    console.warn(`The icon "${name}" is not in the app's icon fonts: run npm run icons.`);
  }
  return { set: 'community', glyph: MISSING_GLYPH };
}

/**
 * Paper's own icons (a chip's check mark, the snack bar's close) from the cut Material Community
 * font: the bundler hands this module to Paper as its preferred icon package.
 */
export default function PaperIcons(props: ComponentProps<IconSet>) {
  const { glyph } = glyphFor(`${props.name}`);
  const Icons = communityIcons();
  return <Icons {...props} name={glyph} />;
}
