/*
 * Drives the meetings tab as a signed-in member and checks both what the page shows and what the
 * backend received. The member acts through the browser, while the administrator's part goes
 * straight to the HTTP API, so the page has to pick up a change it did not cause. The steps share
 * one page and build on each other: the village filter chosen early is still set when the new
 * meeting has to appear.
 */
import { expect, test, type Page } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend, origin } from './backend';

test.beforeEach(() => backend.reset());

interface PendingReminder {
  id: number;
  /**
   * JSON text when present; the test parses it and reads its `meeting` field.
   */
  payload: string | null;
}

/** The meeting reminders that the web build holds scheduled. */
function reminders(page: Page): Promise<PendingReminder[]> {
  // The callback runs inside the page, where the web build keeps this hook on its global object;
  // `evaluate` waits for the promise and returns a serialised copy.
  return page.evaluate(() =>
    (
      globalThis as unknown as { palvestrinoMeetingReminders: () => Promise<PendingReminder[]> }
    ).palvestrinoMeetingReminders(),
  );
}

/**
 * Calls the backend from the test process, so the member's session in the page is untouched. A
 * null token leaves the Authorization header out, as the login call needs.
 */
async function api(path: string, method: string, token: string | null, body?: unknown) {
  const response = await fetch(`${origin}/api/v1/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status is checked, because a refusal carries its `message` in the same JSON.
  // The throw below then stops the test at the failed step.
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${path}: ${String(answer.message)}`);
  return answer;
}

test('a member filters by village, joins with two lead times, and sees another member’s change', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(seed.member.email);
  await page.getByTestId('login-password').fill(seed.member.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-meetings').click();

  const meetings = page.getByTestId('shell-page-5');
  // The card has to be seen before filtering; otherwise its absence afterwards could just mean
  // that the list had not loaded.
  await expect(meetings.getByTestId('meeting-card-503')).toBeVisible();
  await expectAccessible(page, 'meetings list');
  await meetings.getByTestId('filter-villages').click();
  await page.getByRole('option', { name: 'Obodo' }).click();
  await expect(meetings.getByTestId('meeting-card-503')).toHaveCount(0);

  await meetings.getByTestId('meeting-card-505').click();
  const details = page.getByTestId('meeting-details');
  await expect(details.getByText('Obodo Youth Forum, Enugu')).toBeVisible();
  await expectAccessible(page, 'meeting sheet');
  await details.getByText('Join meeting').click();

  const sheet = page.getByTestId('meeting-preferences');
  await expect(sheet.getByText('Meeting membership & reminders')).toBeVisible();
  await expectAccessible(page, 'meeting preferences sheet');
  await sheet.getByText('1 day').click();
  await sheet.getByText('1 week').click();
  await sheet.getByText('Save membership').click();
  await expect(page.getByText('Meeting joined. Reminder preferences saved.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(meetings.getByTestId('meeting-card-505')).toContainText('Joined');

  const put = (await backend.requests()).find(
    (r) => r.method === 'PUT' && r.path === 'meetings/505/membership',
  );
  // 10080 is 7 × 24 × 60 minutes, the week just chosen. One day, 1440, is missing: the click on "1
  // day" cleared a lead time that was already on, while 60 was on from the start and left alone.
  expect(JSON.parse(put!.body)).toEqual({
    meeting_id: 505,
    reminder_minutes: [60, 10080],
    reminder_channel: 'app',
  });
  const scheduled = await reminders(page);
  expect(scheduled).toHaveLength(2);
  // One reminder for each lead time, and the set folds equal ids together, so both must belong to
  // meeting 505.
  expect(new Set(scheduled.map((r) => JSON.parse(r.payload!).meeting))).toEqual(new Set([505]));

  // An administrator submits and approves a meeting in Obodo; the backend publishes the change.
  const { token } = (await api('auth/login', 'POST', null, {
    identity: seed.admin.email,
    password: seed.admin.password,
  })) as { token: string };
  // The start is computed as five days from now, so it lies in the future whenever the test runs.
  const created = (await api('meetings', 'POST', token, {
    recurrence: null,
    village: 'Obodo',
    name: 'Obodo Elders Council, Abuja',
    venue: 'Garki Area 11 Hall',
    city: 'Abuja',
    state: 'FCT',
    country: 'Nigeria',
    phone: '+234 809 000 0000',
    timezone: 'Africa/Lagos',
    latitude: 9.04,
    longitude: 7.49,
    chairpersons: ['Chief Nnamdi Obi'],
    starts_at: new Date(Date.now() + 5 * 86_400_000).toISOString(),
  })) as { data: { id: number } };
  await api(`admin/meetings/${created.data.id}`, 'PUT', token, { status: 'approved' });
  // Nothing on the page is clicked or reloaded before this, so the card has to arrive by itself.
  await expect(meetings.getByText('Obodo Elders Council, Abuja')).toBeVisible();
  // The update must not cost the member the membership saved earlier.
  await expect(meetings.getByTestId('meeting-card-505')).toContainText('Joined');
});
