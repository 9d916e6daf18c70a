import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './accessibility';

// What a cold start of the web build asks the network for, before and after the member begins.

/** Every request the page makes from now on, by path (data: URLs by their scheme). */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    seen.push(url.protocol === 'data:' ? 'data:' : url.pathname);
  });
  return seen;
}

const signedIn = (paths: string[]) =>
  paths.filter((path) => /\/signed_in-[0-9a-f]+\.js$/.test(path));

test('the sign-in screen draws its icons from inline fonts and asks only for two small pictures', async ({
  page,
}) => {
  const seen = recordRequests(page);
  const pictureBytes = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'image')
      pictureBytes.set(new URL(response.url()).pathname, (await response.body()).length);
  });
  await page.goto('/');
  await expect(page.getByTestId('login-identity')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/["']/g, ''))
          .sort(),
      ),
    )
    .toEqual(['SignInCommunityGlyphs', 'SignInMaterialGlyphs']);
  await expectAccessible(page, 'sign-in');
  expect(seen.filter((path) => /\.(ttf|otf|woff2?)$/.test(path))).toEqual([]);
  await expect.poll(() => pictureBytes.size).toBe(2);
  expect(
    [...pictureBytes.keys()].map((path) => path.replace(/\.[0-9a-f]{32}\./, '.')).sort(),
  ).toEqual(['/assets/assets/landscape.png', '/assets/assets/logo.webp']);
  const total = [...pictureBytes.values()].reduce((sum, bytes) => sum + bytes, 0);
  expect(total).toBeLessThanOrEqual(16 * 1024);
});

// The page's own timers run on a fake clock, moved well past any pause or idle wait: nothing but
// the member's first move may start the download of what comes after sign-in.
test.describe('the signed-in download starts when the member starts signing in', () => {
  const moves: [string, (page: Page) => Promise<void>][] = [
    ['a tap on the page', (page) => page.getByText('Welcome Back', { exact: true }).click()],
    ['Tab into the form', (page) => page.keyboard.press('Tab')],
    ['focus on the email field', (page) => page.getByTestId('login-identity').focus()],
    ['a press of Login', (page) => page.getByTestId('login-submit').click()],
  ];
  for (const [name, move] of moves) {
    test(name, async ({ page }) => {
      const seen = recordRequests(page);
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByTestId('login-identity')).toBeVisible();
      await page.clock.runFor(30_000);
      await page.waitForLoadState('networkidle');
      expect(signedIn(seen)).toEqual([]);
      await move(page);
      await expect.poll(() => signedIn(seen).length).toBe(1);
    });
  }
});
