/*
 * Tables of inputs and expected outputs for the publication date line and the category colours.
 * The date cases change Luxon's default zone, which is shared by the whole process, so it is put
 * back after each test.
 */
import { Settings } from 'luxon';
import { AWAITING_PUBLICATION, cssColor, newsColor, newsDate } from './news_helpers';

describe('newsDate', () => {
  // The phone's zone as the date library sees it; Node caches its own after start-up.
  afterEach(() => {
    Settings.defaultZone = 'system';
  });

  // 23:30 UTC on Dec 31 is 08:30 on Jan 1 in Tokyo, so the day and year move on. A date without a
  // time keeps its day in New York too.
  it.each([
    ['UTC', '2026-12-31T23:30:00Z', 'Dec 31, 2026'],
    ['Asia/Tokyo', '2026-12-31T23:30:00Z', 'Jan 1, 2027'],
    ['UTC', '2026-01-05', 'Jan 5, 2026'],
    ['America/New_York', '2026-01-05', 'Jan 5, 2026'],
    ['America/New_York', '2026-03-09T01:00:00Z', 'Mar 8, 2026'],
    ['Asia/Tokyo', '2026-07-04 10:00:00', 'Jul 4, 2026'],
    ['UTC', null, AWAITING_PUBLICATION],
    ['UTC', 'soon', AWAITING_PUBLICATION],
    ['Asia/Tokyo', 12, AWAITING_PUBLICATION],
    // Not calendar dates: a bare time would otherwise read as today.
    ['UTC', '10:00', AWAITING_PUBLICATION],
    ['UTC', '2026', AWAITING_PUBLICATION],
    ['UTC', '2026-01', AWAITING_PUBLICATION],
    ['UTC', '2026-W02-1', AWAITING_PUBLICATION],
    ['UTC', '2026-005', AWAITING_PUBLICATION],
  ])('in %s, %j reads %j', (tz, published_at, text) => {
    Settings.defaultZone = tz;
    expect(newsDate({ published_at })).toBe(text);
  });
});

describe('newsColor', () => {
  // All `#` signs are dropped and `ff` is put in front before the last eight digits are read:
  // `#80FF0000` becomes `ff80FF0000`, which gives 0x80ff0000.
  it.each([
    ['#1565C0', 0xff1565c0],
    ['1565C0', 0xff1565c0],
    ['#1565c0', 0xff1565c0],
    [null, 0xff007a4b],
    ['#12345G', 0xff007a4b],
    [' #1565C0', 0xff007a4b],
    ['#80FF0000', 0x80ff0000],
    ['##00FF00', 0xff00ff00],
    [true, 0xff007a4b],
    // The lowest 32 bits, however long the value.
    ['#0123456789ABCDEF', 0x89abcdef],
    ['#FFFFFFFFFFFFFFFFFFFF12345678', 0x12345678],
  ])('%j is %s', (value, argb) => {
    expect(newsColor(value)).toBe(argb);
  });

  // The alpha byte ff counts as 1, so the result is 1 × 0.12.
  it('writes a style colour with a scaled opacity', () => {
    expect(cssColor(0xff1565c0, 0.12)).toBe('rgba(21, 101, 192, 0.12)');
  });
});
