/*
 * Takes an incident report through the browser from a member's form to an administrator's approval
 * and back to the member as an alert, then tests the alert settings. Both people are signed in at
 * once on separate pages and meet through the backend, so the order of the steps matters: the
 * report has to be stored before it can be reviewed, and approved before the member can open it as
 * an alert. Along the way the test leaves the pages to fetch the stored photo over the API and to
 * read the review request from the backend's log.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend, origin } from './backend';
import { drawnJpeg, metadataSegments, withGpsMetadata } from './jpeg_fixture';
import { submitSignIn } from './sign_in';

// Both tests write to the backend, one a report and the other the settings, so neither may start
// from what the other left.
test.beforeEach(() => backend.reset());

async function signIn(browser: Browser, who: { email: string; password: string }): Promise<Page> {
  // A context has its own storage, which lets the member and the administrator stay signed in side
  // by side.
  const page = await (await browser.newContext()).newPage();
  await submitSignIn(page, who);
  // submitSignIn returns right after pressing the button, so this click, which waits for the tab
  // to exist, is also the wait for a finished sign-in.
  await page.getByTestId('tab-security').click();
  return page;
}

/**
 * Signs in over the API instead of through a page, because the test needs the bare token to call
 * the admin route and to download the attachment itself.
 */
async function apiToken(who: { email: string; password: string }): Promise<string> {
  const response = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ identity: who.email, password: who.password }),
  });
  return ((await response.json()) as { token: string }).token;
}

/** A small JPEG drawn by the browser, then given an Exif GPS block and an XMP packet. */
async function photoWithGps(page: Page): Promise<Buffer> {
  const plain = await drawnJpeg(page, { width: 64, height: 48 }, ['#c0392b', '#27ae60']);
  const photo = withGpsMetadata(plain);
  // Proves that both segments are there before the upload. Without it, the later check that they
  // are gone would also pass for a photo that never had them.
  expect(metadataSegments(photo)).toEqual(expect.arrayContaining(['exif', 'xmp']));
  return photo;
}

test('a member reports with a GPS-tagged photo, an administrator approves, the member marks safe', async ({
  browser,
}) => {
  const member = await signIn(browser, seed.member);
  const screen = member.getByTestId('shell-page-7');
  await expect(screen.getByText('Flooding on the Amaokwe bridge')).toBeVisible();
  await expectAccessible(member, 'security alerts list');

  await screen.getByText('Report an Incident').click();
  await member.getByTestId('security-report-title').fill('Burglary at the health centre');
  await member.getByTestId('security-report-location').fill('Health Centre, Obodo');
  await member.getByTestId('security-report-description').fill('The side window was forced.');
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = member.waitForEvent('filechooser');
  await member.getByTestId('security-report-photos').click();
  await (
    await chooser
  ).setFiles({
    name: 'window.jpg',
    mimeType: 'image/jpeg',
    buffer: await photoWithGps(member),
  });
  await expect(member.getByText('window.jpg')).toBeVisible();
  await expectAccessible(member, 'security report form');
  await member.getByTestId('security-report-submit').click();

  await expect(member.getByText('Report submitted privately for admin review.')).toBeVisible();
  await expect(screen.getByText('My Reports').nth(1)).toBeVisible();
  await expect(screen.getByText('Health Centre, Obodo • PENDING')).toBeVisible();
  await expectAccessible(member, 'my security reports list');

  // The stored part is the re-encoded photo: a JPEG without Exif, GPS or XMP.
  const adminToken = await apiToken(seed.admin);
  const queue = (await (
    await fetch(`${origin}/api/v1/admin/security`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${adminToken}` },
    })
  ).json()) as { data: { title: string; attachments: { url: string }[] }[] };
  const reported = queue.data.find((r) => r.title === 'Burglary at the health centre')!;
  const url = reported.attachments[0].url;
  // The attachment has to come from the backend's own origin and has to refuse a request without a
  // token. Only then is the same address fetched with the administrator's token.
  expect(new URL(url).origin).toBe(origin);
  expect((await fetch(url)).status).toBe(401);
  const stored = Buffer.from(
    await (await fetch(url, { headers: { Authorization: `Bearer ${adminToken}` } })).arrayBuffer(),
  );
  // A colour profile may stay; nothing that can hold a position does.
  expect(metadataSegments(stored)).not.toEqual(expect.arrayContaining(['exif']));
  // Exif and XMP are checked one at a time because arrayContaining matches only when all the
  // listed kinds are present: a negated check for both would still pass with one of them left.
  expect(metadataSegments(stored)).not.toEqual(expect.arrayContaining(['xmp']));
  // Searches the raw bytes, so it does not depend on how the helper splits the file into segments.
  expect(stored.includes(Buffer.from('GPS'))).toBe(false);

  const admin = await signIn(browser, seed.admin);
  const adminScreen = admin.getByTestId('shell-page-7');
  await expect(adminScreen.getByText('Review Security Reports')).toBeVisible();
  await expectAccessible(admin, 'security review queue');
  await adminScreen.getByText('Burglary at the health centre').click();
  await expect(admin.getByText('Review Security Report', { exact: true })).toBeVisible();
  await expectAccessible(admin, 'security review page');
  await admin.getByTestId('security-risk-high').click();
  await admin.getByText('Approve & Send Alert').click();
  await expect(
    admin.getByText('Review saved. Approved alert notifications are queued.'),
  ).toBeVisible();
  // Read after the saved message is visible, when the request has already been answered. The
  // pattern leaves the report's id open.
  const review = (await backend.requests()).find(
    (r) => r.method === 'PUT' && /^admin\/security\/\d+\/review$/.test(r.path),
  );
  // Extra fields in the body are ignored, but the channels array has to match in full, so a second
  // channel would fail here.
  expect(JSON.parse(review!.body)).toMatchObject({
    status: 'published',
    risk: 'high',
    channels: ['app'],
  });

  // The member's screen hears the change and lists the approved alert.
  await screen.getByText('Security Alerts').click();
  await screen.getByText('Burglary at the health centre').click();
  const page = member.getByTestId('security-alert-page');
  await expect(page.getByText('HIGH RISK')).toBeVisible();
  await expectAccessible(member, 'security alert page');
  await page.getByText('I’m Safe').click();
  await expect(member.getByText('Your safety acknowledgment is recorded privately.')).toBeVisible();
});

test('an administrator sets the default channels; a channel without a provider cannot be ticked', async ({
  browser,
}) => {
  const admin = await signIn(browser, seed.admin);
  await admin.getByTestId('shell-page-7').getByText('Security settings').click();
  const email = admin.getByRole('checkbox', { name: 'email', exact: true });
  await expect(email).toHaveAttribute('aria-checked', 'true');
  const sms = admin.getByRole('checkbox', { name: 'sms (not configured)', exact: true });
  await expect(sms).toHaveAttribute('aria-checked', 'false');
  await expect(sms).toBeDisabled();
  await expectAccessible(admin, 'security settings page');
  await email.click();
  await expect(email).toHaveAttribute('aria-checked', 'false');
  await admin.getByText('Save alert settings').click();
  // The click returns before the request is logged, hence the poll. The result is a list of
  // channel lists: one save with email cleared gives [['app']], while two logged saves would give
  // two entries and not match.
  await expect
    .poll(async () =>
      (await backend.requests())
        .filter((r) => r.method === 'PUT' && r.path === 'admin/security-settings')
        .map((r) => (JSON.parse(r.body) as { channels: string[] }).channels),
    )
    .toEqual([['app']]);
});
