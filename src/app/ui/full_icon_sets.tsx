import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

// The full icon sets carry glyph maps of 7,400 and 2,200 names: they load when an icon first
// needs them, not with the sign-in screen.
let community: typeof MaterialCommunityIconsSet | undefined;
let material: typeof MaterialIconsSet | undefined;

export function communityIcons(): typeof MaterialCommunityIconsSet {
  return (community ??= (
    require('@expo/vector-icons/MaterialCommunityIcons') as {
      default: typeof MaterialCommunityIconsSet;
    }
  ).default);
}

export function materialIcons(): typeof MaterialIconsSet {
  return (material ??= (
    require('@expo/vector-icons/MaterialIcons') as { default: typeof MaterialIconsSet }
  ).default);
}

/**
 * Paper's own icons (a chip's check mark, the snack bar's close) as the full Material Community
 * set, loaded on first use: the bundler hands this module to Paper as its preferred icon package.
 */
export default function PaperIcons(props: ComponentProps<typeof MaterialCommunityIconsSet>) {
  const Icons = communityIcons();
  return <Icons {...props} />;
}
