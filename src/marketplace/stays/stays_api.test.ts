/*
 * Checks the multipart request that uploadProperty builds, the size limit on photos and the error
 * taken from a refused form. The test backend records each request, so the tests can read the raw
 * headers and body, or prove that nothing was sent.
 */
import { pickedFile } from '../../platform/picker/fake';
import { MAX_PHOTO_BYTES, PHOTO_TOO_LARGE } from '../../app/core/photo_limit';
import { StaysApi } from './stays_api';
import { startStaysBackend } from './stays_test_backend';

const env = startStaysBackend();

/**
 * A complete listing as the form sends it: everything is text, and a list such as the amenities is
 * spread over indexed names.
 */
const fields: [string, string][] = [
  ['title', 'Lake House'],
  ['description', 'By the lake'],
  ['city', 'Palvestrino'],
  ['state', 'Anambra'],
  ['country', 'Nigeria'],
  ['address', '1 Lake Road'],
  ['contact', '0800'],
  ['house_rules', 'None'],
  ['rights_confirmed', '1'],
  ['amenities[0]', 'Wi-Fi'],
];

describe('uploadProperty', () => {
  it('sends the fields and every photo as photos[] octet-stream parts with their file names', async () => {
    const api = new StaysApi(env.memberToken());
    // The second photo has exactly the largest size allowed, so this also pins the limit as
    // inclusive. Both paths contain a folder, of which the file names expected below keep nothing.
    const answer = await api.uploadProperty(fields, [
      pickedFile('/pictures/front.jpg', 'front', 'image/jpeg'),
      pickedFile('/pictures/garden view.png', new Uint8Array(MAX_PHOTO_BYTES)),
    ]);
    expect(answer.data).toMatchObject({ title: 'Lake House', status: 'pending' });
    const sent = env.backend.requests.find((r) => r.method === 'POST')!;
    expect(sent.headers.authorization).toMatch(/^Bearer 2\|/);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Only the header lines of the parts are kept; the fields' values and the photos' bytes are
    // dropped.
    const parts = sent.body.split(/\r\n/).filter((l) => l.startsWith('Content-'));
    expect(parts.filter((l) => l.includes('name="photos[]"'))).toEqual([
      'Content-Disposition: form-data; name="photos[]"; filename="front.jpg"',
      'Content-Disposition: form-data; name="photos[]"; filename="garden view.png"',
    ]);
    // Two lines for the whole body: text fields carry no type of their own, and the first photo's
    // image/jpeg gives way to the type that uploadProperty passes.
    expect(parts.filter((l) => l.startsWith('Content-Type'))).toEqual([
      'Content-Type: application/octet-stream',
      'Content-Type: application/octet-stream',
    ]);
    api.close();
  });

  it('refuses a photo one byte over 5 MB before anything is sent', async () => {
    const api = new StaysApi(env.memberToken());
    // The oversized photo comes second, behind one that fits, so checking only the first photo
    // would not be enough.
    await expect(
      api.uploadProperty(fields, [
        pickedFile('a.jpg', 'ok'),
        pickedFile('b.jpg', new Uint8Array(MAX_PHOTO_BYTES + 1)),
      ]),
    ).rejects.toThrow(PHOTO_TOO_LARGE);
    expect(env.backend.requests).toEqual([]);
    api.close();
  });

  it('fails with the first message of the first field', async () => {
    const api = new StaysApi(env.memberToken());
    // Only a title is given, so several fields are missing, and the message for the description is
    // the one reported.
    await expect(api.uploadProperty([['title', 'x']], [pickedFile('a.jpg', 'ok')])).rejects.toThrow(
      'The description field is required.',
    );
    api.close();
  });
});
