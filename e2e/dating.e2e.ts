/*
 * Plays a dating exchange between two members, one in the browser and the other through direct API
 * calls, then checks the profile form, album and Messages page on their own. The browser sends the
 * request, the API side accepts it, answers in the chat and starts a call, and the browser must
 * show each of these changes. The request's id, read once from the API, ties acceptance, message
 * and call together, so those steps have to stay in order.
 */
import { expect, type Page, test } from '@playwright/test';
import { seed } from '../test/backend/db';
import { expectAccessible } from './accessibility';
import { backend, origin } from './backend';
import { submitSignIn } from './sign_in';

test.beforeEach(() => backend.reset());

/** The other member, acting through the API with a session of their own. */
async function asEmeka() {
  // Signs in with a plain fetch outside the browser, so this session shares no cookies or storage
  // with the page under test.
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity: seed.other.email, password: seed.other.password }),
  });
  const { token } = (await login.json()) as { token: string };
  // The returned function keeps the token and takes paths relative to /api/v1/, such as "dating"
  // for the overview. A status of 400 or more fails the test at this call, rather than later as a
  // missing text on the page.
  return async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${origin}/api/v1/${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBeLessThan(400);
    return (await response.json()) as Record<string, unknown>;
  };
}

async function openDating(page: Page) {
  await submitSignIn(page);
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: 'Dating', exact: true }).click();
  // Callers get this one shell page as their locator, which keeps their text searches out of the
  // other shell pages.
  const dating = page.getByTestId('shell-page-1');
  await expect(dating.getByText('Update my Dating profile')).toBeVisible();
  return dating;
}

test('a date request accepted by the other member, a chat both ways, and a call that cannot connect', async ({
  page,
}) => {
  // The camera and microphone are granted; only the room server is out of reach.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it has to be added before openDating
    // loads the app. The stream it hands back has no tracks, and the check for `devices` covers
    // pages where the browser offers no mediaDevices.
    const devices = navigator.mediaDevices;
    if (devices) devices.getUserMedia = async () => new MediaStream();
  });
  const emeka = await asEmeka();
  const dating = await openDating(page);
  const card = dating.getByTestId('dating-card-52');
  await expect(card.getByText('Emeka Eze', { exact: false })).toBeVisible();
  await expectAccessible(page, 'dating screen');

  await card.getByText('View profile').click();
  const profile = page.getByTestId('dating-profile-dialog');
  await expect(profile.getByText('About')).toBeVisible();
  await expectAccessible(page, 'dating profile dialog', {
    reopen: () => card.getByText('View profile').click(),
  });
  // Dating pictures are public: a plain image from its own address, drawn, with no token.
  const picture = profile.getByTestId('dating-image').first().locator('img');
  // naturalWidth stays 0 until the browser has loaded and decoded the picture, so the value is
  // polled; a visible img element alone would not prove that anything was drawn.
  await expect
    .poll(() => picture.evaluate((node: HTMLImageElement) => node.naturalWidth))
    .toBeGreaterThan(0);
  expect(await picture.getAttribute('src')).toMatch(/^http:\/\//);
  await profile.getByText('View album (2)').click();
  const viewer = page.getByTestId('dating-viewer');
  await expect(viewer.getByText('1 / 2')).toBeVisible();
  await viewer.getByLabel('Next photo').click();
  await expect(viewer.getByText('2 / 2')).toBeVisible();
  await expectAccessible(page, 'dating photo viewer', {
    reopen: () => profile.getByText('View album (2)').click(),
  });
  await viewer.getByLabel('Close viewer').click();
  await page.getByLabel('Close profile').click();
  await expect(profile).toHaveCount(0);

  await card.getByText('Send date request').click();
  await expect(card.getByText('Date request: pending')).toBeVisible();
  const overview = await emeka('GET', 'dating');
  // Takes the first connection of the overview as the request just sent; its id is reused below
  // for the acceptance, the message and the call.
  const [request] = overview.connections as { id: number }[];
  await emeka('PUT', `dating/connections/${request.id}`, { status: 'accepted' });
  // The acceptance was made outside this page, so Discover is pressed before the card is expected
  // to show the new status.
  await dating.getByText('Discover', { exact: true }).click();
  await expect(card.getByText('Date request: accepted')).toBeVisible();

  await card.getByText('Chat', { exact: true }).click();
  await expect(page.getByText('Private conversation').or(page.getByText('● Online'))).toBeVisible();
  await page.getByTestId('dating-chat-input').fill('Hello Emeka, see you at the square?');
  await page.getByLabel('Send message').click();
  // The hidden inbox may hold the same last message: look in the chat only.
  const chat = page.getByTestId('dating-chat-list');
  await expect(chat.getByText('Hello Emeka, see you at the square?')).toBeVisible();
  await emeka('POST', `dating/connections/${request.id}/messages`, { body: 'Yes, at six.' });
  // The reply comes from the other session with no action on this page, so it gets ten seconds
  // instead of the shorter default.
  await expect(chat.getByText('Yes, at six.')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'dating chat');
  await page.getByLabel('Back').last().click();

  await emeka('POST', `dating/connections/${request.id}/calls`, { mode: 'video' });
  await dating.getByText('Discover', { exact: true }).click();
  // The call's id is not known here, so the card is found by the fixed start of its test id.
  const call = dating.locator('[data-testid^="dating-call-"]');
  await expect(call.getByText('video call · ringing')).toBeVisible();
  await expect(call.getByText('Incoming call')).toBeVisible();
  await call.getByText('Accept', { exact: true }).click();

  await expect(page.getByText('Dating call')).toBeVisible();
  const failure = page.getByTestId('dating-call-error');
  await expect(failure).not.toBeEmpty();
  // Together with the line above, this requires some error text other than the refusal. The
  // stubbed getUserMedia resolves, so a refusal message would mean that the call stopped before it
  // tried to connect.
  await expect(failure).not.toHaveText('Camera and microphone access was refused.');
  await expect(page.getByText('Call: disconnected')).toBeVisible();
  await expectAccessible(page, 'dating call');
  await page.getByText('End call').click();
  await expect(page.getByText('Dating call')).toHaveCount(0);
  await expect(dating.getByText('video call · accepted')).toHaveCount(0);
  // Reads the backend's own request log, as the page cannot show how often the end of a call was
  // sent. Exactly two such posts must be there, so a missing one fails the test and so does a
  // third.
  const ends = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path.startsWith('dating/calls/') && r.body.includes('"end"'),
  );
  expect(ends).toHaveLength(2);
});

test('the profile form, the album and the Messages page', async ({ page }) => {
  const dating = await openDating(page);
  await dating.getByText('Update my Dating profile').click();
  await expect(page.getByText('Your Dating profile · 18+')).toBeVisible();
  // The counter already stands at 6 before anything is typed, so the form has to open with the
  // member's saved text.
  await expect(page.getByText('6 / 150 words')).toBeVisible();
  await expectAccessible(page, 'dating profile form');
  // A refused save brings its first error line into view and gives it focus.
  await page.getByTestId('dating-join-name').fill('');
  await page.getByTestId('dating-join-save').click();
  await expect(page.getByText('Required', { exact: true }).first()).toBeFocused();
  await expect(page.getByText('Required', { exact: true }).first()).toBeInViewport();
  await page.getByLabel('Back').last().click();

  await dating.getByText('My album').click();
  await expect(page.getByText('Profile picture', { exact: true })).toBeVisible();
  await expectAccessible(page, 'dating album');
  await page.getByLabel('Back').last().click();

  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  const messages = page.getByTestId('shell-page-3');
  // This empty text shows only while no date request is accepted, so a connection left over from
  // the test above would break it.
  await expect(messages.getByText('Accepted date requests will appear here.')).toBeVisible();
  await expectAccessible(page, 'dating messages page');
});
