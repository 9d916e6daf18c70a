/*
 * Checks the news tab in three independent tests: reading and submitting stories, a next-page link
 * that points to another origin, and a refresh clicked while another is waiting. List lookups go
 * through the shell page that `signIn` returns, while the story sheet, the editor and the messages
 * are looked up on the whole page. The backend serves as a control as well as a source: it can be
 * told to send a foreign link or to hold its news, and its request log shows what the page really
 * asked for.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { submitSignIn } from './sign_in';

test.beforeEach(() => backend.reset());

/**
 * Returns a locator, not an element: it is resolved again at each use, so it stays usable after
 * the list redraws.
 */
async function signIn(page: Page) {
  await submitSignIn(page);
  await page.getByTestId('tab-news').click();
  return page.getByTestId('shell-page-6');
}

test('a member reads the news, opens a story and finds a submission under My submissions', async ({
  page,
}) => {
  const news = await signIn(page);
  const top = news.getByTestId('news-top-story');
  await expect(top.getByText('TOP NEWS')).toBeVisible();
  await expect(top.getByText('Borehole project reaches Amaokwe')).toBeVisible();
  await expectAccessible(page, 'news list');

  await news.getByTestId('news-chip-3').click();
  // Story 704 going away shows that the filter ran; 702 staying shows that the list was not simply
  // emptied.
  await expect(news.getByTestId('news-story-704')).toHaveCount(0);
  await expect(news.getByTestId('news-story-702')).toBeVisible();

  await news.getByTestId('news-story-702').click();
  const sheet = page.getByTestId('news-sheet');
  await expect(sheet.getByText('New Yam Festival dates announced')).toBeVisible();
  // Anchored only at its end, so whatever stands before the read count may vary.
  await expect(sheet.getByText(/ • 65 reads • Ngozi Okafor$/)).toBeVisible();
  await expectAccessible(page, 'news story sheet');
  await sheet.getByLabel('Close story').click();
  await expect(sheet).toHaveCount(0);
  // After the sheet closes, the card has to show the same count as the sheet did.
  await expect(news.getByTestId('news-story-702').getByText(/65 reads$/)).toBeVisible();

  // The chip also filters the submissions, so go back to every category first.
  await news.getByTestId('news-chip-all').click();
  await news.getByText('Submit news').click();
  await expect(page.getByText('Submit community news')).toBeVisible();
  await expectAccessible(page, 'news editor');
  await page.getByTestId('news-editor-title').fill('Choir wins state gold');
  await page.getByTestId('news-editor-summary').fill('The parish choir won the state festival.');
  await page
    .getByTestId('news-editor-body')
    .fill('Forty voices travelled to Enugu and came back with gold.');
  // A plain http address is filled in on purpose, to have the save refused by the editor.
  await page.getByTestId('news-editor-image').fill('http://example.org/choir.jpg');
  await page.getByTestId('news-editor-save').click();
  await expect(page.getByText('Use an HTTPS image URL')).toBeVisible();
  await expectAccessible(page, 'news editor with an error');
  // Only the image field changes before the second save, so the other fields must have survived
  // the refusal.
  await page.getByTestId('news-editor-image').fill('');
  await page.getByTestId('news-editor-save').click();

  await expect(page.getByText('Submit community news')).toHaveCount(0);
  await expect(page.getByText('Story submitted for approval.')).toBeVisible();
  // The same words may stand in more than one place, and an assertion on a locator that matches
  // several elements fails, hence `last()`.
  await expect(news.getByText('My submissions', { exact: true }).last()).toBeVisible();
  // The backend chooses the new story's id, so the row is found by the prefix of its test id and
  // by its title.
  const row = news.getByTestId(/^news-story-/).filter({ hasText: 'Choir wins state gold' });
  await expect(row.getByText('PENDING')).toBeVisible();
  await expectAccessible(page, 'news list with my submissions');
  // `find` takes the first POST. Had the refused save been sent too, its http address would turn
  // up here instead of null.
  const post = (await backend.requests()).find((r) => r.method === 'POST' && r.path === 'news');
  expect(JSON.parse(post!.body)).toEqual({
    title: 'Choir wins state gold',
    summary: 'The parish choir won the state festival.',
    body: 'Forty voices travelled to Enugu and came back with gold.',
    news_category_id: 1,
    image_url: null,
  });
});

test('a next link on another origin shows the error line and keeps the stories', async ({
  page,
}) => {
  const news = await signIn(page);
  // The stories have to be on screen before the foreign link is set, since the point is that a
  // failed refresh leaves a filled list alone.
  await expect(news.getByTestId('news-story-704')).toBeVisible();
  await backend.newsForeignNext('https://elsewhere.example/api/v1/news?page=2');
  await news.getByLabel('Refresh news').click();
  await expect(news.getByText('Unable to refresh news. Invalid news pagination')).toBeVisible();
  await expectAccessible(page, 'news list with its error line');
  await expect(news.getByTestId('news-story-704')).toBeVisible();
});

test('a refresh asked for while one is held is dropped', async ({ page }) => {
  const news = await signIn(page);
  await expect(news.getByTestId('news-story-704')).toBeVisible();
  // Both counters read the log afresh at each call, which lets `expect.poll` repeat them.
  const firstPages = async () =>
    (await backend.requests()).filter((r) => r.method === 'GET' && r.path === 'news').length;
  const ownLists = async () =>
    (await backend.requests()).filter((r) => r.method === 'GET' && r.path === 'me/news').length;
  // Opening the tab has already made requests, so the checks compare with these counts and not
  // with zero.
  const before = await firstPages();
  const ownBefore = await ownLists();
  await backend.holdNews(true);
  try {
    await news.getByLabel('Refresh news').click();
    // Waits until the first refresh has reached the backend; only then does the second click
    // surely fall while one is held.
    await expect.poll(firstPages).toBe(before + 1);
    await news.getByLabel('Refresh news').click();
  } finally {
    // Released in `finally`, so that a failed step does not leave the hold on.
    await backend.holdNews(false);
  }
  // A second refresh would have asked for the first page at the click, before the held one
  // could go on to the member's own stories.
  await expect.poll(ownLists).toBe(ownBefore + 1);
  expect(await firstPages()).toBe(before + 1);
  await expect(news.getByTestId('news-story-704')).toBeVisible();
});
