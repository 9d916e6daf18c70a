/*
 * Tests the album state against a local backend, with a fake photo picker and a presenter that
 * records what it was asked. A test seeds the member's profile, opens the album, calls the state's
 * methods and compares its fields with the requests the backend saw. Seeding has to come before
 * open(), because the state reads the profile when it loads.
 */
import { datingData } from '../../../test/backend/routes/dating';
import { until } from '../../../test/support/wait';
import { BookstoreApi } from '../../app/api/rest_client';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { DatingAlbumManagerState, TOO_MANY_PHOTOS } from './dating_album_state';
import { startDatingBackend } from './dating_test_backend';

const env = startDatingBackend();
let api: BookstoreApi;
let picker: FakePickers;
let album: DatingAlbumManagerState;
/**
 * One entry per confirmation asked, holding the answer that was given.
 */
let confirms: boolean[];
let viewed: number[];

beforeEach(() => {
  // A new picker for each test, so queued image lists and recorded calls do not carry over.
  picker = new FakePickers();
  setPickers(picker);
  confirms = [];
  viewed = [];
});
afterEach(() => {
  setPickers(null);
  // The optional calls cover a test that failed before it opened anything.
  album?.dispose();
  api?.close();
});

async function open(answer = true) {
  api = new BookstoreApi(env.memberToken());
  album = new DatingAlbumManagerState(api, {
    confirmRemove: async () => {
      confirms.push(answer);
      return answer;
    },
    showGallery: async (_profile, initial) => void viewed.push(initial),
  });
  album.start();
  // start() does not return the load's promise, so wait for either outcome: a profile or an error.
  await until(() => album.profile !== null || album.error !== '', 'the album');
}

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => pickedFile(`/pics/p${i}.jpg`, `jpeg ${i}`));
const own = () => datingData(env.backend).profiles.find((p) => p.user_id === 2)!;

describe('the album', () => {
  it('with the profile picture and six photos, one more goes in, two are refused', async () => {
    // Six album photos and the profile picture make seven: 7 + 2 = 9 is refused before a request
    // is sent, 7 + 1 = 8 is accepted.
    own().album = Array.from({ length: 6 }, (_, i) => ({ id: 600 + i, file: 'seed-61' }));
    await open();
    expect(album.photos).toHaveLength(7);
    picker.imageLists.push(photos(2));
    await album.upload();
    expect([album.error, env.sent('dating/photos', 'POST')]).toEqual([TOO_MANY_PHOTOS, []]);
    picker.imageLists.push(photos(1));
    await album.upload();
    expect([album.photos.length, album.uploading]).toEqual([8, false]);
    expect(picker.calls.at(-1)).toEqual({
      kind: 'images',
      scale: { maxWidth: 1600, maxHeight: 1600, quality: 85 },
    });
    const upload = env.backend.requests.find((r) => r.method === 'POST')!;
    expect(upload.body).toContain('name="photos[]"; filename="p0.jpg"');
    expect(upload.body).toContain('Content-Type: application/octet-stream');
    // The error stays after a success.
    expect(album.error).toBe(TOO_MANY_PHOTOS);
  });

  it('a profile without a photos key counts its picture: seven can be added at once', async () => {
    env.backend.failNext('dating', { status: 200, body: { my_profile: { photo: 'p.png' } } });
    await open();
    expect(album.photos).toEqual([{ url: 'p.png' }]);
    // The picture alone counts as one, so eight more make nine, one over the limit.
    picker.imageLists.push(photos(8));
    await album.upload();
    expect(album.error).toBe(TOO_MANY_PHOTOS);
  });

  it('a cancelled pick is no failure', async () => {
    await open();
    await album.upload();
    expect([album.error, album.uploading, env.sent('dating/photos')]).toEqual(['', false, []]);
  });

  it.each([
    ['Remove', true, 1],
    ['Cancel or dismissed', false, 0],
  ])('removal answered %s', async (_, answer, sent) => {
    own().album = [{ id: 61, file: 'seed-61' }];
    await open(answer);
    // Index 0 is the profile picture, so index 1 is the seeded photo 61. One photo is left after a
    // removal, two after a refusal.
    await album.remove(album.photos[1]);
    expect(confirms).toEqual([answer]);
    expect(env.sent('dating/photos/61', 'DELETE')).toHaveLength(sent);
    expect(album.photos).toHaveLength(2 - sent);
  });

  it('before the first load nothing can be added; a photo opens the viewer at its index', async () => {
    api = new BookstoreApi(env.memberToken());
    album = new DatingAlbumManagerState(api, {
      confirmRemove: async () => true,
      showGallery: async (_p, initial) => void viewed.push(initial),
    });
    // start() was not called, so the profile is still null and upload() returns before it opens
    // the picker.
    await album.upload();
    expect(picker.calls).toEqual([]);
    await album.load();
    await album.view(2);
    expect(viewed).toEqual([2]);
  });
});
