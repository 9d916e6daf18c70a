/*
 * Walks a member, and once an administrator, through screens of several features and checks what
 * those screens share, not what each one does. The evidence comes in three forms: the focused
 * element as `focused` reads it, elements found or missing by role and text, and bounding boxes
 * compared at a fixed window width. Tests that depend on the window's size set it before signing
 * in, so every screen is laid out at that size from the start.
 */
import { expect, type Page, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { signIn, submitSignIn } from './sign_in';

// The web build as a member sees it: headings and focus, errors in view, snack bars that end with
// their screen, the way back from a dashboard tile, controls inside their cards, one page width.

test.beforeEach(() => backend.reset());

/** The text of the focused element, and whether it is the page's top heading. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, or null in rare cases. Either way `top` comes out
    // false, so a page that forgets to move focus fails the comparison.
    const active = document.activeElement as HTMLElement | null;
    // A heading counts as the top one either as a real `h1` or through `aria-level` 1.
    return {
      text: (active?.textContent ?? '').trim(),
      top: active?.tagName === 'H1' || active?.getAttribute('aria-level') === '1',
    };
  });

test('focus moves to the top heading of every page that opens', async ({ page }) => {
  await signIn(page);
  // Polled, because focus moves only once the page has opened. `textContent` puts nothing between
  // nested elements, hence no space after the comma.
  await expect
    .poll(() => focused(page))
    .toEqual({ text: `Welcome back,${seed.member.name}`, top: true });
  await page.getByTestId('tab-more').click();
  await expect.poll(() => focused(page)).toEqual({ text: 'More', top: true });
  await page.getByTestId('shell-page-8').getByText('Editorials', { exact: true }).click();
  await expect.poll(() => focused(page)).toEqual({ text: 'Editorials', top: true });
  // Going back through the browser's history must move focus too, not only opening a page by a
  // click.
  await page.goBack();
  await expect.poll(() => focused(page)).toEqual({ text: 'More', top: true });
  await expectAccessible(page, 'more page after back');
});

test('TV opened from its dashboard tile shows the way back', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('tile-TV').click();
  await expect(page.getByText('Palvestrino TV')).toBeVisible();
  await expectAccessible(page, 'tv from the dashboard');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('YOUR COMMUNITY', { exact: true })).toBeVisible();
  // Opened from the bottom bar's More, TV is a page of the shell: nothing to go back to.
  await page.getByTestId('tab-more').click();
  await page.getByText('Community TV').click();
  // The page has to be on screen first; a missing Back button would prove nothing before that.
  await expect(page.getByTestId('shell-page-12').getByText('Palvestrino TV')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
});

test('a refused submit brings its first error into view, with focus on it', async ({ page }) => {
  // A small window, where the submit button and the first field are less likely to be in view
  // together, gives the scrolling something to do.
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page);
  await page.getByTestId('tab-security').click();
  await page.getByTestId('shell-page-7').getByText('Report an Incident').click();
  // The title is left empty while the other two fields are filled, so the title's error is the
  // first one.
  await page.getByTestId('security-report-location').fill('Market Road');
  await page.getByTestId('security-report-description').fill('Two men on a motorbike.');
  await page.getByTestId('security-report-submit').click();
  const error = page.getByText('Enter Incident title', { exact: true });
  // By default this passes as soon as some part of the element is in the viewport.
  await expect(error).toBeInViewport();
  await expect(error).toBeFocused();
  await expectAccessible(page, 'report form with its error');

  await page.goBack();
  await page.getByTestId('tab-meetings').click();
  await page.getByRole('button', { name: 'Create meeting' }).first().click();
  // Submitted with nothing filled in, so several fields may be refused; the village's message has
  // to be the one that gets focus.
  await page.getByTestId('meeting-submit').click();
  const village = page.getByText('Choose a village', { exact: true });
  await expect(village).toBeInViewport();
  await expect(village).toBeFocused();
});

test('a snack bar ends with the screen that showed it', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Don’t have an account? Sign Up').click();
  await page.getByTestId('register-name').fill('Chioma Eze');
  // This address already belongs to the seeded member, so the first attempt to register is
  // refused.
  await page.getByTestId('register-email').fill(seed.member.email);
  await page.getByTestId('register-password').fill('harmattan-2026');
  await page.getByTestId('register-confirmation').fill('harmattan-2026');
  await page.getByTestId('register-submit').click();
  const taken = page.getByText('The email has already been taken.');
  // The message may be shown more than once at a time, so `first()` keeps the assertion to a
  // single element.
  await expect(taken.first()).toBeVisible();
  // The current time in the address makes it one that is not registered yet, so the second attempt
  // succeeds and leaves the screen.
  await page.getByTestId('register-email').fill(`chioma.${Date.now()}@palvestrino.test`);
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('YOUR COMMUNITY', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'already been taken' })).toHaveCount(0);
  // Wider than the check above: the message must be gone in whatever role it was shown.
  await expect(taken).toHaveCount(0);
});

test('the administrator’s tip cards keep their buttons inside at 360 px', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await submitSignIn(page, seed.admin);
  await page.getByTestId('tab-security').click();
  await page.getByTestId('shell-page-7').getByText('Safety Tips').click();
  await expect(page.getByText('Manage safety tips')).toBeVisible();
  const cards = page.getByTestId('security-tip-card');
  // `all()` does not wait for elements. Without this line the loop could run over an empty list
  // and check nothing.
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) {
    const box = (await card.boundingBox())!;
    for (const name of ['Edit', 'Approve', 'Reject / hide']) {
      const button = (await card.getByRole('button', { name, exact: true }).boundingBox())!;
      // The boxes share the viewport's coordinates, so edges compare directly. In a card reaching
      // from x 16 to 344, a button 100 wide has to start between 16 and 244.
      expect(button.x).toBeGreaterThanOrEqual(box.x);
      expect(button.x + button.width).toBeLessThanOrEqual(box.x + box.width);
      expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height);
    }
    const status = card.getByText(/^Status: /);
    const line = (await status.boundingBox())!;
    expect(line.y + line.height).toBeLessThanOrEqual(box.y + box.height);
    // A scroll height above the client height means that text is cut off; the 1 allows for
    // rounding.
    expect(await status.evaluate((n) => n.scrollHeight <= n.clientHeight + 1)).toBe(true);
  }
  await expectAccessible(page, 'safety tips for an administrator');
});

test('at 1280 px every page sits in the same centred column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page);
  // Compares the first block inside `main` with the shared column: 1000 wide and centred, so (1280
  // - 1000) / 2 = 140 from the left. `what` stands on both sides only so that a failure names the
  // page.
  const column = async (what: string) => {
    const box = (await page.getByRole('main').locator(':scope > div').first().boundingBox())!;
    expect({ what, x: box.x, width: box.width }).toEqual({ what, x: 140, width: 1000 });
  };
  await column('dashboard');
  await page.getByTestId('tab-security').click();
  await page
    .getByTestId('shell-page-7')
    .getByText('Flooding on the Amaokwe bridge')
    .first()
    .click();
  const alert = (await page.getByTestId('security-alert-page').boundingBox())!;
  expect(alert.x).toBeGreaterThanOrEqual(140);
  // 1140 is the column's right edge, 140 + 1000. The alert may be narrower than the column but
  // must not stick out of it.
  expect(alert.x + alert.width).toBeLessThanOrEqual(1140);
  await column('alert page');
  await page.getByTestId('tab-more').click();
  await page.getByTestId('shell-page-8').getByText('Editorials', { exact: true }).click();
  const list = (await page.getByText('Community voices').boundingBox())!;
  // Only the left edge is checked for this text.
  expect(list.x).toBeGreaterThanOrEqual(140);
  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByText('Edit my profile').click();
  const name = (await page.getByTestId('profile-name').boundingBox())!;
  expect(name.x).toBeGreaterThanOrEqual(140);
  expect(name.x + name.width).toBeLessThanOrEqual(1140);
});
