/*
 * Runs the dating endpoints over real HTTP against one backend that is started once and reset
 * before each test. Requests go through a helper that signs in as a chosen member, while the tests
 * also reach into the dating store to set the page size or add an accepted connection. That
 * shortcut skips the request and answer steps, which chats and calls would otherwise need first.
 * The cases cover map rounding, cursor paging and the life of a call as seen by both members and
 * by an outsider.
 */
import { seed, startBackend, type Backend } from '../server';
import { datingData, datingToken } from './dating';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Two tests add a connection with id 81. The dating store is keyed by the db object, so fetch it
// inside a test, after the reset.
beforeEach(() => backend.reset());

type Body = Record<string, unknown> & { data?: unknown };

/** The status and body of one call as the member with `memberId`. */
async function answer(
  method: string,
  path: string,
  body?: unknown,
  memberId: number = seed.member.id,
): Promise<[number, Body]> {
  // Each call issues a token for the acting member, so a test can switch members by id alone. The
  // JSON content type is sent only along with a body.
  const response = await fetch(`${backend.origin}/api/v1/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${datingToken(backend, memberId)}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return [response.status, (await response.json()) as Body];
}

/**
 * Drops the status for tests that need only the body. An undefined memberId falls back to the
 * default in answer.
 */
async function api(method: string, path: string, body?: unknown, memberId?: number) {
  return (await answer(method, path, body, memberId))[1];
}

it('sends map points on a coarse grid, never the shared fix; photos need no token', async () => {
  const overview = await api('GET', 'dating');
  const emeka = (overview.profiles as Record<string, unknown>[]).find((p) => p.user_id === 3)!;
  // The seeded fix is 6.4521, 7.5103. On a 0.05 grid that is 129 and 150 steps, so 6.45 and 7.5;
  // closeTo absorbs the floating point error of the multiplication.
  expect(emeka.map).toEqual({
    latitude: expect.closeTo(6.45, 6),
    longitude: expect.closeTo(7.5, 6),
  });
  const photo = await fetch(emeka.photo as string);
  expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
});

it('pages a chat by cursor, newest first, and an ended call leaves the overview', async () => {
  const data = datingData(backend);
  // Three messages with two to a page leave exactly one for the second page.
  data.pageSize = 2;
  data.connections.push({ id: 81, sender_id: 2, receiver_id: 3, status: 'accepted' });
  for (const text of ['one', 'two', 'three']) {
    await api('POST', 'dating/connections/81/messages', { body: text }, 3);
  }
  const newest = await api('GET', 'dating/connections/81/messages');
  const bodies = (page: typeof newest) => (page.data as { body: string }[]).map((m) => m.body);
  expect(bodies(newest)).toEqual(['two', 'three']);
  const older = await api(
    'GET',
    `dating/connections/81/messages?before=${String(newest.older_cursor)}`,
  );
  // The cursor is the id of 'two', and the page before it holds lower ids only. Nothing older than
  // 'one' is left, so the next cursor is null.
  expect([bodies(older), older.older_cursor]).toEqual([['one'], null]);

  const call = (await api('POST', 'dating/connections/81/calls', { mode: 'audio' })).data as {
    id: number;
  };
  // Member 3 accepts because the caller cannot accept their own call.
  expect(await api('POST', `dating/calls/${call.id}`, { action: 'accept' }, 3)).toEqual({
    url: 'ws://127.0.0.1:1',
    token: expect.any(String),
    mode: 'audio',
  });
  await api('POST', `dating/calls/${call.id}`, { action: 'end' });
  expect((await api('GET', 'dating')).calls).toEqual([]);
});

it('a call ended by one member is ended for the other too: ending it again is answered, joining is refused', async () => {
  datingData(backend).connections.push({
    id: 81,
    sender_id: 2,
    receiver_id: 3,
    status: 'accepted',
  });
  const call = (await api('POST', 'dating/connections/81/calls', { mode: 'video' })).data as {
    id: number;
  };
  await api('POST', `dating/calls/${call.id}`, { action: 'accept' }, 3);
  expect(await answer('POST', `dating/calls/${call.id}`, { action: 'end' }, 3)).toEqual([
    200,
    { ok: true },
  ]);
  // The call has already ended, so the order in which these three arrive does not matter.
  const again = await Promise.all(
    (['end', 'token', 'accept'] as const).map((action) =>
      answer('POST', `dating/calls/${call.id}`, { action }),
    ),
  );
  expect(again.map(([status]) => status)).toEqual([200, 422, 422]);
  expect((await api('GET', 'dating')).calls).toEqual([]);
  // A member outside the call still learns nothing of it.
  expect(
    (await answer('POST', `dating/calls/${call.id}`, { action: 'end' }, seed.admin.id))[0],
  ).toBe(404);
});
