/*
 * Runs the TV endpoints over real HTTP against a backend that is started once and reset before
 * each test. Requests go through two helpers: one carries a member's bearer token to the API, the
 * other posts to the control paths that change the server's state from outside. The tests compare
 * the answers, and in one case the stored heartbeat count, with what the sequence of calls should
 * lead to.
 */
import { settle } from '../../support/wait';
import { seed, startBackend, type Backend } from '../server';
import { CLOSED_ROOM_URL, tvData } from './tv';

let backend: Backend;
let token: string;

beforeAll(async () => {
  backend = await startBackend({ control: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Issued after the reset, so that the token comes from the db the test will run against.
  token = backend.db.issueToken(backend.db.member(seed.member.id)!);
});

async function api(method: string, path: string, body?: unknown) {
  const response = await fetch(`${backend.origin}/api/v1/tv/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const control = (path: string, body: unknown) =>
  fetch(`${backend.origin}/__control/tv/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

it('a broadcast goes live on the broadcaster’s join, beats, and ends on stop', async () => {
  const created = await api('POST', 'live', {
    title: 'Dusk',
    description: 'Market',
    program: 'Youth Voice',
  });
  const id = (created.body.data as { id: number }).id;
  expect((await api('POST', `videos/${id}/join`, { publish: true })).body).toEqual({
    url: CLOSED_ROOM_URL,
    token: `dummy-room-token-${id}-publisher`,
  });
  expect((await api('POST', `videos/${id}/heartbeat`)).status).toBe(200);
  expect((await api('POST', `videos/${id}/stop`)).body).toEqual({ ok: true, status: 'ended' });
  expect((await api('POST', `videos/${id}/heartbeat`)).status).toBe(422);
  // The beat refused after the stop is not counted: two were sent, one was accepted.
  expect(tvData(backend).heartbeats).toBe(1);
});

it('the controls set a broadcast live with viewers, switch live_configured and hold heartbeats', async () => {
  await control('set-live', { id: 901, viewers: 40 });
  // The tab also lists 905, an external stream; 901 comes first because is_live sorts ahead of the
  // higher id.
  const live = await api('GET', 'videos?tab=live&search&page=1');
  expect((live.body.data as { id: number; viewers: number }[])[0]).toMatchObject({
    id: 901,
    viewers: 40,
  });
  await control('live-configured', { on: false });
  expect((await api('GET', 'options')).body.live_configured).toBe(false);
  expect(
    (await api('POST', 'live', { title: 'x', description: 'y', program: 'Youth Voice' })).status,
  ).toBe(503);

  await control('live-configured', { on: true });
  const created = await api('POST', 'live', {
    title: 'x',
    description: 'y',
    program: 'Youth Voice',
  });
  const id = (created.body.data as { id: number }).id;
  await control('hold-heartbeat', { on: true });
  // The flag flips when the answer arrives, so finding it still false after settling shows that
  // the server is holding the reply.
  let answered = false;
  const beat = api('POST', `videos/${id}/heartbeat`).then((r) => ((answered = true), r));
  await settle();
  expect(answered).toBe(false);
  await control('hold-heartbeat', { on: false });
  expect((await beat).status).toBe(200);
});
