import { Backend, startBackend } from '../../../test/backend/server';
import { HttpClient } from './http_client';
import { JsonMap, textOf } from './json';
import {
  AreaRules,
  fetchPage,
  joinedErrors,
  loadPages,
  PAGE_WITHOUT_DATA,
  requestJson,
  requestJsonValue,
} from './request';
import { PAGE_REPEATED } from './page_trail';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const RULES: AreaRules = {
  contentType: 'always',
  limits: { headMs: 2_000 },
  notObject: 'Not an object',
  failureText: (answer) => joinedErrors(answer) ?? textOf(answer.message) ?? 'Fallback',
};

function session(token: string | null = 't') {
  return { base: backend.origin, token, client: new HttpClient() };
}

describe('requestJson', () => {
  it('sends the rules’ headers on a GET and reads the failure by the table', async () => {
    backend.route('GET', 'probe', () => ({
      status: 422,
      body: { errors: { a: ['A1', 'A2'], b: ['B1'] } },
    }));
    await expect(requestJson(RULES, session('tok'), 'probe')).rejects.toThrow('A1 A2 B1');
    const sent = backend.requests.at(-1)!;
    expect(sent.headers.authorization).toBe('Bearer tok');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.accept).toBe('application/json');
  });

  it.each([
    [{ status: 200, body: '<html>' }, 'Not an object'],
    [{ status: 500, body: {} }, 'Fallback'],
    [{ status: 404, body: { message: 'Gone' } }, 'Gone'],
  ])('%j fails with %s', async (answer, text) => {
    backend.failNext('probe', answer);
    backend.route('GET', 'probe', () => ({ body: {} }));
    await expect(requestJson(RULES, session(null), 'probe')).rejects.toThrow(text);
    expect(backend.requests.at(-1)!.headers.authorization).toBeUndefined();
  });
});

describe('rules beyond the JSON object', () => {
  const VALUE: AreaRules = { ...RULES, timeoutText: 'Too slow', limits: { totalMs: 300 } };

  it.each([
    [{ status: 200, body: '' }, null],
    [{ status: 201, body: '[1,2]' }, [1, 2]],
    [{ status: 200, body: '"ok"' }, 'ok'],
  ])('requestJsonValue takes %j as %j', async (answer, value) => {
    backend.failNext('probe', answer);
    await expect(requestJsonValue(VALUE, session(), 'probe')).resolves.toEqual(value);
  });

  it.each([
    [{ status: 500, body: 'oops' }, 'Not an object'],
    [{ status: 200, body: '{' }, 'Not an object'],
    [{ status: 422, body: '[1]' }, 'Fallback'],
    [{ status: 422, body: { message: 'Bad' } }, 'Bad'],
  ])('requestJsonValue fails %j with %s', async (answer, text) => {
    backend.failNext('probe', answer);
    await expect(requestJsonValue(VALUE, session(), 'probe')).rejects.toThrow(text);
  });

  it('gives the rules’ time-out text when a limit passes', async () => {
    backend.delayNext('probe', { headMs: 2_000 });
    backend.route('GET', 'probe', () => ({ body: {} }));
    await expect(requestJson(VALUE, session(), 'probe')).rejects.toThrow('Too slow');
  });

  it('with onlyStatus fails any other status by its text before reading the body', async () => {
    const only: AreaRules = { ...RULES, onlyStatus: 200, failureText: () => 'Only 200' };
    backend.failNext('probe', { status: 201, body: 'not json' });
    await expect(requestJson(only, session(), 'probe')).rejects.toThrow('Only 200');
  });
});

describe('loadPages', () => {
  function pagedRoute(pages: Record<string, JsonMap>) {
    backend.route('GET', 'items', (req) => ({
      body: pages[req.query.get('page') ?? '1'] ?? { data: [] },
    }));
  }
  function load(follow?: (next: URL) => string) {
    const s = session();
    return loadPages({
      base: backend.origin,
      first: 'items',
      foreignText: 'Foreign',
      fetch: fetchPage(RULES, s),
      follow,
    });
  }

  it('follows next links by the first path and the link’s query', async () => {
    pagedRoute({
      '1': { data: [1], links: { next: `${backend.origin}/elsewhere?page=2` } },
      '2': { data: [2], links: { next: null } },
    });
    const pages = await load();
    expect(pages.flatMap((p) => p.data as number[])).toEqual([1, 2]);
    expect(backend.requests.map((r) => r.path)).toEqual(['items', 'items?page=2']);
  });

  it.each([
    [
      'a page without a list',
      { data: [1], links: { next: 'ORIGIN/api/v1/items?page=2' } },
      { links: {} },
      PAGE_WITHOUT_DATA,
    ],
    [
      'a link back to page 1',
      { data: [1], links: { next: 'ORIGIN/api/v1/items' } },
      null,
      PAGE_REPEATED,
    ],
    [
      'a link to itself',
      { data: [1], links: { next: 'ORIGIN/api/v1/items?page=2' } },
      { data: [2], links: { next: 'ORIGIN/api/v1/items?page=2' } },
      PAGE_REPEATED,
    ],
    [
      'a foreign host hidden behind a backslash',
      { data: [1], links: { next: 'http://evil.example\\@HOST/api/v1/items?page=2' } },
      null,
      'Foreign',
    ],
    ['a relative link', { data: [1], links: { next: '/api/v1/items?page=2' } }, null, 'Foreign'],
    ['a link that is not text', { data: [1], links: { next: 2 } }, null, 'Foreign'],
  ])('%s fails the load', async (_, first, second, text) => {
    const fill = (page: JsonMap | null) =>
      page &&
      JSON.parse(
        JSON.stringify(page)
          .replaceAll('ORIGIN', backend.origin)
          .replaceAll('HOST', new URL(backend.origin).host),
      );
    pagedRoute({ '1': fill(first), ...(second ? { '2': fill(second) } : {}) });
    await expect(load()).rejects.toThrow(text);
    expect(backend.requests.length).toBeLessThanOrEqual(2);
  });

  it('fails a broken page with the area’s own text when it has one', async () => {
    pagedRoute({ '1': { data: [1], links: { next: `${backend.origin}/api/v1/items` } } });
    const s = session();
    const load = loadPages({
      base: backend.origin,
      first: 'items',
      foreignText: 'Foreign',
      invalidText: 'Area text',
      fetch: fetchPage(RULES, s),
    });
    await expect(load).rejects.toThrow('Area text');
  });

  it('can follow the absolute link itself', async () => {
    pagedRoute({
      '1': { data: [1], links: { next: `${backend.origin}/api/v1/items?page=2` } },
      '2': { data: [2] },
    });
    const pages = await load((next) => next.href);
    expect(pages).toHaveLength(2);
  });
});
