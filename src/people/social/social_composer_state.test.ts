/*
 * Tests the composer in two layers. The first group drives SocialComposerState with a fake picker
 * and a recording `submit`, so its checks run without a network. The second sends entries through
 * SocialClient to the social test backend and reads the recorded multipart body back, to pin the
 * names, values and order of the parts. The last test joins both, with the client's upload as the
 * state's `submit`, to follow a server refusal into the state.
 */
import type { MultipartBody } from '../../../test/backend/multipart';
import { parseMultipart, multipartBoundary } from '../../../test/backend/multipart';
import type { PickedFile } from '../../app/http';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import {
  BODY_REQUIRED,
  MAX_PICTURE_BYTES,
  MAX_VIDEO_BYTES,
  NOT_MP4,
  PHOTO_SCALE,
  SocialComposerState,
  TOO_LARGE,
  TOO_MANY,
} from './social_composer_state';
import type { SocialComposerProps } from './social_presenter';
import { POLL_RULE } from './social_records';
import { type SocialEntryFields, SocialClient } from './social_request';
import { startSocialBackend } from './social_test_backend';

/**
 * Shared by the upload tests, which take their tokens and the server's origin from it.
 */
const env = startSocialBackend();

/**
 * Builds a picked file that merely claims a size. The composer's checks read `size` and `path`, so
 * the limits can be tested without creating megabytes of content.
 */
function sized(path: string, size: number): PickedFile {
  return { uri: `file:///${path}`, path, size };
}

/**
 * Makes a composer for an ordinary member writing a plain post; `props` overrides single defaults.
 * It returns the fakes as well, so a test can queue picks and look at what was submitted or
 * closed.
 */
function composer(props: Partial<SocialComposerProps> = {}, picks = new FakePickers()) {
  // One entry for each call of `submit`; an empty list proves that a check stopped the publish
  // before sending.
  const sent: [SocialEntryFields, readonly PickedFile[]][] = [];
  const close = jest.fn();
  const state = new SocialComposerState(
    {
      submit: async (fields, files) => {
        sent.push([fields, files]);
      },
      story: false,
      poll: false,
      admin: false,
      villages: ['Amaokwe', 'Obodo'],
      village: 'Amaokwe',
      ...props,
    },
    { close },
    () => picks,
  );
  return { state, sent, picks, close };
}

describe('the composer', () => {
  // The refused rows hold a repeated choice, a single choice, six choices and a choice of 101
  // characters. The row with 100 characters sits right on the accepted side of that limit.
  it.each([
    ['Yes\n\n  No  \nYes', false],
    ['Yes\nNo\nMaybe', true],
    ['Only one', false],
    ['1\n2\n3\n4\n5\n6', false],
    [`${'a'.repeat(100)}\nb`, true],
    [`${'a'.repeat(101)}\nb`, false],
  ])('takes the poll choices %j: %p', async (choices, ok) => {
    const { state, sent } = composer({ poll: true });
    state.setBody('Which day?');
    state.setChoices(choices);
    await state.publish();
    expect(state.error).toBe(ok ? '' : POLL_RULE);
    expect(sent).toHaveLength(ok ? 1 : 0);
  });

  // 'Elsewhere' is not in the `villages` list, so the constructor drops it and starts with null.
  it('asks for a body of more than white space, and starts community-wide for an unknown village', async () => {
    const { state, sent } = composer({ village: 'Elsewhere' });
    expect(state.village).toBeNull();
    state.setBody('   ');
    await state.publish();
    expect(state.bodyError).toBe(BODY_REQUIRED);
    expect(sent).toEqual([]);
  });

  // Each size limit is tried at its exact value and one byte above, which pins the comparison as
  // "greater than". The upper-case CLIP.MP4 checks that the extension is compared without regard
  // to case.
  it.each([
    ['a picture of the limit', false, sized('a.jpg', MAX_PICTURE_BYTES), ''],
    ['a picture one byte over', false, sized('a.jpg', MAX_PICTURE_BYTES + 1), TOO_LARGE],
    ['a video of the limit', true, sized('CLIP.MP4', MAX_VIDEO_BYTES), ''],
    ['a video one byte over', true, sized('clip.mp4', MAX_VIDEO_BYTES + 1), TOO_LARGE],
    ['a video that is not MP4', true, sized('clip.mov', 100), NOT_MP4],
  ])('checks %s', async (_what, video, file, error) => {
    const { state, picks } = composer();
    // The fake takes videos singly and images as one list for each call of the picker.
    if (video) picks.videos.push(file);
    else picks.imageLists.push([file]);
    await state.pick(video);
    expect(state.error).toBe(error);
    expect(state.attachments).toEqual(error ? [] : [file]);
    // The scale is passed for images alone; `pickVideo` is called without one.
    if (!video) expect(picks.calls[0].scale).toEqual(PHOTO_SCALE);
  });

  // The first pick leaves 2 files. The second would make 2 + 3 = 5, so it is refused whole,
  // although two of its photos would still have fitted.
  it('adds none of the picked photos when they would make more than four', async () => {
    const { state, picks } = composer();
    picks.imageLists.push([sized('1.jpg', 1), sized('2.jpg', 1)]);
    picks.imageLists.push([sized('3.jpg', 1), sized('4.jpg', 1), sized('5.jpg', 1)]);
    await state.pick(false);
    await state.pick(false);
    expect(state.error).toBe(TOO_MANY);
    expect(state.attachments.map((f) => f.path)).toEqual(['1.jpg', '2.jpg']);
  });
});

describe('the upload', () => {
  // Uploads through the real client and returns the recorded request with its parts as pairs: a
  // file is given by its filename, a plain field by its text.
  async function upload(fields: SocialEntryFields, files: PickedFile[] = []) {
    const api = new SocialClient(env.adminToken(), env.backend.origin);
    try {
      await api.upload(fields, files);
    } finally {
      // Closes the client even when the upload throws, so a failing test leaves none open.
      api.close();
    }
    // `find` takes the first matching request, so an earlier upload still in the record would be
    // returned instead.
    const sent = env.backend.requests.find(
      (r) => r.method === 'POST' && r.path === 'social/posts',
    )!;
    const type = sent.headers['content-type'];
    // latin1 maps each character to one byte, so this restores the body's bytes; the utf8 decoding
    // of the fields then happens part by part.
    const body: MultipartBody = parseMultipart(
      Buffer.from(sent.body, 'latin1'),
      multipartBoundary(type)!,
    );
    return { sent, parts: body.parts.map((p) => [p.name, p.filename ?? p.data.toString('utf8')]) };
  }

  // A null village leaves its part out entirely, rather than sending it with no text.
  it('sends a story with its flag as "0" and no village when community-wide', async () => {
    const { sent, parts } = await upload(
      { body: 'Sunset', village: null, kind: 'story', announcement: false },
      [pickedFile('/pics/sun.jpg', 'jpeg-bytes')],
    );
    expect(parts).toEqual([
      ['body', 'Sunset'],
      ['kind', 'story'],
      ['announcement', '0'],
      ['attachments[]', 'sun.jpg'],
    ]);
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('sends a poll’s choices as indexed fields after the others', async () => {
    const { parts } = await upload({
      body: 'Which day?',
      village: 'Obodo',
      kind: 'post',
      announcement: true,
      poll_options: ['Saturday', 'Sunday'],
    });
    expect(parts).toEqual([
      ['body', 'Which day?'],
      ['village', 'Obodo'],
      ['kind', 'post'],
      ['announcement', '1'],
      ['poll_options[0]', 'Saturday'],
      ['poll_options[1]', 'Sunday'],
    ]);
  });

  // `setAnnouncement` does not check for an administrator, so the flag reaches the server with a
  // member's token and the server's refusal is what gets tested. The page must stay open and be
  // ready for another try.
  it('shows the server’s failure and stays open', async () => {
    const api = new SocialClient(env.memberToken(), env.backend.origin);
    const { state, close } = composer({
      submit: (fields, files) => api.upload(fields, files),
    });
    state.setBody('Hello');
    state.setAnnouncement(true);
    await state.publish();
    api.close();
    expect(state.error).toBe('Only administrators can post announcements.');
    expect(state.busy).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
