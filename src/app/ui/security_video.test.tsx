/*
 * Tests the security video in two ways. The first group runs a real HTTP request against a test
 * backend, to show that the headers given to the component decide whether a protected video opens.
 * The second drives a fake player by hand through opening, playing, failing and late answers.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { renderPage } from '../../../test/support/render_app';
import { type Backend, requireMember, seed, startBackend } from '../../../test/backend/server';
import { FakeVideoPlatform } from '../../platform/video/fake';
import { setVideoPlatform } from '../../platform/video/port';
import { HttpClient } from '../http';
import { SecurityVideo, VIDEO_UNAVAILABLE } from './security_video';

afterEach(() => setVideoPlatform(null));

describe('SecurityVideo against a protected video', () => {
  let backend: Backend;
  let token: string;
  beforeAll(async () => {
    backend = await startBackend();
    backend.route('GET', '/media/clip.mp4', (req) => {
      // Runs before the body is returned, so a request without a member's token never gets the
      // clip.
      requireMember(req);
      return { body: Buffer.from('not really a video'), headers: { 'Content-Type': 'video/mp4' } };
    });
    token = backend.db.issueToken(backend.db.member(seed.member.id)!);
  });
  afterAll(() => backend.close());

  // The fake player opens the video by requesting it with the headers it was given.
  const client = new HttpClient();
  beforeEach(() =>
    setVideoPlatform(
      new FakeVideoPlatform(async (url, headers) => {
        const response = await client.send({ url, headers: { ...headers } });
        // An error status has to become a rejection, because the component learns of a failed
        // opening from the player and never sees the response.
        if (response.status >= 400) throw new Error(`status ${response.status}`);
      }),
    ),
  );

  it.each([
    { given: 'no headers', headers: () => ({}), text: VIDEO_UNAVAILABLE },
    {
      given: 'the bearer token',
      // A function, because the table is evaluated before beforeAll has issued the token; a plain
      // object would hold `Bearer undefined`.
      headers: () => ({ Authorization: `Bearer ${token}` }),
      text: 'Play video',
    },
  ])('with $given shows "$text"', async ({ headers, text }) => {
    await renderPage(
      <SecurityVideo url={`${backend.origin}/media/clip.mp4`} headers={headers()} />,
    );
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('SecurityVideo', () => {
  let platform: FakeVideoPlatform;
  beforeEach(() => {
    platform = new FakeVideoPlatform();
    setVideoPlatform(platform);
  });

  it('shows a progress bar while opening, then plays and pauses on the button', async () => {
    await renderPage(<SecurityVideo url="https://palvestrino.example/v.mp4" />);
    expect(screen.getByTestId('video-opening')).toBeTruthy();
    // Omitted headers reach the player as an empty object, not as undefined.
    expect(platform.latest.headers).toEqual({});
    await act(async () => platform.latest.succeed());

    expect(screen.queryByTestId('video-opening')).toBeNull();
    await userEvent.press(screen.getByText('Play video'));
    expect(platform.latest.playing).toBe(true);
    await userEvent.press(screen.getByText('Pause video'));
    expect(platform.latest.playing).toBe(false);
    // Playing must be on again first: a report equal to the current state is ignored, so the stop
    // below would otherwise test nothing.
    await userEvent.press(screen.getByText('Play video'));
    // The end of the video stops playback by itself.
    await act(async () => platform.latest.setPlaying(false));
    expect(screen.getByText('Play video')).toBeTruthy();
  });

  it('shows the failure text alone when the video cannot be opened', async () => {
    await renderPage(<SecurityVideo url="https://palvestrino.example/v.mp4" />);
    await act(async () => platform.latest.fail());
    expect(screen.getByText('Video unavailable. Refresh or sign in again.')).toBeTruthy();
    // The failure replaces the whole player, surface and button included, not just the progress
    // bar.
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(screen.queryByText('Play video')).toBeNull();
  });

  it('releases the player when removed, and a late answer changes nothing', async () => {
    const { unmount } = await renderPage(<SecurityVideo url="https://palvestrino.example/v.mp4" />);
    // Kept in a variable so the test can still make the player answer after the component has
    // gone.
    const video = platform.latest;
    await act(async () => unmount());
    expect(video.released).toBe(true);
    // Opening was still pending at the unmount; its rejection now finds the state disposed and
    // sets no error.
    await act(async () => video.fail());
    expect(screen.queryByText('Video unavailable. Refresh or sign in again.')).toBeNull();
  });
});
