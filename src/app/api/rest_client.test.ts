/*
 * Checks how BookstoreApi builds requests, decodes answers and applies a limit to the response
 * head, using a local test backend. Two added routes serve the file: echo gives a small fixed
 * answer, and books hands back the body it received, so an upload can be checked from its own
 * reply. Prepared failures and delays are queued for a single path just before the call they
 * concern.
 */
import { Backend, startBackend } from '../../../test/backend/server';
import { settings } from '../settings';
import { BookstoreApi } from './rest_client';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
  settings.backendOrigin = backend.origin;
  backend.route('GET', 'echo', () => ({ body: { ok: true } }));
  backend.route('POST', 'books', (req) => ({ status: 201, body: { data: { fields: req.body } } }));
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

describe('BookstoreApi.request and decode', () => {
  // The rows follow the order in which a failure text is chosen: the first field error, then the
  // message, then the fixed text. Bodies that are not a JSON object get the text about processing,
  // whatever the status, and that includes an empty 204.
  it.each([
    [
      '422 with two fields fails with the first message of the first field',
      {
        status: 422,
        body: {
          message: 'Invalid',
          errors: { title: ['Title needed', 'Too short'], price: ['Bad'] },
        },
      },
      'Title needed',
    ],
    [
      '422 with empty errors uses message',
      { status: 422, body: { message: 'Nope', errors: {} } },
      'Nope',
    ],
    [
      '500 with an HTML body',
      { status: 500, body: '<html>boom</html>' },
      'The server could not process this request. Please retry.',
    ],
    ['404 with an empty object', { status: 404, body: {} }, 'Request failed.'],
    [
      '200 with a JSON list',
      { status: 200, body: '[1,2]' },
      'The server could not process this request. Please retry.',
    ],
    [
      'an empty 204',
      { status: 204, body: '' },
      'The server could not process this request. Please retry.',
    ],
    [
      '422 whose first list is empty uses message',
      { status: 422, body: { message: 'Check it', errors: { a: [] } } },
      'Check it',
    ],
  ])('%s', async (_, answer, message) => {
    backend.failNext('echo', answer);
    const api = new BookstoreApi('t');
    await expect(api.request('echo')).rejects.toThrow(message);
    api.close();
  });

  it('sends the token, and no content type without a body', async () => {
    const api = new BookstoreApi('secret');
    await expect(api.request('echo')).resolves.toEqual({ ok: true });
    const sent = backend.requests.at(-1)!;
    expect(sent.headers.authorization).toBe('Bearer secret');
    expect(sent.headers['content-type']).toBeUndefined();
    api.close();
  });

  it('without a token sends no Authorization; an empty token still does', () => {
    // A null token leaves the header out, while empty text still counts as a token.
    expect(new BookstoreApi(null).headers).toEqual({ Accept: 'application/json' });
    expect(new BookstoreApi('').headers.Authorization).toBe('Bearer ');
  });

  it('sends a JSON body with its content type', async () => {
    // Replaces nothing in the GET route, as the method differs; this one returns the parsed body
    // so the round trip can be compared.
    backend.route('PUT', 'echo', (req) => ({ body: { got: req.body } }));
    const api = new BookstoreApi('t');
    expect(await api.request('echo', { method: 'PUT', body: { a: 1 } })).toEqual({ got: { a: 1 } });
    expect(backend.requests.at(-1)!.headers['content-type']).toBe(
      'application/json; charset=utf-8',
    );
    api.close();
  });
});

describe('BookstoreApi head limit', () => {
  it('waits for a slow head by default, and fails it when the caller gives a limit', async () => {
    const api = new BookstoreApi('t');
    // The head comes after 300 ms and no head limit is set, so the call simply waits for it.
    backend.delayNext('echo', { headMs: 300 });
    await expect(api.request('echo')).resolves.toEqual({ ok: true });
    // The head now takes 2,000 ms against a limit of 100 ms, a gap wide enough that a slow test
    // machine does not change the result.
    backend.delayNext('echo', { headMs: 2_000 });
    await expect(api.request('echo', { headMs: 100 })).rejects.toThrow('Response timed out.');
    api.close();
  });
});

describe('BookstoreApi.upload', () => {
  it('sends the fields, the cover under its own file name and the digital file', async () => {
    const api = new BookstoreApi('t');
    // Gives three bytes for each of the short texts below, matching the sizes stated for the
    // files.
    const bytes = (text: string) => new TextEncoder().encode(text);
    const data = await api.upload(
      [
        ['title', 'Village Tales'],
        ['price', '2500'],
      ],
      {
        uri: 'file:///pics/cover-01.jpg',
        path: '/pics/cover-01.jpg',
        size: 3,
        bytes: bytes('img'),
      },
      { uri: 'file:///docs/tales.pdf', path: '/docs/tales.pdf', size: 3, bytes: bytes('pdf') },
    );
    const body = data.fields as {
      fields: Record<string, string>;
      files: { name: string; filename: string }[];
    };
    expect(body.fields).toMatchObject({ title: 'Village Tales', price: '2500' });
    // The file names come from the last part of each path, and the order shows the cover going
    // ahead of the digital file.
    expect(body.files.map((f) => [f.name, f.filename])).toEqual([
      ['cover', 'cover-01.jpg'],
      ['digital_file', 'tales.pdf'],
    ]);
    // The boundary has to be in the header for the server to split the parts, so the client must
    // not set a bare multipart type itself.
    expect(backend.requests.at(-1)!.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    api.close();
  });
});
