/*
 * Runs `SecurityRequests` against the test backend and checks how answers become error texts,
 * which headers and bodies go out, and how an upload is laid out as multipart. A test builds its
 * client through `member()`, sends something, then reads what the backend recorded through
 * `last()`. Where a failure is wanted, `failNext` has to queue it before the request is sent.
 */
import { pickedFile } from '../../platform/picker/fake';
import { NOT_OBJECT, SecurityRequests } from './security_request';
import { startSecurityBackend } from './security_test_backend';

const env = startSecurityBackend();
let api: SecurityRequests;
// `api` stays unset until a test calls `member()`, hence the optional call. It holds just the
// latest client, so a test that made two would leave the first open.
afterEach(() => api?.close());

const member = () => (api = new SecurityRequests(env.memberToken(), `${env.backend.origin}/`));
const last = () => env.backend.requests.at(-1)!;

describe('request', () => {
  // The rows follow the order of the fallback: joined field errors, then `message`, then the
  // default text. A body that is no JSON object gives `NOT_OBJECT` whatever the status, as the 200
  // and 413 pages show.
  it.each([
    [
      '422 with two fields',
      422,
      {
        message: 'Invalid.',
        errors: { title: ['Title missing.'], location: ['Too long.', 'Bad.'] },
      },
      'Title missing. Too long. Bad.',
    ],
    [
      '403 with a message',
      403,
      { message: 'This action is unauthorized.' },
      'This action is unauthorized.',
    ],
    ['500 bare', 500, {}, 'Request failed'],
    [
      '422 with an errors object without messages',
      422,
      { errors: {}, message: 'Invalid.' },
      'Invalid.',
    ],
    ['422 with empty error lists and no message', 422, { errors: { title: [] } }, 'Request failed'],
    ['422 with empty lists', 422, { errors: { title: [] }, message: 'Invalid.' }, 'Invalid.'],
    [
      '422 with errors that are not an object',
      422,
      { errors: 'x', message: 'Invalid.' },
      'Invalid.',
    ],
    ['an HTML page with 200', 200, '<html>Server upload limit</html>', NOT_OBJECT],
    ['an HTML page with 413', 413, '<html>Too large</html>', NOT_OBJECT],
    ['a JSON list', 200, [1, 2], NOT_OBJECT],
  ])('fails on %s', async (_case, status, body, message) => {
    env.backend.failNext('security/options', { status, body: body as object });
    // An Error object makes Jest compare the whole message; a plain string would also pass as a
    // mere part of a longer one.
    await expect(member().request('security/options')).rejects.toThrow(new Error(message));
  });

  it('sends the JSON content type on a GET, with no body, and the bearer token', async () => {
    const answer = await member().request('security/options');
    expect(answer.email_mode).toBe('log');
    expect(last().path).toBe('security/options');
    expect(last().headers).toMatchObject({
      accept: 'application/json',
      authorization: `Bearer ${api.token}`,
      'content-type': 'application/json; charset=utf-8',
    });
    expect(last().body).toBe('');
  });

  it('the callback passes path, body and method through', async () => {
    await member().callback('security/901/safe', {}, 'PUT');
    // `callback` turns only a null body into no body, so an empty map still travels as `{}`.
    expect([last().method, last().path, last().body]).toEqual(['PUT', 'security/901/safe', '{}']);
  });
});

describe('upload', () => {
  it('posts one multipart request: fields in order, files as attachments[] octet streams', async () => {
    const created = await member().upload(
      [
        ['title', 'Broken gate'],
        ['description', 'The school gate lock is broken.'],
        ['location', 'Central School'],
        ['occurred_at', '2025-03-05T08:07:00.000Z'],
        ['anonymous', false],
        ['related_report_id', 901],
      ],
      [pickedFile('/cache/gate.jpg', 'jpeg bytes'), pickedFile('/cache/clip.mp4', 'mp4 bytes')],
    );
    expect(created).toMatchObject({ status: 'pending', reporter_name: 'Ada Nwosu' });
    const sent = last();
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.accept).toBe('application/json');
    // The groups are name, filename and content type. A text field has neither of the last two, so
    // they come out undefined.
    const parts = [
      ...sent.body.matchAll(
        /name="([^"]+)"(?:; filename="([^"]+)")?(?:\r\nContent-Type: ([^\r]+))?/g,
      ),
    ];
    expect(parts.map((m) => [m[1], m[2], m[3]])).toEqual([
      ['title', undefined, undefined],
      ['description', undefined, undefined],
      ['location', undefined, undefined],
      ['occurred_at', undefined, undefined],
      ['anonymous', undefined, undefined],
      ['related_report_id', undefined, undefined],
      ['attachments[]', 'gate.jpg', 'application/octet-stream'],
      ['attachments[]', 'clip.mp4', 'application/octet-stream'],
    ]);
    // The blank line ends the part's headers, so these strings pin the entire value: `false`
    // travels as `0` and the number 901 as its digits.
    expect(sent.body).toContain('name="anonymous"\r\n\r\n0\r\n');
    expect(sent.body).toContain('name="related_report_id"\r\n\r\n901\r\n');
  });

  it('reads the server’s errors from a refused upload', async () => {
    env.backend.failNext('security', {
      status: 413,
      body: '<h1>413 Request Entity Too Large</h1>',
    });
    // The HTML fails in `decode`, before `upload` looks for `data`, so the error is `NOT_OBJECT`
    // and not the `ShapeError`.
    await expect(member().upload([['title', 'x']], [])).rejects.toThrow(new Error(NOT_OBJECT));
  });
});
