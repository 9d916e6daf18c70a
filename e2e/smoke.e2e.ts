import { expect, test } from '@playwright/test';
import { backend, origin } from './backend';

test.beforeEach(() => backend.reset());

test('the web build loads from the backend origin', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Palvestrino');
});

test('the web build is built for this backend', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const script = /<script src="([^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  expect(await (await request.get(script!)).text()).toContain(origin);
});
