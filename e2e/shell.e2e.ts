/*
 * Checks the signed-in shell: what the dashboard lists, whether a saved item stays saved, whether
 * new content arrives on its own, and how the bottom bar moves between pages. Each test starts
 * with a reset backend and signs in through the form. Where the screen alone proves too little, a
 * test turns to the backend, reading its request log or changing its content while the page is
 * open.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { signIn } from './sign_in';
import { backend, origin } from './backend';

test.beforeEach(() => backend.reset());

/** Removes a feed item through the backend's control endpoint (publishes content.changed). */
async function removeContent(id: number) {
  const response = await fetch(`${origin}/__control/content/${id}`, { method: 'DELETE' });
  // Stops here if the removal is refused; otherwise the test would fail later, at a missing or
  // unexpected item, with the cause hidden.
  expect(response.ok).toBe(true);
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/** The dashboard; the other pages stay in the document, hidden. */
const home = (page: Page) => page.getByTestId('shell-page-0');

test('the dashboard shows the featured event, the latest news and the next meeting', async ({
  page,
}) => {
  await signIn(page);
  const featured = page.getByTestId('featured-event');
  await expect(featured.getByText('New Yam Festival')).toBeVisible();
  await expect(featured.getByText('View Details  →')).toBeVisible();
  const strip = page.getByTestId('news-strip');
  await expect(strip.getByText('Rehabilitation of Market Road begins')).toBeVisible();
  await expect(strip.getByText('Free health outreach reaches 600 residents')).toBeVisible();
  await expect(strip.getByText('Twenty students receive community scholarships')).toBeVisible();
  // Checked after the three headlines are visible, so a strip that is still empty cannot satisfy
  // it.
  await expect(strip.getByText('Borehole project completed in Umuchima')).toHaveCount(0);
  await expect(home(page).getByText('Town Union General Assembly')).toBeVisible();
  await expect(
    home(page).getByText('Connected to Laravel · Shared community content'),
  ).toBeVisible();
  await expectAccessible(page, 'dashboard');
});

test('an item saved on its page stays saved when opened again', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('news-card-1').click();
  await expect(page.getByText('Save for later')).toBeVisible();
  await expectAccessible(page, 'item page');
  await page.getByText('Save for later').click();
  await expect(page.getByText('Saved to your account')).toBeVisible();
  // The label may change before the request is logged, so the log is polled. The card's number is
  // not the content id: news-card-1 leads to item 302.
  await expect
    .poll(async () =>
      (await backend.requests()).some(
        (r) => r.method === 'PUT' && r.path === 'content/302/bookmark',
      ),
    )
    .toBe(true);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('YOUR COMMUNITY', { exact: true })).toBeVisible();
  // The backend's own change signal reloads the saved keys, which now hold the item.
  await page.getByTestId('news-card-1').click();
  await expect(page.getByText('Saved to your account')).toBeVisible();
});

test('an item the backend adds appears on the dashboard without a reload', async ({ page }) => {
  // Removed before sign-in, so the dashboard's first load already lacks these items.
  for (const id of [201, 202, 203]) await removeContent(id);
  await signIn(page);
  await expect(home(page).getByText('Town Union General Assembly')).toHaveCount(0);
  // Added once the dashboard is open. Nothing after this reloads or navigates, so the item can
  // show up only if the running page picks up the change.
  await backend.addContent({
    title: 'Village elders meet the youth wing',
    category: 'Meetings',
    date: 'Saturday 14 June 2025, 10:00',
    location: 'Town Hall',
  });
  await expect(home(page).getByText('Village elders meet the youth wing')).toBeVisible();
});

test('the bottom bar goes to News and back; More opens Explore with More highlighted', async ({
  page,
}) => {
  await signIn(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'News').click();
  await expect(tab(page, 'News')).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'news');
  // Tested as hidden rather than as a count of zero, because the dashboard remains in the document
  // while News is shown.
  await expect(page.getByText('YOUR COMMUNITY', { exact: true })).toBeHidden();
  await tab(page, 'Home').click();
  await expect(page.getByText('YOUR COMMUNITY', { exact: true })).toBeVisible();

  await tab(page, 'More').click();
  await expectAccessible(page, 'more');
  await page.getByText('Explore', { exact: true }).click();
  await expect(page.getByText('Explore your community')).toBeVisible();
  // Explore is reached through More and does not take the highlight from it.
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('browse-search').fill('yam');
  const explore = page.getByTestId('shell-page-2');
  await expect(explore.getByText('New Yam Festival')).toBeVisible();
  // The assertion retries, which gives the search time to drop an item that does not match "yam".
  await expect(explore.getByText('Cultural Dance Night')).toHaveCount(0);
  await expectAccessible(page, 'explore');
});
