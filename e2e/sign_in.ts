import { expect, type Page } from '@playwright/test';

/** Signs the sample member in from a fresh start and waits for the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill('ada@palvestrino.test');
  await page.getByTestId('login-password').fill('ada-pass-2024');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('YOUR COMMUNITY', { exact: true })).toBeVisible();
}
