import { expect, type Page, test } from '@playwright/test';
import { signIn } from './sign_in';
import { backend } from './backend';

// The browser's back button does what Android's back button does, and never ends the session.

test.beforeEach(() => backend.reset());

const dashboard = (page: Page) => page.getByText('YOUR COMMUNITY', { exact: true });

test('back closes an item page, and back on the dashboard keeps the session', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('news-card-1').click();
  await expect(page.getByText('Save for later')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Save for later')).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();

  // Forward is harmless: the item page stays closed.
  await page.goForward().catch(() => undefined);
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText('Save for later')).toHaveCount(0);

  // The first page's guard entry: back stays signed in.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText('Welcome Back', { exact: true })).toHaveCount(0);

  // A reload starts at sign-in, as every start does.
  await page.reload();
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
});

test('back closes an open meeting sheet and leaves the Meetings page as it was', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('tab-meetings').click();
  const meetings = page.getByTestId('shell-page-5');
  await meetings.getByTestId('meeting-card-505').click();
  const details = page.getByTestId('meeting-details');
  await expect(details.getByText('Obodo Youth Forum, Enugu')).toBeVisible();

  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(meetings.getByTestId('meeting-card-505')).toBeVisible();

  // Once more, then back twice: the sheet closes, then the guard keeps the member on Meetings.
  await meetings.getByTestId('meeting-card-505').click();
  await expect(details).toBeVisible();
  await page.goBack();
  await expect(details).toHaveCount(0);
  await page.goBack();
  await expect(meetings.getByTestId('meeting-card-505')).toBeVisible();
  await expect(page.getByText('Welcome Back', { exact: true })).toHaveCount(0);
});
