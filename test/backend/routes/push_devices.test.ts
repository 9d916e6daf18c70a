/*
 * Exercises the push device endpoint over HTTP against a running backend, then reads the store
 * behind it to confirm what was recorded. One server serves all the tests, while the records are
 * reset and a new token issued before each, so no test depends on another's calls.
 */
import { seed, startBackend, type Backend } from '../server';
import { pushDevices, registerPushDeviceRoutes } from './push_devices';

let backend: Backend;
let token: string;

beforeAll(async () => {
  backend = await startBackend();
  registerPushDeviceRoutes(backend);
});

afterAll(() => backend.close());

// The reset must come first, because the token is issued on the db that is current afterwards.
beforeEach(() => {
  backend.reset();
  token = backend.db.issueToken(backend.db.member(seed.member.id)!);
});

/**
 * The default bearer is evaluated at each call, so it picks up the token of the running test; null
 * sends no Authorization header.
 */
function call(method: string, body: unknown, bearer: string | null = token) {
  return fetch(`${backend.origin}/api/v1/me/push-devices`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

it('registers with 200 and unregisters, recording both calls', async () => {
  expect((await call('POST', { token: 'fcm-1', platform: 'android' })).status).toBe(200);
  expect(pushDevices(backend).devices.get(seed.member.id)).toEqual(new Set(['fcm-1']));
  expect((await call('DELETE', { token: 'fcm-1' })).status).toBe(200);
  expect(pushDevices(backend).devices.get(seed.member.id)).toEqual(new Set());
  expect(pushDevices(backend).calls.map((c) => `${c.method} ${c.token}`)).toEqual([
    'POST fcm-1',
    'DELETE fcm-1',
  ]);
});

it('answers 401 without a valid token and 422 without a device token', async () => {
  expect((await call('POST', { token: 'fcm-1', platform: 'android' }, null)).status).toBe(401);
  const invalid = await call('POST', { platform: 'pager' });
  expect(invalid.status).toBe(422);
  expect(Object.keys(((await invalid.json()) as { errors: object }).errors)).toEqual([
    'token',
    'platform',
  ]);
  expect((await call('DELETE', {})).status).toBe(422);
  // Refused calls must leave no trace: the log holds accepted ones only.
  expect(pushDevices(backend).calls).toEqual([]);
});

it('forgets everything on reset', async () => {
  await call('POST', { token: 'fcm-1', platform: 'android' });
  backend.reset();
  expect(pushDevices(backend).calls).toEqual([]);
});
