import { Backend, startBackend } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import { HttpClient, HttpFailure } from './http_client';
import { buildMultipart } from './multipart';
import { encodeQuery } from './query';
import { isBackendUrl, parseOrigin, queryOf, restUrl, sameOrigin } from './url';

describe('restUrl', () => {
  it.each([
    ['https://palvestrino.example', 'https://palvestrino.example/api/v1/me'],
    ['https://palvestrino.example/', 'https://palvestrino.example/api/v1/me'],
    ['https://palvestrino.example//', 'https://palvestrino.example//api/v1/me'],
  ])('%s gives %s', (base, url) => {
    expect(restUrl(base, 'me')).toBe(url);
  });

  it('keeps a query in the path', () => {
    expect(restUrl('https://a.example', 'content?page=2')).toBe(
      'https://a.example/api/v1/content?page=2',
    );
  });
});

describe('origins', () => {
  it.each([
    ['https://a.example/x', 'https://A.example:443/y', true],
    ['https://a.example/x', 'http://a.example/x', false],
    ['https://a.example/x', 'https://a.example:8443/x', false],
    ['http://127.0.0.1:8080/a', 'http://127.0.0.1:8080/b?c', true],
    ['https://a.example', 'not a url', false],
    // fetch treats "\\" as "/", so the host is the one before it
    ['http://evil.example\\@127.0.0.1:8080/api/v1/content?page=2', 'http://127.0.0.1:8080', false],
    ['http://user:pw@127.0.0.1:8080/x', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8080@evil.example/x', 'http://127.0.0.1:8080', false],
    ['HTTP://127.0.0.1:8080/x', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:80/x', 'http://127.0.0.1', true],
    ['http://127.0.0.1:08080/x', 'http://127.0.0.1:8080', true],
    ['http://[::1]:8080/x', 'http://[::1]:8080', true],
    ['http://[0:0::1]:8080/x', 'http://[::1]:8080', true],
    ['http://localhost:8080/x', 'http://127.0.0.1:8080', false],
    ['/api/v1/content?page=2', 'http://127.0.0.1:8080', false],
    ['//127.0.0.1:8080/api/v1/content', 'http://127.0.0.1:8080', false],
    ['javascript:alert(1)//127.0.0.1:8080', 'http://127.0.0.1:8080', false],
    ['ftp://127.0.0.1:8080/x', 'http://127.0.0.1:8080', false],
  ])('%s vs %s', (a, b, same) => {
    expect(sameOrigin(a, b)).toBe(same);
  });

  it('reads scheme, host and port', () => {
    expect(parseOrigin('HTTPS://Host.Example:8443/p?q')).toEqual({
      scheme: 'https',
      host: 'host.example',
      port: '8443',
    });
  });
});

describe('backend and query checks', () => {
  it.each([
    ['http://127.0.0.1:8080/storage/a.jpg', true],
    ['http://127.0.0.1:8081/storage/a.jpg', false],
    ['https://127.0.0.1:8080/storage/a.jpg', false],
    ['http://localhost:8080/storage/a.jpg', false],
    ['storage/a.jpg', false],
    ['ws://127.0.0.1:8080/x', false],
  ])('%s is the backend: %s', (url, expected) => {
    expect(isBackendUrl(url, 'http://127.0.0.1:8080')).toBe(expected);
  });

  it('reads the query the parser sees', () => {
    expect(queryOf('http://a.example/api/v1/news?page=2&q=a+b#x')).toBe('page=2&q=a+b');
    expect(queryOf('http://a.example/api/v1/news')).toBe('');
    expect(queryOf('news?page=2')).toBeNull();
  });
});

describe('encodeQuery', () => {
  it('keeps the order, uses "+" for blanks and sends empty values as bare keys', () => {
    expect(
      encodeQuery([
        ['search', 'palm wine & yam'],
        ['category', ''],
        ['city', 'Umuahia'],
        ['period', 'upcoming'],
      ]),
    ).toBe('search=palm+wine+%26+yam&category&city=Umuahia&period=upcoming');
  });

  it('writes "~" as %7E unless asked to keep it', () => {
    expect(encodeQuery([['q', 'a~b (c)!']])).toBe('q=a%7Eb+%28c%29%21');
    expect(encodeQuery([['q', 'a~b (c)!']], { keepTilde: true })).toBe('q=a~b+%28c%29%21');
  });
});

describe('buildMultipart', () => {
  it('writes booleans as 1/0, repeats name[] parts and indexes lists', async () => {
    const form = buildMultipart([
      ['title', 'Hello'],
      ['is_public', true],
      ['anonymous', false],
      ['attachments[]', [file('a/b/one.jpg', 'x'), file('two.png', 'y')]],
      ['poll_options', ['Yes', 'No']],
      ['note', null],
    ]);
    const entries = [...form.entries()].map(([k, v]) => [
      k,
      typeof v === 'string' ? v : (v as File).name,
    ]);
    expect(entries).toEqual([
      ['title', 'Hello'],
      ['is_public', '1'],
      ['anonymous', '0'],
      ['attachments[]', 'one.jpg'],
      ['attachments[]', 'two.png'],
      ['poll_options[0]', 'Yes'],
      ['poll_options[1]', 'No'],
    ]);
    const part = form.get('attachments[]') as File;
    expect(part.type).toBe('application/octet-stream');
    expect(await part.text()).toBe('x');
  });
});

function file(path: string, text: string) {
  const bytes = new TextEncoder().encode(text);
  return { uri: `file:///${path}`, path, size: bytes.length, bytes };
}

describe('HttpClient against the local backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  const contentUrl = () => `${backend.origin}/api/v1/content`;

  it('answers status, headers and body', async () => {
    const client = new HttpClient();
    const response = await client.send({
      url: contentUrl(),
      headers: { Accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    expect(JSON.parse(response.text).data.length).toBeGreaterThan(0);
  });

  it.each([
    ['head', { headMs: 2000 }, { headMs: 50 }, 'Response timed out.'],
    ['body', { bodyMs: 2000 }, { bodyMs: 50 }, 'Response body timed out.'],
    ['whole call (head)', { headMs: 2000 }, { totalMs: 50 }, 'Request timed out.'],
    ['whole call (body)', { bodyMs: 2000 }, { totalMs: 50 }, 'Request timed out.'],
  ])('a stalled %s fails with a time-out', async (_, delay, limits, message) => {
    backend.delayNext('content', delay);
    const client = new HttpClient();
    // The text is shown as it is, before " Tap to retry." on the retry lines.
    await expect(client.send({ url: contentUrl(), limits })).rejects.toMatchObject({
      kind: 'timeout',
      message,
    });
  });

  it('a head limit does not cover the body', async () => {
    backend.delayNext('content', { bodyMs: 150 });
    const client = new HttpClient();
    const response = await client.send({ url: contentUrl(), limits: { headMs: 100 } });
    expect(response.status).toBe(200);
  });

  it('close fails requests in flight and every later one', async () => {
    backend.delayNext('content', { headMs: 2000 });
    const client = new HttpClient();
    const seen = backend.requests.length;
    const pending = client.send({ url: contentUrl() });
    await until(() => backend.requests.length > seen, 'the request');
    client.close();
    await expect(pending).rejects.toMatchObject({ kind: 'closed' });
    await expect(client.send({ url: contentUrl() })).rejects.toBeInstanceOf(HttpFailure);
  });

  it('a refused connection is a network failure', async () => {
    const client = new HttpClient();
    await expect(client.send({ url: 'http://127.0.0.1:9/api/v1/me' })).rejects.toMatchObject({
      kind: 'network',
    });
  });
});
