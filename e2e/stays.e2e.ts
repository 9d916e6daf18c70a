/*
 * Tests the stays pages from search to payment, with two failures on the way: a search that errors
 * and a booking whose answer is lost. Each test signs in and reaches Stays through the shell. The
 * long booking test has a guest and a host in separate contexts, and its steps have to follow the
 * booking's states in order: requested, awaiting_payment, confirmed. No payment service is
 * contacted: the checkout page is answered inside the browser context, and the payment's outcome
 * is set through the backend's control endpoint.
 */
import { expect, type Page, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend, origin } from './backend';
import { submitSignIn } from './sign_in';

/**
 * The route in the booking test intercepts only addresses under this one, so it has to be the host
 * the backend sends guests to. The URL check there spells the same host out again.
 */
const CHECKOUT = 'https://checkout.palvestrino.test';

/**
 * Sets the payment outcome on the backend's side. The booking test calls it with "paid" and then
 * presses Verify payment, which makes the page ask for the result.
 */
async function provider(outcome: 'pending' | 'paid' | 'failed' | 'review'): Promise<void> {
  const response = await fetch(`${origin}/__control/stays/provider`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ outcome }),
  });
  expect(response.ok).toBe(true);
}

/** From the shell, as a member gets there: More, then Stays. */
async function openStays(page: Page, who: { email: string; password: string }): Promise<void> {
  await submitSignIn(page, who);
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: 'Stays', exact: true }).click();
  // Callers go straight on to the search or the editor, so the function returns only once the
  // stays page is showing.
  await expect(page.getByText('Popular Stays')).toBeVisible();
}

// Two tests request the same guest house, so a booking left over from one could stand in the way
// of the other.
test.beforeEach(() => backend.reset());

test('a search on a phone-sized screen brings its results heading into view, focused', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openStays(page, seed.member);
  await page.getByTestId('stays-search').click();
  const heading = page.getByRole('heading', { name: '5 places shown', exact: true });
  // The results have to come into view without the member scrolling. Focus has to move there too,
  // so that keyboard and screen reader users continue from the results and not from the search
  // button.
  await expect(heading).toBeInViewport();
  await expect(heading).toBeFocused();
  // Only the list scrolls: the bar above it stays.
  await expect(
    page.getByRole('heading', { name: 'Palvestrino Stays', exact: true }),
  ).toBeInViewport();
  await expectAccessible(page, 'stays results after a search');

  // A search that fails brings up its failure instead, above the results it kept.
  await backend.failNext(/^stays\?/, { status: 500, body: { message: 'Stays are resting.' } });
  await page.getByTestId('stays-search').click();
  const failure = page.getByText('Stays are resting.', { exact: true });
  await expect(failure).toBeInViewport();
  // The click has just put the focus on the search button, so finding it here shows that the
  // failure message took it.
  await expect(failure).toBeFocused();
});

test('the property editor passes axe; its rights box is one checkbox named by its text', async ({
  page,
}) => {
  await openStays(page, seed.member);
  await page.getByRole('button', { name: 'List your property', exact: true }).click();
  await expect(page.getByText('Add property photos · 0/8')).toBeVisible();
  const rights = page.getByRole('checkbox', {
    name: 'I own or am authorized to list this property and its photos.',
    exact: true,
  });
  // Starts unticked, so the declaration is the member's own act.
  await expect(rights).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'property editor');
  await rights.click();
  await expect(rights).toHaveAttribute('aria-checked', 'true');
  // The keyboard has to work the same box as the pointer. One press of Space turns the click's
  // "true" back to "false", which also shows that a press toggles it once and not twice.
  await rights.press('Space');
  await expect(rights).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'property editor after the rights box');
});

test('a booking request whose answer was lost is sent again as the same request from a reopened sheet', async ({
  page,
}) => {
  // Holds the body of each booking request the page issues. The event fires whatever becomes of
  // the request, so the one whose answer is dropped is in the list too.
  const sent: { request_id: string }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/book'))
      sent.push(request.postDataJSON() as { request_id: string });
  });
  // The first request reaches the backend, which stores it; its answer never reaches the page.
  let lost = false;
  await page.route('**/api/v1/stays/*/book', async (route) => {
    if (lost) return route.fallback();
    // Set before the first await, so a second request that arrives while the first is still being
    // fetched passes through instead of being dropped as well.
    lost = true;
    // Waits for the backend's full answer before the connection is cut. Aborting without this
    // would test a request that never arrived, not one that was carried out unnoticed.
    await route.fetch();
    return route.abort('connectionreset');
  });
  await openStays(page, seed.member);
  await page.getByTestId('stays-search').click();
  await page.getByRole('button', { name: /^Palm Court Guest House / }).click();
  const sheet = page.getByTestId('stay-booking-sheet');
  // The sheet appears once the date picker is closed, so each opening goes through the picker. The
  // last close button is taken because the picker lies in front.
  const openSheet = async () => {
    await page.getByText('Check Availability').click();
    await page.getByRole('button', { name: /close/i }).last().click();
    await expect(sheet.getByText('Request Palm Court Guest House')).toBeVisible();
  };
  await openSheet();
  await page.getByTestId('stay-booking-phone').fill('+234 801 000 0000');
  await sheet.getByText('Check these dates').click();
  await expect(sheet.getByText(/^Available · Total/)).toBeVisible();
  await sheet.getByText('Request booking').click();
  await expect(sheet.locator('[data-form-error]')).toBeVisible();
  await expectAccessible(page, 'booking sheet after a lost answer');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await openSheet();
  // The phone number and the quote have to survive the closing of the sheet: they are not entered
  // or checked again before the second request.
  await expect(page.getByTestId('stay-booking-phone')).toHaveValue('+234 801 000 0000');
  await expect(sheet.getByText(/^Available · Total/)).toBeVisible();
  await sheet.getByText('Request booking').click();
  await expect(page.getByText('Booking requested. The host has 24 hours to accept.')).toBeVisible();
  // One request whose answer was lost and one repeat, with no automatic resend in between.
  expect(sent).toHaveLength(2);
  // Compares the whole body, request_id included. With a fresh id the repeat could no longer be
  // recognised as the same request.
  expect(sent[1]).toEqual(sent[0]);
});

test('a member books a stay, the host accepts, and the member pays on the checkout page', async ({
  page,
  browser,
}) => {
  // Every stay photo request, with the header it carried.
  const photoRequests: { url: string; authorization: string | undefined }[] = [];
  // Registered before Stays is opened, so the photos on its first page are recorded as well.
  page.on('request', (request) => {
    if (request.url().includes('/stay-photos/'))
      photoRequests.push({ url: request.url(), authorization: request.headers()['authorization'] });
  });
  await openStays(page, seed.member);
  await expect(page.getByText('Stay in\nPalvestrino')).toBeVisible();
  await expect(page.getByText('Palm Court Guest House').first()).toBeVisible();
  await expectAccessible(page, 'stays home');

  await page.getByTestId('stays-search').click();
  await expect(page.getByText('5 places shown')).toBeVisible();
  await expectAccessible(page, 'stays results');
  await page.getByText('Map', { exact: true }).click();
  await expect(page.getByTestId('stays-map')).toBeVisible();
  await expect(
    page.getByText('Host-supplied locations. Demo pins are illustrative.'),
  ).toBeVisible();
  await expectAccessible(page, 'stays map');
  // Goes back from the map, because the next step picks the guest house from the list.
  await page.getByText('List', { exact: true }).click();

  // The button's name begins with the house's name and continues with further text, so the pattern
  // fixes only the start.
  await page.getByRole('button', { name: /^Palm Court Guest House / }).click();
  await expect(page.getByText('Hosted by Emeka Eze')).toBeVisible();
  await expectAccessible(page, 'property page');
  // The photo is the backend's: fetched with the member's token, then drawn.
  await expect
    .poll(() =>
      page
        .getByTestId('stay-photo')
        .first()
        .locator('img')
        .evaluate((node: HTMLImageElement) => node.naturalWidth),
    )
    .toBeGreaterThan(0);
  // The loop that follows would pass on an empty list, so at least one photo request is required
  // first.
  expect(photoRequests.length).toBeGreaterThan(0);
  for (const seen of photoRequests) expect(seen.authorization).toMatch(/^Bearer \S+$/);

  // Opens the viewer in the middle: from 2 of 3, a single step forward reaches 3 of 3.
  await page.getByRole('button', { name: 'Photo 2 of 3' }).click();
  await expect(page.getByText('2 / 3')).toBeVisible();
  await expectAccessible(page, 'photo viewer');
  await page.getByRole('button', { name: 'Next photo' }).click();
  await expect(page.getByText('3 / 3')).toBeVisible();
  await page.getByRole('button', { name: 'Close photo viewer' }).click();

  await page.getByText('Read verified reviews').click();
  await expect(page.getByText('Warm hosts and a quiet room.')).toBeVisible();
  await expectAccessible(page, 'reviews sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Warm hosts and a quiet room.')).toHaveCount(0);

  await page.getByText('Check Availability').click();
  // The range picker: closing it keeps the dates the screen holds, and the sheet opens.
  const picker = page.getByText('Check-in and check-out');
  // The picker is the date library's own modal, checked by its own project: not by axe here.
  await expect(picker).toBeVisible();
  await page.getByRole('button', { name: /close/i }).last().click();
  const sheet = page.getByTestId('stay-booking-sheet');
  await expect(sheet.getByText('Request Palm Court Guest House')).toBeVisible();
  await expectAccessible(page, 'booking sheet');
  await page.getByTestId('stay-booking-phone').fill('+234 801 000 0000');
  await sheet.getByText('Check these dates').click();
  // The cleaning fee is part of the total, not added to it: 55000.00 less 5000.00 leaves 50000.00
  // for the stay itself.
  await expect(
    sheet.getByText(/^Available · Total ₦55000\.00 \(including cleaning ₦5000\.00\)$/),
  ).toBeVisible();
  await sheet.getByText('Request booking').click();
  await expect(page.getByText('Booking requested. The host has 24 hours to accept.')).toBeVisible();
  // The sheet closes on success, whereas after a lost answer it stays open with its error.
  await expect(sheet).toHaveCount(0);

  // The host needs a separate context: a second page in the guest's context would share its
  // storage and with it the sign-in.
  const hostContext = await browser.newContext();
  const host = await hostContext.newPage();
  await openStays(host, seed.other);
  await host.getByText('Host bookings').click();
  await expect(host.getByText(/^STAY-\d+ · requested$/)).toBeVisible();
  await expectAccessible(host, 'host bookings');
  await host.getByText('Accept', { exact: true }).click();
  // Accepting does not confirm the booking. It moves it from requested to awaiting_payment, and
  // the confirmation follows from the payment further down.
  await expect(host.getByText(/^STAY-\d+ · awaiting_payment$/)).toBeVisible();
  await hostContext.close();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('My bookings').first().click();
  await expect(page.getByText(/^STAY-\d+ · awaiting_payment$/)).toBeVisible();
  await expect(page.getByText('Payment: not started')).toBeVisible();
  await expectAccessible(page, 'my bookings');

  // Set on the context because the checkout opens in a popup, which a route on the guest's page
  // would not cover.
  await page
    .context()
    .route(`${CHECKOUT}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Paystack</title><p>Pay here</p>' }),
    );
  // As with a file chooser, the wait has to be in place before the click that opens the popup.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Pay with Paystack' }).click();
  const checkout = await popup;
  await checkout.waitForLoadState();
  expect(checkout.url()).toMatch(/^https:\/\/checkout\.palvestrino\.test\/STAY-\d+$/);
  await checkout.close();
  // Opening the checkout page moves the payment from "not started" to "pending"; closing it
  // without paying settles nothing.
  await expect(page.getByText('Payment: pending')).toBeVisible();

  // The outcome has to be set before the button is pressed, since the verification reports what
  // the provider says at that moment.
  await provider('paid');
  await page.getByRole('button', { name: 'Verify payment' }).click();
  await expect(page.getByText('Payment: paid')).toBeVisible();
  // The verified payment also moves the booking itself, from awaiting_payment to confirmed.
  await expect(page.getByText(/^STAY-\d+ · confirmed$/)).toBeVisible();
  await expectAccessible(page, 'paid booking');
});
