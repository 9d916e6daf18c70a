/*
 * Tests the queue state against a test backend: following next links, loading one page at a time,
 * and refreshing after a review. Each test opens a queue from a first page, either fetched or
 * written by hand, then drives `more` and `reviewNomination` and compares rows, link, error and
 * busy flag. The client, API and queue are shared variables, set up and torn down around each
 * test.
 */
import { whoData } from '../../../test/backend/routes/who';
import { until } from '../../../test/support/wait';
import { HttpClient, type JsonMap, PAGE_REPEATED } from '../../app/http';
import { INVALID_LINK, WhoApi } from './who_api';
import { WhoQueueState } from './who_queue_state';
import type { WhoRecord } from './who_records';
import { startWhoBackend } from './who_test_backend';

const env = startWhoBackend();
let client: HttpClient;
let api: WhoApi;
let queue: WhoQueueState;
beforeEach(() => {
  client = new HttpClient();
  api = new WhoApi(env.backend.origin, env.adminToken(), client);
  const data = whoData(env.backend);
  data.pageSize = 2;
  // five pending nominations: three pages of two
  for (let id = 30; id < 34; id += 1) {
    // Copies of the seventh citizen, so they share its pending status; id and name are all that
    // differ.
    data.citizens.push({ ...data.citizens[6], id, name: `Nominee ${id}` });
  }
});
afterEach(() => {
  queue?.dispose();
  client.close();
});

/**
 * Assigns the shared `queue` as well as returning it, so that `names` and the clean-up reach the
 * queue opened last.
 */
const open = (firstPage: JsonMap, review: ((r: WhoRecord) => Promise<void>) | null = null) =>
  (queue = new WhoQueueState({
    title: 'Approval queue',
    firstPage,
    api,
    mayReview: true,
    pointHistory: false,
    review,
  }));
const names = () => queue.rows.map((r) => r.name);

it('follows next_page_url where links.next is null, and shows no "Load more" without either', async () => {
  whoData(env.backend).pendingFallback = true;
  open(await api.request('pending'));
  expect(queue.next).toBe(`${env.backend.origin}/api/v1/who/pending?page=2`);
  await queue.more();
  await queue.more();
  expect(names()).toEqual(['Ngozi Umeh', 'Nominee 30', 'Nominee 31', 'Nominee 32', 'Nominee 33']);
  expect(queue.next).toBeNull();
  expect(open({ data: [] }).next).toBeNull();
});

it('"Load more" is one at a time', async () => {
  open(await api.request('pending'));
  // Empties the log of the first page's request, so the counts below cover "Load more" alone.
  env.backend.requests = [];
  const release = env.hold();
  const first = queue.more();
  // Called while the first is held, so the guard drops it: 2 + 2 rows, not 6.
  const second = queue.more();
  await until(() => env.backend.requests.length === 1, 'the request');
  release();
  await Promise.all([first, second]);
  expect(env.sent('who/pending')).toEqual(['who/pending?page=2']);
  expect(queue.rows).toHaveLength(4);
});

it('a next link outside the area shows "Invalid API link." and keeps the rows and the link', async () => {
  // `whoami` begins with the same letters as the `who` area, so comparing bare prefixes would let
  // this link through.
  const next = `${env.backend.origin}/api/v1/whoami?page=2`;
  open({ data: [{ id: 1 }], links: { next } });
  await queue.more();
  expect([queue.rows, queue.next, queue.error, queue.busy]).toEqual([
    [{ id: 1 }],
    next,
    INVALID_LINK,
    false,
  ]);
});

it('after a review, whatever its outcome, the first page of the queue again, without the fallback', async () => {
  const reviewed: unknown[] = [];
  open(await api.request('pending'), async (record) => void reviewed.push(record.id));
  await queue.more();
  expect(queue.rows).toHaveLength(4);
  // Switched on only now, so the refreshed page has its link in `next_page_url` alone. The refresh
  // does not read that field, hence a null link although more nominations are pending.
  whoData(env.backend).pendingFallback = true;
  await queue.reviewNomination(queue.rows[3]);
  expect(reviewed).toEqual([32]);
  expect(names()).toEqual(['Ngozi Umeh', 'Nominee 30']);
  expect(queue.next).toBeNull();
});

it('drops a "Load more" page read before the refresh after a review', async () => {
  open(await api.request('pending'), async (record) => {
    // Approving the first nominee takes it out of the pending list, so the refreshed page starts
    // at Nominee 30.
    whoData(env.backend).citizens.find((c) => c.id === record.id)!.status = 'approved';
  });
  // Holds page 2 back long enough for the refresh to start first; its rows must then be discarded,
  // and `busy` still has to go back to false.
  env.backend.delayNext(/who\/pending\?page=2/, { headMs: 300 });
  const more = queue.more();
  await until(() => env.sent('who/pending').length === 2, 'the next page asked for');
  await queue.reviewNomination(queue.rows[0]);
  await more;
  expect(names()).toEqual(['Nominee 30', 'Nominee 31']);
  expect([queue.next, queue.busy]).toEqual([
    `${env.backend.origin}/api/v1/who/pending?page=2`,
    false,
  ]);
});

it('refuses a page linking to one already followed, keeping the rows and the link', async () => {
  const next = `${env.backend.origin}/api/v1/who/pending?page=2`;
  open({ data: [{ id: 1 }], links: { next } });
  // The answer to page 2 names page 2 as its own next. The trail throws before the rows are
  // assigned, so record 2 never shows.
  env.backend.failNext('who/pending', {
    status: 200,
    body: { data: [{ id: 2 }], links: { next } },
  });
  await queue.more();
  expect([queue.rows, queue.next, queue.error]).toEqual([[{ id: 1 }], next, PAGE_REPEATED]);
});
