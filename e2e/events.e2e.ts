/*
 * Follows a member through the events page: filtering by category, marking interest in one event,
 * and publishing another with a cover picture. Each change is checked in a second place as well,
 * the interest count in the list behind the sheet and the new event in the request the backend
 * received.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { submitSignIn } from './sign_in';

test.beforeEach(() => backend.reset());

// A 2 by 2 PNG, enough for the browser to decode as the cover.
const COVER = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('a member filters by category, shows interest and publishes an event with a cover', async ({
  page,
}) => {
  await submitSignIn(page);
  await page.getByTestId('tab-events').click();

  const events = page.getByTestId('shell-page-9');
  await expect(events.getByText('New Yam Festival')).toBeVisible();
  await expectAccessible(page, 'events list');
  await events.getByTestId('events-chip-Youth').click();
  // The festival has to disappear while row 502 stays and is opened next, so the chip filters the
  // list without emptying it.
  await expect(events.getByText('New Yam Festival')).toHaveCount(0);

  await events.getByTestId('event-row-502').click();
  const sheet = page.getByTestId('event-sheet');
  await expect(sheet.getByText('Youth Football Tournament Final')).toBeVisible();
  await expectAccessible(page, 'event sheet');
  await sheet.getByText('I’m interested').click();
  await expect(sheet.getByText('Interested ✓')).toBeVisible();
  await expect(sheet.getByText('18 people interested')).toBeVisible();
  // The backdrop above the sheet dismisses it.
  await page.mouse.click(10, 10);
  await expect(sheet).toHaveCount(0);
  // The same count is looked for in the list after the sheet has closed, so the row must have
  // taken over the new number too.
  await expect(events.getByText('18 people interested')).toBeVisible();

  await events.getByText('Add event').click();
  await expect(page.getByText('Add community event')).toBeVisible();
  await expectAccessible(page, 'event composer');
  await page.getByTestId('event-title').fill('Harvest Fair Football');
  await page.getByTestId('event-description').fill('Five-a-side for the under-18s.');
  // The menu measures its anchor when it opens; a press while the form is still scrolling into
  // place can open nothing, so press again until the choices show.
  const youth = page.getByRole('option', { name: 'Youth' });
  // Each try waits two seconds for the choices and the whole block may take fifteen, which leaves
  // room for several presses.
  await expect(async () => {
    await page.getByTestId('event-category').click();
    await expect(youth).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15000 });
  await youth.click();
  await page.getByTestId('event-venue').fill('Community Stadium');
  await page.getByTestId('event-city').fill('Amaokwe');
  await page.getByTestId('event-state').fill('Enugu');
  await page.getByTestId('event-country').fill('Nigeria');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('event-cover').click();
  await (await chooser).setFiles({ name: 'harvest.png', mimeType: 'image/png', buffer: COVER });
  await expect(page.getByText('harvest.png')).toBeVisible();
  await page.getByText('Publish event').click();

  await expect(page.getByText('Add community event')).toHaveCount(0);
  const row = events.getByTestId(/^event-row-/).filter({ hasText: 'Harvest Fair Football' });
  await expect(row).toBeVisible();
  // The picture's address has to contain /event-covers/, so a local preview of the chosen file
  // would not pass.
  await expect(row.locator('img[src*="/event-covers/"]')).toHaveCount(1);
  const upload = (await backend.requests()).find((r) => r.method === 'POST' && r.path === 'events');
  expect(upload?.body).toContain('filename="harvest.png"');
  // In a multipart body an empty line separates a part's headers from its value, so this matches
  // the category field itself and not the word Youth elsewhere in the form.
  expect(upload?.body).toContain('name="category"\r\n\r\nYouth');
});
