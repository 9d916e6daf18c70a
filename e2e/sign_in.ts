import { expect, type Page } from '@playwright/test';
import { seed } from '../test/backend/db';

/** Fills the sign-in form from a fresh start and sends it. */
export async function submitSignIn(
  page: Page,
  who: { email: string; password: string } = seed.member,
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
}

/** Signs the sample member in from a fresh start and waits for the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await submitSignIn(page);
  await expect(page.getByText('YOUR COMMUNITY', { exact: true })).toBeVisible();
}
