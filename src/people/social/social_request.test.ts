/*
 * Covers the social client in two ways: decoding, URL building and query text are called directly,
 * while the token, headers, origin check and body charset go through real requests to a local test
 * backend. The backend records what it receives, so those tests can check what was sent and also
 * that nothing was.
 */
import { HttpClient } from '../../app/http';
import { SocialClient, socialFailureText, socialQuery } from './social_request';
import { startSocialBackend } from './social_test_backend';

const env = startSocialBackend();

describe('the social request helper', () => {
  // This client only builds URLs and decodes ready-made answers, so its example host is never
  // contacted.
  const client = new SocialClient('t', 'https://api.example.org/', new HttpClient());
  afterAll(() => client.close());

  it.each([
    [{ errors: { a: ['m1'], b: ['m2', 'm3'] }, message: 'x' }, 'm1 m2 m3'],
    [{ message: 'Only this' }, 'Only this'],
    [{}, 'Request failed'],
    // An `errors` object without messages must not read as an empty failure.
    [{ errors: {}, message: 'Beside it' }, 'Beside it'],
    [{ errors: { a: [] } }, 'Request failed'],
  ])('reads the failure of %j as %j', (answer, text) => {
    // The same answer is checked twice, first as plain text and then as the error that decoding a
    // 422 throws.
    expect(socialFailureText(answer)).toBe(text);
    expect(() => client.decode({ status: 422, headers: {}, text: JSON.stringify(answer) })).toThrow(
      new Error(text),
    );
  });

  // A 200 status is not enough: an empty body, HTML and a JSON list all fail, because callers are
  // promised a JSON object.
  it.each(['', '<html>oops</html>', '[1,2]'])('fails a success whose body is %j', (text) => {
    expect(() => client.decode({ status: 200, headers: {}, text })).toThrow();
  });

  it('builds paths under social/ and keeps the query pairs in order', () => {
    expect(client.uri('posts?kind=story')).toBe(
      'https://api.example.org/api/v1/social/posts?kind=story',
    );
    // An empty search stays in the query as its bare key, with no "=".
    expect(
      socialQuery([
        ['filter', 'all'],
        ['search', ''],
      ]),
    ).toBe('filter=all&search');
    expect(
      socialQuery([
        ['filter', 'village'],
        ['search', 'new yam ~ fest&co'],
      ]),
    ).toBe('filter=village&search=new+yam+~+fest%26co');
  });

  it('sends the token and the JSON content type on every call, and refuses other origins', async () => {
    const token = env.memberToken();
    const api = new SocialClient(token, env.backend.origin);
    try {
      const me = await api.request('me');
      expect(me.name).toBe('Ada Nwosu');
      await api.request('posts/503/save', { method: 'POST', data: { saved: true } });
      // The log is read from its start, so the GET and the POST must be the first two requests it
      // holds.
      const [get, post] = env.backend.requests;
      for (const sent of [get, post]) {
        expect(sent.headers['content-type']).toBe('application/json');
        expect(sent.headers.accept).toBe('application/json');
        expect(sent.headers.authorization).toBe(`Bearer ${token}`);
      }
      expect(get.body).toBe('');
      expect(post.body).toBe('{"saved":true}');

      const before = env.backend.requests.length;
      // The same server under another host name counts as another origin, since origins compare
      // host text and not the address behind it.
      const foreign = env.backend.origin.replace('127.0.0.1', 'localhost');
      for (const url of [`${foreign}/api/v1/social/me`, 'https://evil.example/api/v1/social/me']) {
        await expect(api.request(url)).rejects.toThrow('Invalid request origin');
      }
      // An unchanged count shows that the refusal comes before sending, so the token never left
      // the client.
      expect(env.backend.requests.length).toBe(before);
      await expect(api.request(`${env.backend.origin}/api/v1/social/me`)).resolves.toMatchObject({
        name: 'Ada Nwosu',
      });
    } finally {
      api.close();
    }
  });

  // Each row encodes the same accented name in the bytes its header implies; decoding with the
  // wrong charset would garble the é and í.
  it.each([
    ['Latin-1 it names', 'application/json; charset=ISO-8859-1', 'latin1'],
    ['Latin-1 when a non-JSON type names none', 'text/plain', 'latin1'],
    ['UTF-8 it names', 'text/plain; charset="utf-8"', 'utf8'],
    ['UTF-8 for JSON naming none', 'application/json', 'utf8'],
  ] as const)('reads a body as the %s', async (_, type, encoding) => {
    const api = new SocialClient(env.memberToken(), env.backend.origin);
    env.backend.failNext('social/me', {
      status: 200,
      body: Buffer.from(JSON.stringify({ name: 'Chloé Ngozí' }), encoding),
      headers: { 'Content-Type': type },
    });
    try {
      await expect(api.request('me')).resolves.toEqual({ name: 'Chloé Ngozí' });
    } finally {
      api.close();
    }
  });
});
