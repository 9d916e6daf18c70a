/*
 * Follows one business listing from its entry by a member to its approval by an administrator. The
 * member first filters the list, opens a listing, its website and a photo, then submits a new
 * listing with two pictures and finds it pending. An administrator in a second browser context
 * approves it and then sees it in the public list. Both go through openDirectory, which also
 * answers or blocks the outside hosts, and the listing's title is what links the two halves.
 */
import { expect, type Page, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend, origin } from './backend';
import { submitSignIn } from './sign_in';

test.beforeEach(() => backend.reset());

// A 2 by 2 PNG, enough for the browser to decode and scale.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function openDirectory(page: Page, who: { email: string; password: string }) {
  // Nothing leaves the machine: the listings' outside hosts are answered here.
  await page.context().route('https://kitchen.palvestrino.test/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="en"><title>Menu</title><h1>Today’s menu</h1></html>',
    }),
  );
  // Both routes sit on the context and not on the page, so they also cover the popup that the
  // Website button opens. They are set before signing in, ahead of the first listing that could
  // ask for an outside address.
  await page.context().route('https://images.carvers.test/**', (route) => route.abort());
  await submitSignIn(page, who);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('shell-page-8').getByText('Business Directory', { exact: true }).click();
  await expect(page.getByText('BUY · SELL · CONNECT')).toBeVisible();
  // Waiting for a known card means that the list has loaded before a caller filters it or counts
  // cards.
  await expect(page.getByTestId('directory-card-705')).toBeVisible();
}

test('a member finds a listing, visits its website and lists a business that an administrator approves', async ({
  page,
  browser,
}) => {
  await openDirectory(page, seed.member);
  await expectAccessible(page, 'directory list');

  await page.getByTestId('directory-city').fill('Umuezeala');
  // Listing 705 has to go while 701 stays, which shows that the city filter removes some cards
  // without emptying the list.
  await expect(page.getByTestId('directory-card-705')).toHaveCount(0);
  await page.getByTestId('directory-card-701').click();
  await expect(page.getByText('Listing details')).toBeVisible();
  await expect(page.getByText('12 Market Road, Umuezeala, Enugu, Nigeria')).toBeVisible();
  await expectAccessible(page, 'listing details');
  // The wait starts before the click, because a popup that opened first would be missed and the
  // await below would time out.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Website' }).click();
  const site = await popup;
  await expect(site.getByText('Today’s menu')).toBeVisible();
  expect(site.url()).toBe('https://kitchen.palvestrino.test/menu');
  await site.close();

  await page.getByTestId('directory-photo-0').click();
  await expect(page.getByTestId('directory-photo-view')).toBeVisible();
  await expectAccessible(page, 'listing photo');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('directory-photo-view')).toHaveCount(0);
  await page.getByLabel('Back').last().click();
  await expect(page.getByText('Listing details')).toHaveCount(0);

  // The filter is cleared before the new listing is made: that one is in Obodo, and Umuezeala left
  // in the field could hide it.
  await page.getByTestId('directory-city').fill('');
  await page.getByRole('button', { name: 'List yours' }).click();
  await expect(page.getByText('Create listing')).toBeVisible();
  await expectAccessible(page, 'listing editor');
  // A refused submit brings its first error into view, with the focus on it.
  await page.getByText('Submit listing').click();
  await expect(page.locator(':focus')).toHaveText('Required');
  await expect(page.locator(':focus')).toBeInViewport();
  await expectAccessible(page, 'listing editor with its errors');
  const fields: [string, string][] = [
    ['title', 'Palm wine by the keg'],
    ['business_name', 'Obodo Tappers'],
    ['description', 'Fresh palm wine tapped every morning, delivered in kegs.'],
    ['price', '2500'],
    ['city', 'Obodo'],
    ['state', 'Enugu'],
    ['country', 'Nigeria'],
    ['phone', '+234 803 555 0188'],
  ];
  // Each key doubles as the end of the input's test id, so "city" fills directory-editor-city.
  for (const [key, text] of fields) await page.getByTestId(`directory-editor-${key}`).fill(text);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('directory-editor-photos').click();
  await (
    await chooser
  ).setFiles([
    { name: 'keg.png', mimeType: 'image/png', buffer: PHOTO },
    { name: 'tree.png', mimeType: 'image/png', buffer: PHOTO },
  ]);
  await expect(page.getByText('2 photos selected')).toBeVisible();
  await page.getByText('Submit listing').click();

  await expect(page.getByText('Create listing')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'My listings' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The new listing's id is not known here, so any card id matches and the title narrows the
  // result to one.
  const mine = page.getByTestId(/^directory-card-/).filter({ hasText: 'Palm wine by the keg' });
  await expect(mine).toContainText('Status: pending');
  // The price was typed as 2500 and has to come back with its currency sign and two decimals.
  await expect(mine).toContainText('₦2500.00');
  const upload = (await backend.requests()).find(
    (r) => r.method === 'POST' && r.path === 'directory',
  );
  // Each chosen file is its own photos[] part in the multipart body, so two files give two
  // matches. Without a logged upload the value is undefined and the check fails too.
  expect(upload?.body.match(/name="photos\[\]"/g)).toHaveLength(2);

  // A separate context has its own storage, so the administrator can sign in while the member's
  // session stays open. It is closed at the end of the test.
  const admin = await (await browser.newContext({ baseURL: origin })).newPage();
  await openDirectory(admin, seed.admin);
  await admin.getByRole('button', { name: 'Manage categories' }).click();
  await expect(admin.getByTestId('directory-categories')).toBeVisible();
  await expectAccessible(admin, 'category dialog', {
    reopen: () => admin.getByRole('button', { name: 'Manage categories' }).click(),
  });
  await admin.getByRole('button', { name: 'Cancel' }).click();
  await expect(admin.getByTestId('directory-categories')).toHaveCount(0);
  await admin.getByTestId('directory-scope-pending').click();
  await admin
    .getByTestId(/^directory-card-/)
    .filter({ hasText: 'Palm wine by the keg' })
    .click();
  await expect(admin.getByText('Listing details')).toBeVisible();
  await expectAccessible(admin, 'listing details for an administrator');
  await admin.getByRole('button', { name: 'Approve' }).click();
  await expect(admin.getByText('Listing details')).toHaveCount(0);
  // Moving from the pending scope to the public one shows that the approval changed where the
  // listing appears, and not merely that the dialog closed.
  await admin.getByTestId('directory-scope-public').click();
  await expect(
    admin.getByTestId(/^directory-card-/).filter({ hasText: 'Palm wine by the keg' }),
  ).toBeVisible();
  await admin.context().close();
});
