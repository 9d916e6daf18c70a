/*
 * Covers a member's own profile: editing the name and bio and signing out, then adding a picture
 * and asking for its removal. Each test signs in through the form, opens the editor, and compares
 * the page with the saves that the backend logged. The picture test has to save twice, because a
 * picture must be stored before it can be removed.
 */
import { expect, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { drawnJpeg } from './jpeg_fixture';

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
  // Waiting for the stored name makes sure that the edit starts from the loaded profile.
  await expect(name).toHaveValue(seed.member.name);
  await expectAccessible(page, 'profile editor');
  await name.fill('Zainab Okoro');
  await page.getByTestId('profile-bio').fill('Weaver and choir leader in Amaokwe.');
  await page.getByTestId('profile-save').click();

  await expect(page.getByText('Your community profile has been updated.')).toBeVisible();
  // Looked up within the profile's shell page, so the name showing up elsewhere would not do.
  await expect(page.getByTestId('shell-page-4').getByText('Zainab Okoro')).toBeVisible();
  // The app bar's avatar follows the saved name.
  await expect(
    page.getByRole('button', { name: 'My profile' }).getByText('Z', { exact: true }),
  ).toBeVisible();
  const saved = (await backend.requests()).find(
    (r) => r.method === 'POST' && r.path === 'me/profile',
  );
  // Matched as text because the save is not JSON: it is a multipart form, as the pattern at the
  // end of the next test shows.
  expect(saved?.body).toContain('Weaver and choir leader in Amaokwe.');

  await page.getByText('Sign out').click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Checked on the whole page: no trace of the member's name may stay on screen after signing out.
  await expect(page.getByText('Zainab Okoro')).toHaveCount(0);
});

test('a member with a picture ticks the remove row, one checkbox control', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(seed.member.email);
  await page.getByTestId('login-password').fill(seed.member.password);
  await page.getByTestId('login-submit').click();
  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByText('Edit my profile').click();
  await expect(page.getByTestId('profile-name')).toHaveValue(seed.member.name);

  // The wait is set up before the click and awaited after it; a chooser that opened with nobody
  // listening would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Change profile picture').click();
  await (
    await chooser
  ).setFiles({
    name: 'face.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnJpeg(page, { width: 48, height: 48 }, ['#27ae60']),
  });
  // The preview shows that the file was taken in, so the save that follows has a picture to send.
  await expect(page.getByTestId('profile-picked-picture')).toBeVisible();
  await page.getByTestId('profile-save').click();
  // The editor closes once the save is answered.
  await expect(page.getByTestId('profile-save')).toHaveCount(0);

  await page.getByText('Edit my profile').click();
  const remove = page.getByRole('checkbox', { name: 'Remove current picture' });
  // The row must start unticked, so that opening the editor does not by itself ask for removal.
  await expect(remove).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'profile editor');
  await remove.click();
  await expect(remove).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('profile-save')).toHaveCount(0);
  const saves = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === 'me/profile',
  );
  // One save for the upload and one for the removal, so index 1 is the removal.
  expect(saves).toHaveLength(2);
  // In a multipart body a blank line parts a field's headers from its value. The line break after
  // the 1 pins the whole value: 10 would not match.
  expect(saves[1].body).toMatch(/name="remove_photo"\r\n\r\n1\r\n/);
});
