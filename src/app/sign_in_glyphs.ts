/**
 * The Material Community icons the sign-in screen draws. On the web they come from a small font of
 * just these glyphs (assets/fonts/SignInIcons.ttf, made by `npm run icons:sign-in`), so the first
 * screen does not fetch and decode the whole 1.3 MB icon font; every other icon loads it later.
 */
export const SIGN_IN_GLYPHS = [
  'account-group-outline',
  'apple',
  'calendar-month-outline',
  'eye-off-outline',
  'eye-outline',
  'home-outline',
] as const;
