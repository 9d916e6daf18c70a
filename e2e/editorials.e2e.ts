/*
 * Takes a member through the editorials: searching the list, reading an article in the app and as
 * a formatted document in a popup, then writing one. The search is checked twice, by what the list
 * shows and by the request the backend logged. The new article is first refused for its cover
 * address and then saved without a cover.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { submitSignIn } from './sign_in';

test.beforeEach(() => backend.reset());

async function openEditorials(page: Page) {
  await submitSignIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('shell-page-8').getByText('Editorials', { exact: true }).click();
  await expect(page.getByText('Community voices')).toBeVisible();
}

test('a member searches, reads an article and writes one', async ({ page }) => {
  await openEditorials(page);
  await expect(page.getByText('Why the town union needs young voices')).toBeVisible();
  await expectAccessible(page, 'editorials list');
  await page.getByTestId('editorials-search').fill('language');
  await expect(page.getByText('Why the town union needs young voices')).toHaveCount(0);
  await expect(page.getByText('Keeping our language alive in the diaspora')).toBeVisible();
  const searches = (await backend.requests()).filter((r) => r.path.startsWith('editorials?'));
  // Opening the list may log requests with the same start, so the last one is compared. The full
  // path is matched, which also fixes the scope and requires the search to begin at page 1.
  expect(searches.at(-1)?.path).toBe('editorials?scope=public&page=1&search=language');

  // Article 901 is the one that the search for "language" hid, so the field is emptied before it
  // can be opened.
  await page.getByTestId('editorials-search').fill('');
  await page.getByTestId('editorial-901').click();
  await expect(page.getByText('Editorial', { exact: true })).toBeVisible();
  // The web build has no web view: the plain text and the backend's rendering.
  await expect(page.getByText(/The young members abroad send money/)).toBeVisible();
  await expectAccessible(page, 'editorial article');
  const opened = page.waitForEvent('popup');
  await page.getByText('View formatted document').click();
  const documentPage = await opened;
  // Only the path is compared, so a query string on the address would not fail the test.
  expect(new URL(documentPage.url()).pathname).toBe('/api/v1/editorials/901/document');
  await expect(
    documentPage.getByText('Why the town union needs young voices').first(),
  ).toBeVisible();
  await documentPage.close();
  await page.getByLabel('Back').last().click();
  await expect(page.getByText('Community voices')).toBeVisible();

  await page.getByText('Write article').click();
  await expect(page.getByText('Write an article')).toBeVisible();
  await expectAccessible(page, 'editorial form');
  await page.getByTestId('editorial-title').fill('Lanterns for the square');
  await page.getByTestId('editorial-cover').fill('http://example.org/lantern.jpg');
  await page.getByTestId('editorial-body').fill('Solar lanterns would light the square at night.');
  await page.getByTestId('editorial-save').click();
  await expect(page.getByText('Enter a valid HTTPS URL.')).toBeVisible();
  await expectAccessible(page, 'editorial form with an error');
  // Two spaces must count as no cover at all: the same form that refused the http address now
  // saves and closes.
  await page.getByTestId('editorial-cover').fill('  ');
  await page.getByTestId('editorial-save').click();
  await expect(page.getByText('Write an article')).toHaveCount(0);
  await expect(page.getByText('Lanterns for the square')).toBeVisible();
});
