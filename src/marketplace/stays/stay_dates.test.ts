import { stayDate, stayNights } from './stay_dates';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

describe.each(['Africa/Lagos', 'America/New_York', 'Pacific/Auckland'])('in %s', (tz) => {
  beforeAll(() => {
    process.env.TZ = tz;
  });

  it('writes the local calendar date, padded, even late in the evening', () => {
    expect(stayDate(new Date(2026, 2, 7))).toBe('2026-03-07');
    expect(stayDate(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
    expect(stayDate(new Date(987, 0, 5, 0, 30))).toBe('987-01-05');
  });

  it.each([
    ['23:30 to 00:10 the next day', [2026, 2, 7, 23, 30], [2026, 2, 8, 0, 10], 1],
    ['over a month end', [2026, 0, 30], [2026, 1, 2], 3],
    ['over the spring clock change', [2026, 2, 7, 12], [2026, 2, 10, 12], 3],
    ['over the autumn clock change', [2026, 9, 31], [2026, 10, 3], 3],
    ['30 nights', [2026, 2, 1], [2026, 2, 31], 30],
    ['31 nights', [2026, 2, 1], [2026, 3, 1], 31],
    ['backwards', [2026, 2, 9], [2026, 2, 7], -2],
    ['the same day', [2026, 2, 9, 8], [2026, 2, 9, 20], 0],
  ])('counts %s', (_, from, to, nights) => {
    const date = (p: number[]) => new Date(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0);
    expect(stayNights(date(from), date(to))).toBe(nights);
  });
});
