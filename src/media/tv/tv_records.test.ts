/*
 * Checks the plain functions that turn a server video map into card text and choices: the badge,
 * the owner's end button, the live slot, the media address and the heading. Each case hands a
 * literal map straight to the function, so no backend or rendering takes part.
 */
import { canEndFromCard, liveVideo, tvBadge, tvHeading, tvMediaUrl } from './tv_records';

describe('the card badge', () => {
  it.each([
    ['live with viewers', { is_live: true, viewers: 7 }, '● LIVE · 7 watching'],
    ['live without viewers', { is_live: true }, '● LIVE · 0 watching'],
    ['live with viewers null', { is_live: true, viewers: null }, '● LIVE · 0 watching'],
    ['an outside live link', { external_live: true, source: 'youtube' }, 'Provider live link'],
    ['a broadcast not live', { is_live: false, source: 'livekit', status: 'starting' }, 'starting'],
    ['a flag that is not exactly true', { is_live: 'true', source: 'upload' }, 'VIDEO'],
    ['a recorded video', { source: 'media' }, 'VIDEO'],
  ])('%s', (_, video, badge) => {
    expect(tvBadge(video)).toBe(badge);
  });
});

describe('"End broadcast" on a card', () => {
  it.each([
    [{ is_owner: true, status: 'starting' }, true],
    [{ is_owner: true, status: 'live' }, true],
    [{ is_owner: true, status: 'stopping' }, true],
    [{ is_owner: true, status: 'ended' }, false],
    [{ is_owner: false, status: 'live', is_live: true }, false],
  ])('%j → %s', (video, shown) => {
    expect(canEndFromCard(video)).toBe(shown);
  });
});

it('an outside live link fills the "Live TV" slot; the media file falls back to url', () => {
  const videos = [
    { id: 1 },
    { id: 2, external_live: true, is_live: false },
    { id: 3, is_live: true },
  ];
  // Video 1 carries neither flag. Video 2 qualifies through `external_live` although its `is_live`
  // is false, and it wins over video 3 because list order decides.
  expect(liveVideo(videos)?.id).toBe(2);
  expect(tvMediaUrl({ source: 'media', url: 'https://cdn.test/a.mp4' })).toBe(
    'https://cdn.test/a.mp4',
  );
  expect(tvMediaUrl({ url: 'x', media_url: 'https://cdn.test/b.mp4' })).toBe(
    'https://cdn.test/b.mp4',
  );
  // A chosen programme wins over the tab's title, and an unknown tab such as 'odd' falls back to
  // 'TV'.
  expect([tvHeading('mine', ''), tvHeading('videos', 'Youth Voice'), tvHeading('odd', '')]).toEqual(
    ['My TV', 'Youth Voice', 'TV'],
  );
});
