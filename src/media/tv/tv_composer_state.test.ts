/*
 * Tests the composer's state without rendering anything, against the test backend and a fake
 * picker. Most cases build a fresh state with make, fill the text fields, submit, and then compare
 * the collected results or the raw request the backend received. Looking at the raw body matters
 * because the order, the trimming and the presence of a file are what the server sees.
 */
import type { JsonMap } from '../../app/http';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { TvApi } from './tv_api';
import { TvComposerState } from './tv_composer_state';
import { startTvBackend } from './tv_test_backend';

const env = startTvBackend();
let api: TvApi;
let picker: FakePickers;
let state: TvComposerState;
let results: JsonMap[];

/**
 * Replaces the shared variables with new ones, so a case starts with an empty picker queue and no
 * results. The presenter is a bare object that records what the page would have closed with, and
 * the picker comes in through the constructor, so no global picker is touched.
 */
function make(live = false): TvComposerState {
  api = new TvApi(env.backend.origin, env.memberToken());
  picker = new FakePickers();
  results = [];
  state = new TvComposerState(
    api,
    live,
    { close: (result) => void results.push(result!) },
    () => picker,
  );
  return state;
}

/**
 * The default texts carry spaces at their edges on purpose: the expected requests hold the trimmed
 * forms, which proves that trimming happens.
 */
function fill(title = '  Harvest dance ', description = ' The whole village ') {
  state.change('title', title);
  state.change('description', description);
}

/**
 * Overrides the reported size while the content stays one character, so the limit can be tested
 * without building a 100 MB file.
 */
const video = (size: number, path = 'DCIM/dance.mp4') => ({
  ...pickedFile(path, 'x', 'video/mp4'),
  size,
});

afterEach(() => api?.close());

/**
 * Turns a multipart body into short lines in sending order. A text part becomes "title=Harvest
 * dance", and a part with a filename becomes "video:file:dance.mp4", leaving its content out. The
 * test is for undefined, so a file part with an empty filename would still be listed as a file.
 */
const parts = (body: string) =>
  [
    ...body.matchAll(/; name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g),
  ].map((m) => (m[2] !== undefined ? `${m[1]}:file:${m[2]}` : `${m[1]}=${m[3]}`));

describe('picking', () => {
  it('accepts exactly 104,857,600 bytes; one more is refused and keeps the earlier choice', async () => {
    make();
    // The two sizes sit on either side of the limit: 104,857,600 passes because the check is
    // "greater than", and 104,857,601 is the first size refused.
    picker.videos.push(video(104_857_600, 'a/first.mp4'), video(104_857_601, 'a/second.mp4'));
    await state.pick();
    expect([state.file?.path, state.error]).toEqual(['a/first.mp4', '']);
    await state.pick();
    expect([state.file?.path, state.error]).toEqual([
      'a/first.mp4',
      'Video must be 100 MB or smaller.',
    ]);
  });

  it('a cancel changes nothing; a picker failure shows its message', async () => {
    make();
    // Nothing is queued yet, so this pick stands for the user closing the gallery.
    await state.pick();
    picker.videos.push(new Error('Gallery unavailable.'));
    await state.pick();
    expect([state.file, state.error]).toEqual([null, 'Gallery unavailable.']);
  });
});

describe('submit', () => {
  it.each([
    ['an ftp link', 'ftp://media.test/a.mp4'],
    ['a link without host', 'https://'],
    ['an empty link', ''],
  ])('%s gives "Enter an HTTPS video URL"', async (_, url) => {
    make();
    fill();
    state.change('url', url);
    await state.submit();
    expect(state.fieldErrors).toEqual({ url: 'Enter an HTTPS video URL' });
    // Validation stops the call before anything goes to the network.
    expect(env.backend.requests).toEqual([]);
  });

  it('a title of spaces and an empty description are refused', async () => {
    // A broadcast has no link, so the empty url must not add a third error here.
    make(true);
    fill('   ', '');
    await state.submit();
    expect(state.fieldErrors).toEqual({
      title: 'Enter a title',
      description: 'Enter a description',
    });
  });

  // Switching to upload and back leaves the picked file in the state. What is sent follows the
  // source at the time of submitting, so the private file must stay out of the request.
  it('a link sends the six fields trimmed, and no file even when one was picked before', async () => {
    make();
    fill();
    state.setSource('upload');
    picker.videos.push(pickedFile('DCIM/private.mp4', 'secret', 'video/mp4'));
    await state.pick();
    state.setSource('vimeo');
    // The spaces around the link pass validation and are trimmed off when the fields are built.
    state.change('url', ' https://vimeo.com/42 ');
    state.setExternalLive(true);
    state.setProgram('Youth Voice');
    await state.submit();
    expect(results).toEqual([{ saved: true }]);
    expect(parts(env.backend.requests[0].body)).toEqual([
      'title=Harvest dance',
      'description=The whole village',
      'program=Youth Voice',
      'source=vimeo',
      'url=https://vimeo.com/42',
      'external_live=1',
    ]);
  });

  it('an upload sends the file with an empty link and external_live "0", whatever was typed', async () => {
    make();
    fill();
    state.change('url', 'https://vimeo.com/42');
    state.setExternalLive(true);
    state.setSource('upload');
    await state.submit();
    // The first submit ends at the missing file without a request, which is why requests[0]
    // further down is the successful upload.
    expect(state.error).toBe('Choose a video first.');
    picker.videos.push(pickedFile('DCIM/clips/dance.mp4', 'video bytes', 'video/mp4'));
    await state.pick();
    await state.submit();
    expect(parts(env.backend.requests[0].body)).toEqual([
      'title=Harvest dance',
      'description=The whole village',
      'program=Velatra Talk Show',
      'source=upload',
      'url=',
      'external_live=0',
      'video:file:dance.mp4',
    ]);
    expect([state.busy, state.error, results]).toEqual([false, '', [{ saved: true }]]);
  });

  it('a broadcast posts exactly title, description and program, and hands back the record', async () => {
    make(true);
    fill();
    // Typed although a broadcast has no link field, to show that the live request ignores it.
    state.change('url', 'https://vimeo.com/42');
    await state.submit();
    const post = env.backend.requests[0];
    expect(post.path).toBe('tv/live');
    expect(JSON.parse(post.body)).toEqual({
      title: 'Harvest dance',
      description: 'The whole village',
      program: 'Velatra Talk Show',
    });
    expect(results[0]).toMatchObject({ source: 'livekit', is_owner: true, status: 'starting' });
  });

  it('a failure shows its message and keeps the form; a second tap while busy does nothing', async () => {
    make(true);
    fill();
    env.backend.failNext('tv/live', { status: 503, body: {} });
    // Left unawaited so that the second call arrives while the first is running. busy has to be
    // true as soon as submit returns its promise, or a quick double tap would create two
    // broadcasts.
    const first = state.submit();
    expect(state.busy).toBe(true);
    await state.submit();
    await first;
    expect(env.sent('tv/live')).toHaveLength(1);
    // No result was recorded, so the page stays open, and busy is false again so the user can
    // retry.
    expect([state.error, state.busy, results]).toEqual(['Unable to load Community TV.', false, []]);
  });
});
