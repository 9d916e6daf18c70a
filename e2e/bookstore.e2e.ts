/*
 * Takes the bookstore through its main journeys in the browser: buying, paying and downloading,
 * recovering from a lost answer, selling, administration, and paging by keyboard. Page actions are
 * paired with control calls to the same backend, which report stored orders, set a payment's
 * outcome or enlarge the catalogue. Each test starts from the reset seed and signs in afresh, so
 * fixed book ids and order counts hold. Events such as popups, file choosers and responses are
 * awaited through promises created before the click that causes them.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { backend, origin } from './backend';
import { seed } from '../test/backend/db';
import { submitSignIn } from './sign_in';

// A 1×1 PNG.
const COVER = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

// The returned promise is awaited by the runner, so the seed is back before a test begins. Counts
// such as exactly one order depend on it.
test.beforeEach(() => backend.reset());

/**
 * Sends a control request to the backend directly from the test process, so page routes do not
 * touch it. An undefined body is left out of the request, as the GET calls need, since fetch
 * refuses a GET with a body.
 */
async function control(path: string, method = 'POST', body?: unknown): Promise<unknown> {
  const response = await fetch(`${origin}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused control call stops the test here, before later steps run on a state that was never
  // set up.
  expect(response.ok).toBe(true);
  return response.json();
}

test('an order whose answer was lost is one order after the cart was left and opened again', async ({
  page,
}) => {
  await submitSignIn(page);
  await page.getByTestId('tile-Bookstore').click();
  await page.getByTestId('book-open-701').click();
  await page.getByTestId('book-page').getByText('Add to cart').click();
  await page.getByText('Cart · 1').click();
  // The first order reaches the backend, which stores it; its answer never reaches the page.
  let lost = false;
  // Only the first POST is cut off. The flag is set before the first await, so a repeated POST
  // arriving meanwhile already goes through, as do requests with other methods.
  await page.route('**/api/v1/bookstore-orders', async (route) => {
    if (lost || route.request().method() !== 'POST') return route.fallback();
    lost = true;
    // Sends the request on to the backend and drops the answer; the abort then shows the page a
    // broken connection. Aborting without this fetch would leave no stored order, and a single
    // order at the end would prove nothing about duplicates.
    await route.fetch();
    return route.abort('connectionreset');
  });
  await page.getByText('Continue to Paystack').click();
  await expect(page.locator('[data-form-error]')).toBeVisible();
  await expectAccessible(page, 'cart after a lost answer');

  // Leaving and reopening the cart means the second attempt cannot lean on a screen that stayed
  // open. The last Back button is taken because pages underneath may have one too.
  await page.getByLabel('Back').last().click();
  await page.getByText('Cart · 1').click();
  await page.getByText('Continue to Paystack').click();
  await expect(page.getByText('Order created · ₦2500.00')).toBeVisible();
  // The count comes from the backend, since the page could show one order while two are stored.
  const orders = (await control('bookstore/orders', 'GET')) as { data: unknown[] };
  expect(orders.data).toHaveLength(1);
});

test('a member buys a digital book, pays on the checkout page, verifies and downloads it', async ({
  page,
  context,
}) => {
  // The provider's checkout page cannot be reached here: the test host answers it.
  const checkouts: string[] = [];
  // Set on the context rather than the page, because the checkout opens in a popup and a route on
  // the page would not cover it.
  await context.route('https://checkout.palvestrino.test/**', (route) => {
    checkouts.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Checkout</title><h1>Checkout</h1></html>',
    });
  });

  await submitSignIn(page);
  await page.getByTestId('tile-Bookstore').click();
  await expect(page.getByText('Palvestrino Bookstore').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Village Tales', exact: true })).toBeVisible();
  await expectAccessible(page, 'bookstore catalogue');

  await page.getByTestId('book-open-701').click();
  const sheet = page.getByTestId('book-page');
  await expect(sheet.getByText('Seller: Ngozi Okafor')).toBeVisible();
  await expectAccessible(page, 'book page');
  await sheet.getByText('Add to cart').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Cart · 1')).toBeVisible();

  await page.getByText('Cart · 1').click();
  await expect(page.getByText('Your cart')).toBeVisible();
  await expectAccessible(page, 'cart');
  await page.getByText('Continue to Paystack').click();
  await expect(page.getByText('Order created · ₦2500.00')).toBeVisible();
  await expectAccessible(page, 'cart with its order');

  // Waiting starts before the click; a popup that opened before the listener existed would be
  // missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Pay on Paystack' }).click();
  const paystack = await popup;
  // A new popup can still be at its blank first address, so its URL is read only after loading.
  await paystack.waitForLoadState();
  expect(new URL(paystack.url()).host).toBe('checkout.palvestrino.test');
  expect(checkouts).toHaveLength(1);
  await paystack.close();

  // The provider reports the payment; the buyer comes back and verifies it.
  const orders = (await control('bookstore/orders', 'GET')) as { data: { reference: string }[] };
  // The backend is told the outcome by order reference. The seed was reset and this test placed
  // one order, so the first entry is the one just made.
  await control('bookstore/outcome', 'POST', {
    reference: orders.data[0].reference,
    outcome: 'success',
  });
  await page.getByText('My orders', { exact: true }).last().click();
  const list = page.getByText(orders.data[0].reference, { exact: true });
  await expect(list).toBeVisible();
  await expectAccessible(page, 'my orders');
  await page.getByText('Verify payment').click();
  const download = page.getByText('Download: Village Tales');
  await expect(download).toBeVisible();
  // Once the payment is verified the order offers the download instead, and the verify button must
  // be gone.
  await expect(page.getByText('Verify payment')).toHaveCount(0);

  // The PDF opens in a window of its own, from the backend's one-time address.
  const file = page.waitForEvent('popup');
  // Listens on the context because the file is requested by the new window, not by the page that
  // was clicked.
  const fetched = context.waitForEvent('response', (r) => r.url().includes('/bookstore-files/'));
  await download.click();
  const pdf = await file;
  const response = await fetched;
  expect(response.url().startsWith(`${origin}/bookstore-files/`)).toBe(true);
  expect([response.status(), response.headers()['content-type']]).toEqual([200, 'application/pdf']);
  await pdf.close();
  await expectAccessible(page, 'my orders after payment');
});

test('a member offers a digital book for sale and finds it among their own books', async ({
  page,
}) => {
  await submitSignIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: 'Bookstore', exact: true }).click();
  await expect(page.getByTestId('book-card-701')).toBeVisible();

  await page.getByText('Sell a book').click();
  await expect(page.getByText('Sell your book')).toBeVisible();
  // Submits the form while it is still empty, to bring up its required-field errors.
  await page.getByText('Submit book').click();
  // The refused submit, at the foot of a long form, brings the first error up and focuses it.
  await expect(page.getByText('Required').first()).toBeFocused();
  await expect(page.getByText('Required').first()).toBeInViewport();
  await expectAccessible(page, 'book composer');
  await page.getByTestId('book-field-title').fill('Market Songs');
  await page.getByTestId('book-field-author').fill('Ada Nwosu');
  await page.getByTestId('book-field-description').fill('Songs of the market women.');
  await page.getByTestId('book-field-price').fill('1500.50');
  // The chooser event is caught instead of a native file dialog, and the file is handed over from
  // memory, so nothing is read from disk.
  const pdfChooser = page.waitForEvent('filechooser');
  await page.getByTestId('book-pick-pdf').click();
  await (
    await pdfChooser
  ).setFiles({
    name: 'songs.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await expect(page.getByText('songs.pdf')).toBeVisible();
  const coverChooser = page.waitForEvent('filechooser');
  await page.getByTestId('book-pick-cover').click();
  await (await coverChooser).setFiles({ name: 'songs.png', mimeType: 'image/png', buffer: COVER });
  await expect(page.getByText('songs.png')).toBeVisible();
  await page.getByTestId('book-rights').click();
  await page.getByTestId('book-submit').click();

  await expect(page.getByText('Sell your book')).toHaveCount(0);
  await expect(page.getByText('My Books', { exact: true })).toBeVisible();
  // The new book's id is given out at upload and not known here, so its card is found by the id
  // prefix and the title.
  const mine = page.getByTestId(/^book-card-/).filter({ hasText: 'Market Songs' });
  await expect(mine.getByText('pending')).toBeVisible();
  await expect(mine.getByText('₦1500.50')).toBeVisible();
  // Its uploaded cover comes back from the backend with the token, and is drawn.
  await expect
    .poll(() =>
      mine
        .getByTestId(/^book-cover-/)
        .locator('img')
        .evaluate((node: HTMLImageElement) => node.naturalWidth),
    )
    .toBeGreaterThan(0);
  // The recorded request shows what was really sent. The typed price 1500.50 must arrive in minor
  // units, 1500.50 × 100 = 150050, and the blank line in the expected text is what separates a
  // multipart header from its value.
  const upload = (await backend.requests()).find((r) => r.method === 'POST' && r.path === 'books');
  expect(upload?.body).toContain('name="price_minor"\r\n\r\n150050');
  expect(upload?.body).toContain('filename="songs.pdf"');
  await expectAccessible(page, 'my books');

  await page.getByText('Seller orders').click();
  await expect(page.getByText('No orders yet.')).toBeVisible();
  await expectAccessible(page, 'seller orders');
});

test('an administrator reviews a pending book and renames a category', async ({ page }) => {
  await submitSignIn(page, seed.admin);
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: 'Bookstore', exact: true }).click();
  await page.getByTestId('bookstore-list').getByText('Admin review', { exact: true }).click();
  // Exact matching is case-sensitive, which tells this title apart from the "Admin review" control
  // just clicked.
  await expect(page.getByText('Admin Review', { exact: true })).toBeVisible();
  await expectAccessible(page, 'admin review list');
  await page.getByTestId('book-open-705').click();
  const sheet = page.getByTestId('book-page');
  await expect(sheet.getByText('Development · digital · pending')).toBeVisible();
  await expectAccessible(page, 'admin book page');
  await sheet.getByText('Admin review').click();
  const dialog = page.getByTestId('book-review');
  await expect(dialog.getByText('Review book')).toBeVisible();
  // The check presses Escape on an open dialog and fails without a way to reopen it. The reopened
  // dialog is the one approved next.
  await expectAccessible(page, 'book review dialog', {
    reopen: () => sheet.getByText('Admin review').click(),
  });
  await dialog.getByText('Approve').click();
  await expect(sheet).toHaveCount(0);
  // Holds whether the approved book leaves the list or stays in it with another status.
  await expect(page.getByTestId('book-card-705').getByText('pending')).toHaveCount(0);

  await page.getByTestId('bookstore-list').getByText('Manage categories').click();
  await expect(page.getByText('Book categories')).toBeVisible();
  await expectAccessible(page, 'category manager');
  await page.getByTestId('category-choice').click();
  await page.getByTestId('category-choice-item-Culture').click();
  await page.getByTestId('category-name').fill('Arts');
  await page.getByText('Save category').click();
  await expect(page.getByText('Category saved.')).toBeVisible();
  await page.getByLabel('Back').last().click();
  // The renamed category keeps its books: the count stands beside the new name.
  await expect(page.getByText('Arts · 2 Books')).toBeVisible();
});

test('the keyboard reaches "Load more" below a long catalogue, and it loads the next page', async ({
  page,
}) => {
  // Asks for 70 books at 60 a page, so the catalogue runs past its first page. It comes before
  // sign-in so that the first catalogue request already sees the long list.
  await control('bookstore/more-books', 'POST', { count: 70, pageSize: 60 });
  await submitSignIn(page);
  await page.getByTestId('tile-Bookstore').click();
  await expect(page.getByRole('button', { name: 'Village Tales', exact: true })).toBeVisible();
  await expectAccessible(page, 'long catalogue');
  const more = page.getByRole('button', { name: 'Load more', exact: true });
  await page.getByTestId('bookstore-search').focus();
  // Focus is tested before each Tab, so the loop stops on the button without stepping past it. The
  // limit of 400 presses ends the loop if focus never gets there, and the assertion below then
  // fails.
  for (let press = 0; press < 400; press += 1) {
    if (await more.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(more).toBeFocused();
  await page.keyboard.press('Enter');
  // With the second page loaded nothing further is left to fetch, so the button goes away.
  await expect(more).toHaveCount(0);
  // The last book of page 2, drawn as the list comes to it.
  await expect(page.getByTestId('book-card-100')).toBeAttached();
  await expect(page.getByText('Popular Categories')).toBeVisible();
  await expectAccessible(page, 'long catalogue, both pages');
});
