import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { submitSignIn } from './sign_in';

// A phone-sized window: the story sheet is dragged by its handle within 40–95 % of the height.

const HEIGHT = 740;
test.use({ viewport: { width: 360, height: HEIGHT } });
test.beforeEach(() => backend.reset());

async function drag(page: Page, handle: Locator, dy: number) {
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}

test('the news story sheet opens at 88 % and its handle drags it between 40 % and 95 %', async ({
  page,
}) => {
  await submitSignIn(page);
  await page.getByTestId('tab-news').click();
  await page.getByTestId('shell-page-6').getByTestId('news-story-702').click();
  const sheet = page.getByTestId('news-sheet');
  await expect(sheet.getByText('New Yam Festival dates announced')).toBeVisible();
  const handle = page.getByTestId('sheet-drag-handle');
  // The handle's parent is the sheet that takes the dragged height.
  const frame = handle.locator('..');
  const height = async () => (await frame.boundingBox())!.height;
  expect(await height()).toBeCloseTo(HEIGHT * 0.88, 0);

  for (const [dy, fraction] of [
    [200, (HEIGHT * 0.88 - 200) / HEIGHT],
    [-30, (HEIGHT * 0.88 - 170) / HEIGHT],
    [600, 0.4],
    [-800, 0.95],
  ]) {
    await drag(page, handle, dy);
    await expect.poll(height).toBeCloseTo(HEIGHT * fraction, 0);
  }

  // Still the same modal dialog: readable, accessible, and closed by Escape.
  await expect(sheet.getByText(/ • 65 reads • Ngozi Okafor$/)).toBeVisible();
  await expectAccessible(page, 'news sheet dragged');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});
