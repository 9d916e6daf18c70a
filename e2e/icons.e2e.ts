/*
 * Records every font file fetched during sign-in and checks that the icon fonts load, that no
 * other .ttf is fetched, and that together they stay within a size limit.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { signIn } from './sign_in';

test.beforeEach(() => backend.reset());

// The shell's icons come from the fonts cut to the app's glyphs: those load and draw, and no full
// icon font is fetched on the way.
test('the shell draws its icons from the small cut fonts', async ({ page }) => {
  const fonts = new Map<string, number>();
  // Listening starts before signIn, or the fonts of the first page would be missed.
  page.on('response', async (response) => {
    if (!/\.ttf(\?|$)/.test(response.url())) return;
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    // A name like AppMaterialIcons.<32 hex digits>.ttf is stored as AppMaterialIcons.ttf, so the
    // checks survive a new hash.
    fonts.set(name.replace(/\.[0-9a-f]{32}\.ttf$/, '.ttf'), (await response.body()).length);
  });
  await signIn(page);
  const loaded = (family: string) =>
    page.evaluate(
      (wanted) =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === wanted && face.status === 'loaded',
        ),
      family,
    );
  await expect.poll(() => loaded('app-material')).toBe(true);
  await expect.poll(() => loaded('app-material-community')).toBe(true);
  // Polled because the body is read asynchronously and may be recorded after the face counts as
  // loaded.
  await expect.poll(() => fonts.has('AppMaterialIcons.ttf')).toBe(true);
  expect([...fonts.keys()].filter((name) => !/^(App|SignIn)Material/.test(name))).toEqual([]);
  const total = [...fonts.values()].reduce((sum, bytes) => sum + bytes, 0);
  // The limit is 102,400 bytes for all recorded fonts together.
  expect(total).toBeLessThanOrEqual(100 * 1024);
  await expectAccessible(page, 'dashboard');
});
