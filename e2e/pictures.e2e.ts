import { type Browser, expect, type Locator, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend, origin } from './backend';
import { drawnJpeg } from './jpeg_fixture';
import { submitSignIn } from './sign_in';

// Pictures that need the token: the browser's image element sends no headers, so the web build
// fetches them with the token, from the backend only.

test.beforeEach(() => backend.reset());

/** The same backend under another name: another origin, which must never see the token. */
const otherOrigin = origin.replace('127.0.0.1', 'localhost');

interface Seen {
  url: string;
  authorization: string | undefined;
}

async function member(browser: Browser, who: { email: string; password: string }) {
  const page = await (await browser.newContext()).newPage();
  const seen: Seen[] = [];
  page.on('request', (request) =>
    seen.push({ url: request.url(), authorization: request.headers()['authorization'] }),
  );
  await submitSignIn(page, who);
  await page.getByTestId('tab-security').click();
  return { page, seen };
}

/** The picture has been decoded: its natural width is known. */
const drawn = (image: Locator) =>
  expect
    .poll(() => image.locator('img').evaluate((node: HTMLImageElement) => node.naturalWidth))
    .toBeGreaterThan(0);

test('a report’s photo shows to its member and to the administrator; the token goes to the backend only', async ({
  browser,
}) => {
  // The member's own avatar lives on another origin: it loads, without the token.
  await backend.memberPhoto(
    seed.member.id,
    `${otherOrigin}/profile-photos/${seed.member.id}-1.jpg`,
  );
  const { page, seen } = await member(browser, seed.member);
  const screen = page.getByTestId('shell-page-7');
  await screen.getByText('Report an Incident').click();
  await page.getByTestId('security-report-title').fill('Broken street lamp');
  await page.getByTestId('security-report-location').fill('Church Road, Obodo');
  await page.getByTestId('security-report-description').fill('Dark since Monday.');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('security-report-photos').click();
  await (
    await chooser
  ).setFiles({
    name: 'lamp.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnJpeg(page, { width: 80, height: 60 }, ['#2e86c1']),
  });
  await expect(page.getByText('lamp.jpg')).toBeVisible();
  await page.getByTestId('security-report-submit').click();
  await expect(screen.getByText('Church Road, Obodo • PENDING')).toBeVisible();

  await screen.getByText('Broken street lamp').click();
  const alert = page.getByTestId('security-alert-page');
  const photo = alert.getByTestId('security-attachment-image');
  await drawn(photo);
  await expect(alert.getByText('Attachment unavailable. Refresh or sign in again.')).toHaveCount(0);
  await expectAccessible(page, 'own report with its photo');

  const admin = await member(browser, seed.admin);
  await admin.page.getByTestId('shell-page-7').getByText('Broken street lamp').first().click();
  await expect(admin.page.getByText('Review Security Report', { exact: true })).toBeVisible();
  await drawn(admin.page.getByTestId('security-attachment-image'));
  await expectAccessible(admin.page, 'review page with the photo');

  const attachments = (await backend.requests()).filter((r) =>
    /^security\/\d+\/attachments\/\d+$/.test(r.path),
  );
  expect(attachments.length).toBeGreaterThanOrEqual(2);
  for (const request of attachments) expect(request.headers.authorization).toMatch(/^Bearer \S+/);
  // The avatar on the other origin was asked for, without the token; nothing else left the backend.
  const elsewhere = [...seen, ...admin.seen].filter((r) => !r.url.startsWith(`${origin}/`));
  expect(elsewhere.some((r) => r.url.startsWith(`${otherOrigin}/profile-photos/`))).toBe(true);
  expect(elsewhere.filter((r) => r.authorization !== undefined)).toEqual([]);
  expect(
    (await backend.requests()).filter(
      (r) => r.headers.host?.startsWith('localhost') && r.headers.authorization !== undefined,
    ),
  ).toEqual([]);
});
