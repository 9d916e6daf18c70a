/**
 * The icons the sign-in screen draws, by icon font. On the web they come from small fonts of just
 * these glyphs (assets/fonts/SignIn<font>.ttf, made by `npm run icons:sign-in`), so the first
 * screen does not fetch and decode the whole icon fonts (1.3 MB and 357 KB); every other icon
 * loads those later.
 */
export const SIGN_IN_GLYPHS = {
  MaterialCommunityIcons: [
    'account-group-outline',
    'apple',
    'calendar-month-outline',
    'eye-off-outline',
    'eye-outline',
    'home-outline',
  ],
  MaterialIcons: ['arrow-forward', 'g-mobiledata', 'lock-outline', 'mail-outline'],
} as const;
