/*
 * Drives registration, sign-in and a failed sign-in through the browser, then compares the fonts
 * drawn on the sign-in screen with those the page prepares in advance. The backend is reset before
 * each test, and each test opens the start page itself, so none relies on another having run. The
 * font test needs no account: it reads computed styles inside the page and compares two sorted
 * lists.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { backend } from './backend';

test.beforeEach(() => backend.reset());

test('a new member registers, starts again at sign-in, and signs in', async ({ page }) => {
  // The address is typed in capitals at registration and in lower case at sign-in, so the test
  // passes only if both spellings reach the same account.
  const email = `chioma.${Date.now()}@palvestrino.test`;
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expectAccessible(page, 'sign-in');
  await page.getByText('Don’t have an account? Sign Up').click();
  await expect(page.getByTestId('register-name')).toBeVisible();
  await expectAccessible(page, 'registration');
  await page.getByTestId('register-name').fill('Chioma Eze');
  await page.getByTestId('register-email').fill(email.toUpperCase());
  await page.getByTestId('register-password').fill('harmattan-2026');
  await page.getByTestId('register-confirmation').fill('harmattan-2026');
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Chioma Eze').first()).toBeVisible();

  // Nothing of the session survives a new start.
  await page.reload();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  await page.getByTestId('login-identity').fill(email);
  await page.getByTestId('login-password').fill('harmattan-2026');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Chioma Eze').first()).toBeVisible();
});

test('a wrong password shows the sign-in failure', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-identity').fill('ada@palvestrino.test');
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Unable to sign in. Check your email and password.')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeVisible();
});

// public/index.html lays out the sign-in screen's text styles while the scripts download, so the
// browser's font lookups for them happen then; a style missing from that list pays its lookup in
// the screen's first layout again.
test('the page warms the font lookups of every text style on the sign-in screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-identity')).toBeVisible();
  const { drawn, warmed } = await page.evaluate(() => {
    // Strips one quote from each end. A list such as "A", serif becomes A", serif and matches no
    // single name, so an element is left out only when its whole family is one of the page's own
    // fonts.
    const unquoted = (family: string) => family.replace(/^"|"$/g, '');
    // Icon fonts are the page's own font files: no system lookup to warm.
    const ownFonts = new Set([...document.fonts].map((face) => unquoted(face.family)));
    // Yields one key per text style, for example Arial 16px 400 normal.
    const strike = (element: Element) => {
      const style = getComputedStyle(element);
      return `${style.fontFamily} ${style.fontSize} ${style.fontWeight} ${style.fontStyle}`;
    };
    // Inputs are taken by type because their value and placeholder are not child text nodes. Other
    // elements need text directly inside them, so mere wrappers do not count.
    const texts = [...document.querySelectorAll('#root *')].filter(
      (element) =>
        element instanceof HTMLInputElement ||
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        ),
    );
    const unique = (elements: Element[]) => [...new Set(elements.map(strike))].sort();
    return {
      drawn: unique(
        texts.filter((element) => !ownFonts.has(unquoted(getComputedStyle(element).fontFamily))),
      ),
      warmed: unique([...document.querySelectorAll('#font-warm span')]),
    };
  });
  // Without this, two empty lists would compare as equal and the test would pass on a blank
  // screen.
  expect(drawn.length).toBeGreaterThan(0);
  expect(warmed).toEqual(drawn);
});
