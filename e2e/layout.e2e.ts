/*
 * Measures rendered text on a 360-pixel-wide screen, where long labels are most likely to be cut
 * or wrapped. Small helpers compare an element's scroll size, boxes and line count inside the
 * browser, and the tests apply them to list rows, tiles, buttons and page titles. The last part
 * runs one test for each entry of a table of headers, signed in as the administrator. Elements are
 * awaited as visible before they are measured, since a measurement does not retry.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { backend } from './backend';
import { seed } from '../test/backend/db';
import { signIn, submitSignIn } from './sign_in';

// At a phone's 360 px, rows keep every line and labels keep their words.

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(() => backend.reset());

/** True when the element shows all of its text: nothing cut by a line limit or an ellipsis. */
const uncut = (element: Locator) =>
  element.evaluate(
    (node) =>
      node.scrollHeight <= node.clientHeight + 1 && node.scrollWidth <= node.clientWidth + 1,
  );

test('item rows show date and location, and the Meetings and Events controls keep their words', async ({
  page,
}) => {
  await signIn(page);
  const location = page.getByTestId('shell-page-0').getByText('Town Hall, Umuezeala', {
    exact: false,
  });
  await expect(location).toBeVisible();
  // The helper allows one pixel of overflow, as scroll and client sizes are rounded to whole
  // numbers.
  expect(await uncut(location)).toBe(true);

  await page.getByTestId('tab-meetings').click();
  const chip = page.getByTestId('shell-page-5').getByText('My Meetings', { exact: true }).first();
  await expect(chip).toBeVisible();
  expect(await uncut(chip)).toBe(true);

  await page.getByTestId('tab-events').click();
  const mine = page.getByTestId('shell-page-9').getByRole('button', { name: 'My events' });
  await expect(mine).toBeVisible();
  const button = (await mine.boundingBox())!;
  const label = (await mine.getByText('My events', { exact: true }).boundingBox())!;
  // Compares the vertical centres of label and button. A button at y 100 with height 40 has its
  // centre at 120, a label at y 111 with height 20 at 121: the offset is 1 and passes, while 3
  // would fail in either direction.
  const offset = label.y + label.height / 2 - (button.y + button.height / 2);
  expect(Math.abs(offset)).toBeLessThanOrEqual(2);
});

/** The element's text sits on one line (a span that wraps has one box per line). */
const oneLine = (element: Locator) =>
  element.evaluate((node) => node.getClientRects().length === 1);

test('titles, tiles and button labels wrap instead of being cut', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('Who’s Who', { exact: true })).toBeVisible();
  expect(await uncut(page.getByTestId('tile-Who’s Who').getByText('Who’s Who'))).toBe(true);

  await page.getByTestId('tab-news').click();
  const news = page.getByTestId('shell-page-6');
  const reads = news.getByText(/^\d+ reads$/).first();
  await expect(reads).toBeVisible();
  // This counts the boxes of the element itself, which works for inline text only; a block has a
  // single box however many lines it holds.
  expect(await oneLine(reads)).toBe(true);
  await news.getByText('Submit news').click();
  const editorTitle = page.getByRole('heading', { name: 'Submit community news', level: 1 });
  await expect(editorTitle).toBeVisible();
  expect(await uncut(editorTitle)).toBe(true);
  // Leaves the editor first, so that the tab bar can be pressed for the next area.
  await page.goBack();

  await page.getByTestId('tab-security').click();
  await page.getByTestId('shell-page-7').getByText('Report an Incident').click();
  // The first pattern is open at its end because a time follows the label; the other two must
  // match the whole text.
  for (const label of [/^Incident time: /, /^Add MP4 video$/, /^Add photos$/]) {
    const text = page.getByText(label);
    await expect(text).toBeVisible();
    expect(await uncut(text)).toBe(true);
  }
  await page.goBack();

  await page.getByTestId('tab-more').click();
  await page.getByText('Community TV').click();
  const tv = page.getByTestId('shell-page-12');
  const titles = tv
    .locator('[data-testid^="tv-open-"]')
    .getByText('Youth Debate: Staying or Leaving');
  await expect(titles.first()).toBeVisible();
  // `all()` takes the matches present at that moment without waiting, so the first title is
  // awaited above. With an empty list the loop would check nothing.
  for (const title of await titles.all()) expect(await uncut(title)).toBe(true);
});

test('the administrator’s review page title keeps all its words', async ({ page }) => {
  await submitSignIn(page, seed.admin);
  await page.getByTestId('tab-security').click();
  const screen = page.getByTestId('shell-page-7');
  await expect(screen.getByText('Review Security Reports')).toBeVisible();
  await screen.locator('[data-testid^="security-card-"]').last().click();
  const title = page.getByRole('heading', { name: 'Review Security Report', level: 1 });
  await expect(title).toBeVisible();
  expect(await uncut(title)).toBe(true);
});

/** Opens an area from its home tile, so that its header also carries a back arrow. */
const fromTile = (label: string) => (page: Page) => page.getByTestId(`tile-${label}`).click();
/**
 * Both helpers return a function that the table stores as `open` and that runs later with the page
 * of its own test. The two entries opened by a tab, home and security, list no Back button.
 */
const fromTab = (tab: string) => (page: Page) => page.getByTestId(`tab-${tab}`).click();

// Each header as the administrator sees it at its narrowest: their extra icons, and a back arrow
// where the area can be opened over the home page. `oneLine`: the tagline must not wrap either.
const HEADERS: ReadonlyArray<{
  /**
   * Used only in the test's title, so it has to differ between entries.
   */
  header: string;
  open: (page: Page) => Promise<void>;
  /**
   * The header is found by this text, matched exactly. Several areas share a tagline, so it
   * identifies a header only together with the visible filter.
   */
  tagline: string;
  /**
   * False permits a second line but does not demand one.
   */
  oneLine: boolean;
  /**
   * Accessible names that must be visible while the text is measured, as these buttons take width
   * from it.
   */
  buttons: readonly string[];
}> = [
  {
    header: 'home',
    open: fromTab('home'),
    tagline: 'One home town, wherever we are.',
    oneLine: false,
    buttons: ['Notifications'],
  },
  {
    header: 'news',
    open: fromTile('News'),
    tagline: 'Community News Feed',
    oneLine: true,
    buttons: ['Back', 'Refresh news'],
  },
  {
    header: 'meetings',
    open: fromTile('Meetings'),
    tagline: 'One town, everywhere.',
    oneLine: true,
    buttons: ['Back', 'Meeting notifications'],
  },
  {
    header: 'events',
    open: fromTile('Events'),
    tagline: 'One home town, wherever we are.',
    oneLine: true,
    buttons: ['Back'],
  },
  {
    header: 'security',
    open: fromTab('security'),
    tagline: 'One home town, wherever we are.',
    oneLine: false,
    buttons: ['Security notifications'],
  },
  {
    header: 'social',
    open: fromTile('Social'),
    tagline: 'One town, everywhere.',
    oneLine: true,
    buttons: ['Social notifications', 'My village', 'Moderation'],
  },
  {
    header: 'Who’s Who',
    open: fromTile('Who’s Who'),
    tagline: 'One home town, wherever we are.',
    oneLine: true,
    buttons: ['Back'],
  },
  {
    header: 'TV',
    open: fromTile('TV'),
    tagline: 'One home town, wherever we are.',
    oneLine: false,
    buttons: ['Back'],
  },
];

/** How many lines the element's text takes. */
const lines = (element: Locator) =>
  element.evaluate((node) => {
    // A range over the contents gives boxes for the text itself, so this also works for block
    // elements. Boxes with the same rounded top count as one line: tops of 10.2, 10.4 and 28 give
    // the set 10 and 28, so two lines.
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

/** Neither cut nor running past the right edge of the 360 px screen. */
async function expectWhole(element: Locator) {
  await expect(element).toBeVisible();
  expect(await uncut(element)).toBe(true);
  const box = (await element.boundingBox())!;
  // An element can show all of its own text and still stick out of the screen. At x 200 a width of
  // 150 ends at 350 and passes; at x 220 it ends at 370 and fails.
  expect(box.x + box.width).toBeLessThanOrEqual(360);
}

// Inside this loop `oneLine` is the table's flag and hides the helper of the same name, so lines
// are counted with `lines`.
for (const { header, open, tagline, oneLine, buttons } of HEADERS) {
  test(`at 360 px the ${header} header keeps the product name and the whole tagline`, async ({
    page,
  }) => {
    await submitSignIn(page, seed.admin);
    // Waits for the home page after signing in, because the tiles that `open` may press are on it.
    await expect(page.getByText('YOUR COMMUNITY', { exact: true })).toBeVisible();
    await open(page);
    for (const name of buttons)
      await expect(
        page.getByRole('button', { name, exact: true }).filter({ visible: true }),
      ).toBeVisible();
    // Other pages of the shell may hold the same tagline while hidden. Exactly one visible match
    // must remain, since Playwright refuses to measure an ambiguous locator.
    const line = page.getByText(tagline, { exact: true }).filter({ visible: true });
    await expectWhole(line);
    if (oneLine) expect(await lines(line)).toBe(1);
    // Looks for the product name inside the tagline's parent element, so the check stays within
    // the same header. Wrapping the tagline in another element would break this step.
    const product = line.locator('xpath=..').getByText('Palvestrino', { exact: true });
    await expectWhole(product);
    expect(await lines(product)).toBe(1);
  });
}
