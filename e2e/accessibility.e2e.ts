/*
 * Drives the app in a browser, mostly from the keyboard, and checks where focus goes, which roles
 * and states elements expose, and that forms open at their first field. The backend is reset
 * before each test, and each test signs in for itself, the first one by hand because signing in is
 * its subject. The two helpers assume the caller has already reached the right page: one takes a
 * sheet through a full open and close, the other inspects a form just opened. The accessibility
 * check runs on whatever is on screen, so each call follows a step that confirms the wanted state.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { signIn } from './sign_in';

test.beforeEach(() => backend.reset());

/**
 * The search starts at the focused element itself, so focus on the dialog's own container counts
 * as inside. Both attributes must sit on the same element.
 */
const focusInDialog = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'));

/** Opens a sheet from the keyboard, walks it with Tab, closes it with Escape. */
async function walkSheet(page: Page, opener: Locator, sheet: Locator) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  // Focus may arrive after the sheet is visible, so this waits for it; the checks in the loop do
  // not retry and need it settled.
  await expect.poll(() => focusInDialog(page)).toBe(true);
  // Nothing behind the sheet is reachable, however far Tab goes.
  for (let i = 0; i < 25; i++) {
    // Steps 6, 13 and 20 go backwards: 22 presses forward and 3 back, so both directions are
    // tried.
    await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
    expect(await focusInDialog(page)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Focus can only return if the opener is still in the page once the sheet is gone.
  await expect(opener).toBeFocused();
}

/** No text field took focus when the form opened, and its first field is in view. */
async function opensAtTop(page: Page, first: Locator) {
  await expect(first).toBeVisible();
  // Paper's menu used to pull focus to a form's last drop-down once its closing animation ended.
  await page.waitForTimeout(600);
  await expect(first).toBeInViewport();
  // An empty string stands for no focused element and passes, as does focus on a button; only the
  // two text field tags fail.
  const focused = await page.evaluate(() => document.activeElement?.tagName ?? '');
  expect(['INPUT', 'TEXTAREA']).not.toContain(focused);
}

test('sign-in by keyboard: Enter moves from the email to the password and signs in', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(seed.member.email);
  // The mail icon is no Tab stop.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login-password')).toBeFocused();
  // Pressing through the locator focuses the email field first, so Enter starts there although Tab
  // had moved on.
  await page.getByTestId('login-identity').press('Enter');
  await expect(page.getByTestId('login-password')).toBeFocused();
  // These keys go to whatever has focus, so the check above must hold first.
  await page.keyboard.type(seed.member.password);
  await page.keyboard.press('Enter');
  await expect(page.getByText('YOUR COMMUNITY', { exact: true })).toBeVisible();
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('navigation').getByRole('tab', { name: 'Home' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('button', { name: 'My profile', exact: true })).toBeVisible();
});

test('meeting and event sheets keep the keyboard inside and give focus back on Escape', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('tab-meetings').click();
  const meetings = page.getByTestId('shell-page-5');
  const card = meetings.getByTestId('meeting-card-505');
  await walkSheet(page, card, page.getByTestId('meeting-details'));
  // A sheet opened from a closing one (details, then membership) returns focus to the card.
  await card.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('meeting-details').getByText('Join meeting').click();
  await expect(page.getByTestId('meeting-preferences')).toBeVisible();
  await expect.poll(() => focusInDialog(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('meeting-preferences')).toHaveCount(0);
  await expect(card).toBeFocused();

  await page.getByTestId('tab-events').click();
  const events = page.getByTestId('shell-page-9');
  await walkSheet(page, events.getByTestId('event-row-502'), page.getByTestId('event-sheet'));
});

test('the drop-down is one control with its options listed, the chosen one selected', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('tab-meetings').click();
  const villages = page.getByRole('combobox', { name: 'Villages, All Villages' });
  await expect(villages).toHaveAttribute('aria-expanded', 'false');
  await villages.click();
  await expect(page.getByRole('listbox', { name: 'Villages' })).toBeVisible();
  await expect(page.getByRole('option', { name: 'All Villages' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Runs while the menu is open, before choosing an option closes it.
  await expectAccessible(page, 'meetings filter menu');
  await page.getByRole('option', { name: 'Obodo' }).click();
  // The control's name includes the chosen value, so the earlier locator, named for All Villages,
  // would no longer match.
  await expect(page.getByRole('combobox', { name: 'Villages, Obodo' })).toBeFocused();
});

test('forms open at their top; map, meeting form, category pages pass the check', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('tile-More').click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expectAccessible(page, 'category');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByText('Edit my profile').click();
  await opensAtTop(page, page.getByTestId('profile-name'));
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('tab-meetings').click();
  const meetings = page.getByTestId('shell-page-5');
  await meetings.getByRole('button', { name: 'Map View' }).click();
  await expect(meetings.getByRole('button', { name: 'Map View' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page, 'meetings map');
  await meetings.getByRole('button', { name: 'Create meeting' }).click();
  // Must come before anything else touches the form, since it judges the focus and scroll position
  // left by opening.
  await opensAtTop(page, page.getByTestId('meeting-village'));
  await expectAccessible(page, 'meeting form');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('tab-events').click();
  await page.getByTestId('shell-page-9').getByText('Add event').click();
  await opensAtTop(page, page.getByTestId('event-title'));
});
