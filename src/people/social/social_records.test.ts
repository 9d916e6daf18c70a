/*
 * Checks the text and number helpers of the social records against fixed values. Luxon's default
 * zone is pinned for the whole file and put back afterwards, because the expiry text is written in
 * local time.
 */
import { Settings } from 'luxon';
import { expiresText, firstLetter, pollLabel, reactionCount } from './social_records';

const zone = Settings.defaultZone;
// Lagos is one hour ahead of UTC all year, so the last expiry, 23:30 UTC, also rolls over to the
// next day.
beforeAll(() => (Settings.defaultZone = 'Africa/Lagos'));
afterAll(() => (Settings.defaultZone = zone));

describe('social records', () => {
  it.each([
    ['2026-12-17T08:30:00Z', 'Expires 2026-12-17 09:30:00.000'],
    ['2026-12-17T08:30:00.250Z', 'Expires 2026-12-17 09:30:00.250'],
    ['2026-12-17T08:30:00.250000Z', 'Expires 2026-12-17 09:30:00.250'],
    ['2026-12-17T08:30:00.250123Z', 'Expires 2026-12-17 09:30:00.250123'],
    ['2026-12-17T23:30:00.000001+00:00', 'Expires 2026-12-18 00:30:00.000001'],
  ])('writes the expiry %s in local time as %j', (value, text) => {
    expect(expiresText(value)).toBe(text);
  });

  it('shows a poll’s votes by index, with the member’s choice marked', () => {
    const post = { poll_counts: { '0': 4, '2': 1 }, my_vote: 2 };
    expect(['A', 'B', 'C'].map((c, i) => pollLabel(post, i, c))).toEqual([
      'A · 4 votes',
      'B · 0 votes',
      '✓ C · 1 votes',
    ]);
    expect(pollLabel({}, 0, 'A')).toBe('A · 0 votes');
  });

  it('sums reactions truncated, and keeps the author letter as written', () => {
    // 2.7 truncates to 2, love adds 1 and the text 'x' adds nothing, which makes 3.
    expect(reactionCount({ reactions: { like: 2.7, love: 1, odd: 'x' } })).toBe(3);
    expect(reactionCount({})).toBe(0);
    expect(firstLetter('ada')).toBe('a');
    expect(firstLetter('')).toBe('A');
    // The thumb and its skin tone are several code units but one character, so they stay together.
    expect(firstLetter('👍🏽 Chidi')).toBe('👍🏽');
  });
});
