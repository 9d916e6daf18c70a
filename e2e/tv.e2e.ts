/*
 * Drives the Community TV page in a browser against a backend that is reset before each test. The
 * first test goes from the video list through a programme and a video sheet to a broadcast whose
 * connection fails; the second leaves a broadcast with the browser's back button. Both read the
 * requests the backend recorded as well as the screen, so they show that the stop call was really
 * sent. Failures and delays apply to the next matching request, so they are set before the step
 * that sends it.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { backend } from './backend';
import { submitSignIn } from './sign_in';

test.beforeEach(() => backend.reset());

test('a member browses a programme, opens a media video, and a broadcast that cannot connect ends', async ({
  page,
}) => {
  await submitSignIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByText('Community TV').click();

  const tv = page.getByTestId('shell-page-12');
  await expect(tv.getByText('Palvestrino TV')).toBeVisible();
  await expect(tv.getByText('● LIVE · 12 watching')).toBeVisible();
  await expectAccessible(page, 'tv list');
  // "My TV" says whether its list is the one shown.
  const mine = tv.getByRole('button', { name: 'My TV' });
  await expect(mine).toHaveAttribute('aria-pressed', 'false');
  await mine.click();
  await expect(mine).toHaveAttribute('aria-pressed', 'true');
  await tv.getByTestId('tv-chip-programs').click();
  await expect(mine).toHaveAttribute('aria-pressed', 'false');
  await tv.getByTestId('tv-program-Our Heritage').click();
  // Waiting for this video to go means the list has narrowed to the programme before the next
  // click.
  await expect(tv.getByText('Evening at the Village Square')).toHaveCount(0);
  await tv.getByTestId('tv-open-902').click();

  const sheet = page.getByTestId('tv-video-sheet');
  await expect(sheet.getByText('Ngozi Okafor · Our Heritage')).toBeVisible();
  // The player is in the sheet: the video element while it opens, or its failure text.
  await expect(
    sheet.locator('video').or(sheet.getByText('Video unavailable. Refresh or sign in again.')),
  ).toHaveCount(1);
  await expectAccessible(page, 'tv video sheet');
  // The page's top left corner lies outside the sheet, so a click there dismisses it.
  await page.mouse.click(10, 10);
  await expect(sheet).toHaveCount(0);

  await tv.getByText('Go Live').click();
  await expect(page.getByText('Start a broadcast')).toBeVisible();
  await expectAccessible(page, 'tv composer');
  await page.getByTestId('tv-title').fill('Evening market');
  await page.getByTestId('tv-description').fill('The stalls at dusk');
  await page.getByText('Start camera broadcast').click();

  await expect(page.getByTestId('tv-live-error')).toContainText(
    'Unable to connect or access the camera: ',
  );
  await expect(page.getByText('Broadcast ended')).toBeVisible();
  await expectAccessible(page, 'tv live player');
  // Matches any numeric video id, as in tv/videos/907/stop. The requests are read once, without
  // polling, so this relies on the wait for "Broadcast ended" above.
  const stop = (await backend.requests()).find(
    (r) => r.method === 'POST' && /^tv\/videos\/\d+\/stop$/.test(r.path),
  );
  expect(stop).toBeDefined();
  await expect(page.getByText('End broadcast')).toHaveCount(0);

  await page.getByLabel('Back').last().click();
  await expect(page.getByText('Broadcast ended')).toHaveCount(0);
  await expect(tv.getByText('Palvestrino TV')).toBeVisible();
});

test('browser back on a broadcast ends it through the page: one stop, then the page closes', async ({
  page,
}) => {
  const STOP = /^tv\/videos\/\d+\/stop$/;
  const stops = async () =>
    (await backend.requests()).filter((r) => r.method === 'POST' && STOP.test(r.path)).length;
  await submitSignIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByText('Community TV').click();
  const tv = page.getByTestId('shell-page-12');
  await tv.getByText('Go Live').click();
  await page.getByTestId('tv-title').fill('Evening market');
  await page.getByTestId('tv-description').fill('The stalls at dusk');
  // The stop after the failed connect fails too, so the broadcast is still running on the server.
  await backend.failNext(STOP, { status: 500, body: { message: 'Busy.' } });
  await page.getByText('Start camera broadcast').click();
  await expect(page.getByTestId('tv-live-error')).toContainText(
    'Unable to connect or access the camera: ',
  );
  // With its stop refused, the broadcast keeps its End button, where the first test saw it go.
  await expect(page.getByText('End broadcast')).toBeVisible();
  await expect.poll(stops).toBe(1);

  // The delay holds the page open long enough to be seen: the second stop is counted, the stage is
  // still visible, and then it goes. With a quick answer the page could close before the visible
  // check.
  await backend.delayNext(STOP, { headMs: 1500 });
  await page.goBack();
  // Back ends the broadcast first: the page stays while its stop is on the way.
  await expect.poll(stops).toBe(2);
  await expect(page.getByTestId('tv-live-stage')).toBeVisible();
  await expect(page.getByTestId('tv-live-stage')).toHaveCount(0);
  await expect(tv.getByText('Palvestrino TV')).toBeVisible();
  // Closing sent nothing more.
  await page.waitForTimeout(300);
  // Read once after the pause, since a poll would pass at the first 2 and miss a late third stop.
  expect(await stops()).toBe(2);
});
