/**
 * The icons the sign-in screen draws, by icon font, with their code points. On the web they come
 * from small fonts of just these glyphs, inlined in public/index.html by `npm run icons:sign-in`,
 * so the first screen neither fetches the whole icon fonts (1.3 MB and 357 KB) nor loads their
 * glyph maps (7,400 and 2,200 names), nor waits for any font request; every other icon loads
 * those later. A test checks the code points against the icon package's own.
 */
export const SIGN_IN_GLYPHS = {
  MaterialCommunityIcons: {
    'account-group-outline': 0xf0b58,
    apple: 0xf0035,
    'calendar-month-outline': 0xf0e18,
    'eye-off-outline': 0xf06d1,
    'eye-outline': 0xf06d0,
    'home-outline': 0xf06a1,
  },
  MaterialIcons: {
    'arrow-forward': 0xe5c8,
    'g-mobiledata': 0xf010,
    'lock-outline': 0xe899,
    'mail-outline': 0xe0e1,
  },
} as const;

/**
 * The families of those fonts' `@font-face` rules in public/index.html. Not shaped like icon
 * names: under keys that name icon sets, the icon scan would take them for glyphs.
 */
export const SIGN_IN_FONT_FAMILIES = {
  MaterialCommunityIcons: 'SignInCommunityGlyphs',
  MaterialIcons: 'SignInMaterialGlyphs',
} as const;
