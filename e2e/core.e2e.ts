/*
 * Checks the map in a real browser against the local tile server: tiles arrive and are drawn, a
 * press on the Lagos button reaches the page's text, and zooming in asks for the next level.
 */
import { expect, test } from '@playwright/test';
import { backend } from './backend';

test.beforeEach(() => backend.reset());

test('the map port draws tiles from the local tile server', async ({ page }) => {
  const tile = page.waitForResponse(
    (response) => /\/tiles\/\d+\/\d+\/\d+\.png$/.test(response.url()) && response.ok(),
  );
  await page.goto('/?harness=map');
  const response = await tile;
  expect(response.headers()['content-type']).toBe('image/png');
  // Zoom 5 around latitude 8, longitude 5 draws the level-5 tiles there at their own size.
  expect(response.url()).toMatch(/\/tiles\/5\/1[5-7]\/1[4-6]\.png$/);

  const map = page.getByTestId('harness-map');
  await expect(map.locator('canvas')).toBeVisible();
  // The canvas fills the map's 320-pixel box (not merely exists).
  expect((await map.locator('canvas').boundingBox())?.height).toBeGreaterThan(300);
  await page.getByRole('button', { name: 'Lagos' }).click();
  await expect(page.getByText('Map harness · Lagos pressed')).toBeVisible();
  await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();

  // Registered before the press, because a tile answered earlier would go unseen. Level 6 doubles
  // the tile numbers: columns 15 to 17 become 30 to 35, rows 14 to 16 become 28 to 33.
  const closer = page.waitForResponse(
    (r) => /\/tiles\/6\/3[0-5]\/(2[8-9]|3[0-3])\.png$/.test(r.url()) && r.ok(),
  );
  await page.getByText('Zoom in').click();
  await closer;
});
