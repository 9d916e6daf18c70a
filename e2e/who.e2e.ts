/*
 * Follows one nomination through Who's Who from both sides. A member votes for a citizen, reviews
 * her and nominates another with a portrait; an administrator then signs in on the same page,
 * approves the nomination and adjusts the new citizen's points. The order matters: the nomination
 * must be submitted before the queue can show it, and approved before the name can be opened from
 * the list. The backend is reset first, so points and reviews start from the seeded data.
 */
import { expect, type Page, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { submitSignIn } from './sign_in';

test.beforeEach(() => backend.reset());

// A 2 by 2 PNG, enough for the browser to decode and scale as the portrait.
const PORTRAIT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Signs in as the given user and waits for a seeded citizen's name, so the list has loaded by the
 * time the page's locator is returned. Lookups through that locator stay inside the Who's Who
 * page.
 */
async function openWho(page: Page, who: { email: string; password: string }) {
  await submitSignIn(page, who);
  await page.getByTestId('tab-more').click();
  await page.getByText("Who's Who").click();
  const screen = page.getByTestId('shell-page-11');
  await expect(screen.getByText('Chief Obinna Eze', { exact: true })).toBeVisible();
  return screen;
}

test('a member votes, reviews and nominates with a portrait; an administrator approves the nomination', async ({
  page,
}) => {
  const who = await openWho(page, seed.member);
  await expect(who.getByText('Top Ranked')).toBeVisible();
  await expectAccessible(page, 'who ranking');

  await who.getByTestId('who-row-14').click();
  const sheet = page.getByTestId('who-profile-sheet');
  await expect(sheet.getByText('Head teacher · Education')).toBeVisible();
  await expectAccessible(page, 'who profile sheet');
  await sheet.getByText('Vote · +1 point').click();
  await expect(sheet.getByText('Withdraw my vote')).toBeVisible();
  // The vote is worth one point, so 5 becomes 6. The exact match keeps out longer texts that
  // contain the digit, such as "6 points".
  await expect(sheet.getByText('6', { exact: true })).toBeVisible();

  await sheet.getByText('Member reviews').click();
  await expect(page.getByText('Reviews · Ifeoma Nnaji')).toBeVisible();
  await expect(page.getByText('No reviews yet.')).toBeVisible();
  await expectAccessible(page, 'who member reviews');
  await page.getByText('Write a review', { exact: true }).last().click();
  await expect(
    page.getByText('Be respectful and share information you know first-hand.'),
  ).toBeVisible();
  // The next step fills in the editor, so it must be open when the check returns; the callback
  // repeats the click that opens it.
  await expectAccessible(page, 'who review editor', {
    reopen: () => page.getByText('Write a review', { exact: true }).last().click(),
  });
  await page.getByTestId('who-review-body').fill('She taught three generations of the town.');
  await page.getByText('Publish review').click();
  // The test picks no rating, so the 5 comes from the editor's preset, and with one review the
  // average equals it.
  await expect(page.getByText('5 / 5 · 1 reviews')).toBeVisible();
  await expect(page.getByText('Edit my review')).toBeVisible();
  await page.getByLabel('Back').last().click();

  // The sheet comes back once the reviews page closes.
  await expect(sheet.getByText('Withdraw my vote')).toBeVisible();
  await sheet.getByText('Close', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // The list under the sheet must show the new total as well.
  await expect(who.getByTestId('who-row-14').getByText('6 points')).toBeVisible();

  await who.getByText('Nominate a citizen').click();
  const form = page.getByTestId('who-nomination');
  await expect(form.getByText(/Admins must approve every nomination/)).toBeVisible();
  await expectAccessible(page, 'who nomination form');
  // Submitting the empty form must move focus to the name error and bring it into view.
  await page.getByText('Submit for approval').click();
  await expect(page.locator(':focus')).toHaveText('Enter the citizen’s name.');
  await expect(page.locator(':focus')).toBeInViewport();
  await expectAccessible(page, 'who nomination form with its errors');
  await page.getByTestId('who-nominee-name').fill('Obiageli Nwankwo');
  await page.getByTestId('who-nominee-profession').fill('Midwife');
  await page.getByTestId('who-nominee-biography').fill('Delivered half the town.');
  // The wait starts before the click and is awaited after it, because the click fires the event
  // and a later wait would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('who-nominee-portrait').click();
  await (await chooser).setFiles({ name: 'nwankwo.png', mimeType: 'image/png', buffer: PORTRAIT });
  // The chosen file was nwankwo.png; the form shows it under a .jpg name, and the upload must
  // carry that same name.
  await expect(page.getByText('nwankwo.jpg')).toBeVisible();
  await page.getByText('Submit for approval').click();
  await expect(page.getByText('Nomination submitted for administrator approval.')).toBeVisible();
  await expect(form).toHaveCount(0);
  const upload = (await backend.requests()).find(
    (r) => r.method === 'POST' && r.path === 'who/citizens',
  );
  // If no matching request was recorded, upload is undefined and this assertion fails.
  expect(upload?.body).toContain('name="portrait"; filename="nwankwo.jpg"');

  const admin = await openWho(page, seed.admin);
  await admin.getByText('Add category').click();
  await expect(page.getByText('Add Who’s Who category')).toBeVisible();
  await expectAccessible(page, 'who category dialog', {
    reopen: () => admin.getByText('Add category').click(),
  });
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Add Who’s Who category')).toHaveCount(0);
  await admin.getByText('Approval queue').click();
  const queue = page.getByTestId('who-queue');
  // Found by id prefix and name, since the test does not know the id the nomination was given. The
  // locator is evaluated at each use, so the same one can later show that the card has left the
  // queue.
  const card = queue.getByTestId(/^who-nomination-/).filter({ hasText: 'Obiageli Nwankwo' });
  await expect(card.getByText('Status: pending')).toBeVisible();
  await expect(card.locator('img')).toHaveCount(1);
  await expectAccessible(page, 'who approval queue');
  await card.getByText('Review nomination').click();
  const dialog = page.getByTestId('who-review-dialog');
  await expect(dialog.getByText('Review Obiageli Nwankwo')).toBeVisible();
  await expectAccessible(page, 'who review dialog', {
    reopen: () => card.getByText('Review nomination').click(),
  });
  // Only a reason is entered, so the dialog's preset decision is what gets saved; the citizen
  // turning up in the list afterwards shows that it approves.
  await page.getByTestId('who-review-reason').fill('Known to every family.');
  await dialog.getByText('Save review').click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toHaveCount(0);
  await page.getByLabel('Back').last().click();

  const ranked = admin.getByText('Obiageli Nwankwo', { exact: true });
  await expect(ranked).toBeVisible();
  await ranked.click();
  const adminSheet = page.getByTestId('who-profile-sheet');
  await expect(adminSheet.getByText('Review approval')).toBeVisible();
  await expectAccessible(page, 'who profile sheet of an administrator');
  await adminSheet.getByText('Assign / correct points').click();
  const points = page.getByTestId('who-points-dialog');
  await expect(points.getByText('Record point adjustment')).toBeVisible();
  await expectAccessible(page, 'who point dialog', {
    reopen: () => adminSheet.getByText('Assign / correct points').click(),
  });
  // The points are typed with their sign, as an adjustment to the total and not a new total.
  await page.getByTestId('who-points').fill('+15');
  await page.getByTestId('who-points-reason').fill('Fifty safe births this year');
  await points.getByText('Record adjustment').click();
  await expect(
    page.getByText('Adjustment recorded. Reopen the profile to see the updated breakdown.'),
  ).toBeVisible();
});
