import { expect, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend } from './backend';

test.beforeEach(() => backend.reset());

test('a member edits the profile, sees the new name, and signs out', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(seed.member.email);
  await page.getByTestId('login-password').fill(seed.member.password);
  await page.getByTestId('login-submit').click();

  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page.getByText('Edit my profile')).toBeVisible();
  await expectAccessible(page, 'profile');
  await page.getByText('Edit my profile').click();
  const name = page.getByTestId('profile-name');
  await expect(name).toHaveValue(seed.member.name);
  await expectAccessible(page, 'profile editor');
  await name.fill('Zainab Okoro');
  await page.getByTestId('profile-bio').fill('Weaver and choir leader in Amaokwe.');
  await page.getByTestId('profile-save').click();

  await expect(page.getByText('Your community profile has been updated.')).toBeVisible();
  await expect(page.getByTestId('shell-page-4').getByText('Zainab Okoro')).toBeVisible();
  // The app bar's avatar follows the saved name.
  await expect(
    page.getByRole('button', { name: 'My profile' }).getByText('Z', { exact: true }),
  ).toBeVisible();
  const saved = (await backend.requests()).find(
    (r) => r.method === 'POST' && r.path === 'me/profile',
  );
  expect(saved?.body).toContain('Weaver and choir leader in Amaokwe.');

  await page.getByText('Sign out').click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Zainab Okoro')).toHaveCount(0);
});
