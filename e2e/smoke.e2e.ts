/*
 * Checks that the exported page loads with its title and that its scripts carry this backend's
 * origin.
 */
import { expect, test } from '@playwright/test';
import { backend, origin } from './backend';

test.beforeEach(() => backend.reset());

test('the web build loads from the backend origin', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Palvestrino');
});

test('the web build is built for this backend', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((found) => found[1]);
  expect(scripts.length).toBeGreaterThan(0);
  const texts = await Promise.all(scripts.map(async (src) => (await request.get(src)).text()));
  // The origin may sit in any of the scripts, so all are fetched and one match is enough.
  expect(texts.some((text) => text.includes(origin))).toBe(true);
});
