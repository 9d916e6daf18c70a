/*
 * Drives the bookstore order routes over real HTTP against one backend shared by the tests. Before
 * each test the backend is reset and a new token issued, which `api` then sends with its requests.
 * The control calls stand in for the payment provider and for a lost connection, while
 * `bookstoreData` lets a test look straight at the stored orders.
 */
import { seed, startBackend, type Backend } from '../server';
import { bookstoreData } from './bookstore';

let backend: Backend;
let token: string;

beforeAll(async () => {
  backend = await startBackend({ control: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Issued after the reset, against the db that the backend holds from then on.
  token = backend.db.issueToken(backend.db.member(seed.member.id)!);
});

async function api(method: string, path: string, body?: unknown) {
  const response = await fetch(`${backend.origin}/api/v1/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Test reads of known answers.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

const control = (path: string, body: unknown) =>
  fetch(`${backend.origin}/__control/bookstore/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Book 701 is a seeded digital book, so a quantity of 1 is the one accepted and no recipient is
 * needed.
 */
const order = (requestId: string) =>
  api('POST', 'bookstore-orders', {
    request_id: requestId,
    items: [{ book_id: 701, quantity: 1 }],
  });

it('an order sent again with its request id is the same order, also after a dropped answer', async () => {
  const id = '3b241101-e2bb-4255-8caf-4136c566a962';
  expect((await control('drop-next', { pattern: '^POST bookstore-orders$' })).ok).toBe(true);
  // The order is created, but the connection ends before an answer, so `fetch` rejects.
  await expect(order(id)).rejects.toThrow();
  const again = await order(id);
  // 200 and not 201 shows that the existing order was found by its request id.
  expect(again.status).toBe(200);
  expect(again.body.data.checkout_url).toBe(
    `https://checkout.palvestrino.test/pay/${again.body.data.reference}`,
  );
  expect(bookstoreData(backend).orders).toHaveLength(1);
  expect((await order('not-a-uuid')).status).toBe(422);
});

it('the provider’s outcome decides verify; a paid digital item downloads once', async () => {
  const created = await order('9f8e7d6c-5b4a-4392-8a1b-0c9d8e7f6a5b');
  const { id, reference, items } = created.body.data;
  expect((await api('POST', `bookstore-orders/${id}/verify`, {})).body.data.status).toBe('pending');
  // Without this step verify leaves the order pending, as checked just above.
  await control('outcome', { reference, outcome: 'success' });
  const verified = await api('POST', `bookstore-orders/${id}/verify`, {});
  expect(verified.body.data).toMatchObject({ status: 'paid', fulfillment: 'completed' });
  expect(verified.body.data.items[0].downloadable).toBe(true);
  const link = await api('POST', `bookstore-orders/${id}/download/${items[0].id}`, {});
  const file = await fetch(link.body.url);
  expect([file.status, file.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  // The first fetch used up the one-time token.
  expect((await fetch(link.body.url)).status).toBe(404);
});
