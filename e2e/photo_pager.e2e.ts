/*
 * Exercises the zoomable picture in three places: a stay's photos, a dating album and a directory
 * listing. The helpers send real wheel, mouse and touch input, all starting from the centre of the
 * target, and `zoomOf` reads the outcome from the drawn transform, not from the app's state. Input
 * takes effect some time later, so after each gesture the tests poll until the expected zoom or
 * page is reached.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { submitSignIn } from './sign_in';

test.beforeEach(() => backend.reset());

/** The shown picture's zoom and offset, as the browser draws it. */
function zoomOf(picture: Locator): Promise<{ scale: number; x: number; y: number }> {
  return picture.evaluate((node) => {
    // A computed transform is a matrix string, or `none`, which parses as the identity: scale 1,
    // offset 0. Reading `a` as the scale holds as long as the picture is not rotated or skewed.
    const matrix = new DOMMatrixReadOnly(getComputedStyle(node).transform);
    return { scale: matrix.a, x: matrix.e, y: matrix.f };
  });
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  // An element that is not visible has no box; throwing here is clearer than aiming the mouse at a
  // wrong point.
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Ctrl + the wheel over `target`: what a trackpad pinch sends the page. */
async function ctrlWheel(page: Page, target: Locator, deltaY: number, times = 1): Promise<void> {
  const centre = await centreOf(target);
  // A wheel event goes to whatever lies under the mouse, so the pointer has to be moved there
  // first.
  await page.mouse.move(centre.x, centre.y);
  // Control stays down for the whole run of wheel events, which makes each one carry the modifier,
  // and is let go so that later input is plain again.
  await page.keyboard.down('Control');
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
}

async function drag(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const centre = await centreOf(target);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  // Ten even steps instead of one jump, so that the page sees a movement: for a `dx` of 200 the
  // stops are 20, 40 and so on up to 200.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(centre.x + (dx * step) / 10, centre.y + (dy * step) / 10);
  await page.mouse.up();
}

/** Two fingers spreading from the centre of `target`, through Chromium's touch input. */
async function pinchOut(page: Page, target: Locator, spread: number): Promise<void> {
  const { x, y } = await centreOf(target);
  // Playwright's own touchscreen can only tap, so two fingers need the DevTools protocol, which
  // works with Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  // `gap` is each finger's distance from the centre, so the fingers are twice that apart. The ids
  // keep the two fingers distinct between events, and the protocol wants an empty list of points
  // for `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', gap: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: x - gap, y, id: 1 },
              { x: x + gap, y, id: 2 },
            ],
    });
  await touch('touchStart', 20);
  // With a spread of 60 the gap grows from 20 through 26, 32 and so on to 80: the fingers go from
  // 40 to 160 pixels apart, four times as far.
  for (let step = 1; step <= 10; step++) await touch('touchMove', 20 + (spread * step) / 10);
  await touch('touchEnd', 0);
  await cdp.detach();
}

test('a stay photo zooms within its limits, pans within the picture and swipes only when fitted', async ({
  page,
}) => {
  await submitSignIn(page, seed.member);
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: 'Stays', exact: true }).click();
  await page.getByTestId('stays-search').click();
  await page.getByRole('button', { name: /^Palm Court Guest House / }).click();
  await page.getByRole('button', { name: 'Photo 2 of 3' }).click();
  await expect(page.getByText('2 / 3')).toBeVisible();
  const pager = page.getByTestId('photo-pager');
  const picture = pager.getByTestId('photo-zoom');
  expect((await zoomOf(picture)).scale).toBe(1);

  await ctrlWheel(page, pager, -100);
  await expect.poll(async () => (await zoomOf(picture)).scale).toBeGreaterThan(1.5);
  // Together with the first one, thirteen wheel steps ask for more than the limit, so the scale
  // has to stop at exactly 5.
  await ctrlWheel(page, pager, -100, 12);
  await expect.poll(async () => (await zoomOf(picture)).scale).toBe(5);
  await expectAccessible(page, 'zoomed photo viewer');

  // Zoomed in, a drag moves the picture, no further than its edge; the page stays.
  const box = (await pager.boundingBox())!;
  // At scale 5 the picture overhangs the box by (5 - 1) / 2 = 2 box sizes on each side. Six drags
  // of 0.4 ask for 2.4, so the offset must stop at 2.
  for (let i = 0; i < 6; i++) await drag(page, pager, 0.4 * box.width, 0.4 * box.height);
  await expect
    .poll(() => zoomOf(picture))
    .toEqual({ scale: 5, x: 2 * box.width, y: 2 * box.height });
  await expect(page.getByText('2 / 3')).toBeVisible();

  // A double tap goes back to the fitted size; then a drag turns the page.
  await pager.dblclick();
  await expect.poll(() => zoomOf(picture)).toEqual({ scale: 1, x: 0, y: 0 });
  // A drag to the left asks for the next picture; the drags at scale 5 left the page number alone.
  await drag(page, pager, -0.7 * box.width);
  await expect(page.getByText('3 / 3')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('stay-photo-viewer')).toHaveCount(0);
  // Escape may close the viewer only; the stay it was opened from has to be there still.
  await expect(page.getByText('Hosted by Emeka Eze')).toBeVisible();
});

test('a dating picture zooms under two fingers; Escape closes the viewer', async ({ page }) => {
  await submitSignIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: 'Dating', exact: true }).click();
  const card = page.getByTestId('shell-page-1').getByTestId('dating-card-52');
  await card.getByText('View profile').click();
  // Kept in a variable because the accessibility check below is handed a way to open the viewer
  // again.
  const album = page.getByTestId('dating-profile-dialog').getByText('View album (2)');
  await album.click();
  const viewer = page.getByTestId('dating-viewer');
  await expect(viewer.getByText('1 / 2')).toBeVisible();
  const pager = viewer.getByTestId('photo-pager');
  const picture = pager.getByTestId('photo-zoom');

  await pinchOut(page, pager, 60);
  await expect.poll(async () => (await zoomOf(picture)).scale).toBeGreaterThan(1.5);
  // Spreading two fingers must not count as a swipe to the next picture.
  await expect(viewer.getByText('1 / 2')).toBeVisible();
  await expectAccessible(page, 'zoomed dating picture', { reopen: () => album.click() });
  await expect(viewer.getByText('1 / 2')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('dating-profile-dialog')).toBeVisible();
});

test('a listing photo zooms out to half its size, under the listing’s name', async ({ page }) => {
  // Requests to this image host are cut off, and the rule is set before sign-in so that it covers
  // the whole visit. The zoom can be measured all the same, as it is read from the transform and
  // not from pixels.
  await page.context().route('https://images.carvers.test/**', (route) => route.abort());
  await submitSignIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('shell-page-8').getByText('Business Directory', { exact: true }).click();
  await page.getByText('Load more').click();
  await page.getByTestId('directory-card-701').click();
  await page.getByTestId('directory-photo-0').click();
  const view = page.getByTestId('directory-photo-view');
  await expect(view.getByRole('heading', { level: 1 })).toHaveText('Home-cooked soups and stews');
  // A positive delta zooms out. Twelve steps ask for more than allowed, and here the scale stops
  // below the fitted size, at 0.5.
  await ctrlWheel(page, view, 100, 12);
  await expect.poll(async () => (await zoomOf(view.getByTestId('photo-zoom'))).scale).toBe(0.5);
  await expectAccessible(page, 'zoomed listing photo');
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);
  await expect(page.getByText('Listing details')).toBeVisible();
});
