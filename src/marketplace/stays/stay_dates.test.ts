/*
 * Checks the stay date helpers in three time zones. The call list runs once per zone and the
 * results are compared by position: DATES fill the first slots and NIGHTS the ones after, so the
 * order in CALLS and the offsets in the tests must agree.
 */
import { callsInZone, type ZoneCall } from '../../../test/support/in_zone';

/**
 * Months count from 0, as in the Date constructor, so [2026, 2, 7] is 7 March.
 */
const DATES: [number[], string][] = [
  [[2026, 2, 7], '2026-03-07'],
  [[2026, 11, 31, 23, 59], '2026-12-31'],
  [[2026, 0, 1, 0, 1], '2026-01-01'],
  [[987, 0, 5, 0, 30], '987-01-05'],
];

/**
 * Clock changes make some local days 23 or 25 hours long, yet each must still count as one night.
 */
const NIGHTS: [string, number[], number[], number][] = [
  ['23:30 to 00:10 the next day', [2026, 2, 7, 23, 30], [2026, 2, 8, 0, 10], 1],
  ['over a month end', [2026, 0, 30], [2026, 1, 2], 3],
  ['over the northern spring clock change', [2026, 2, 7, 12], [2026, 2, 10, 12], 3],
  ['over the northern autumn clock change', [2026, 9, 31], [2026, 10, 3], 3],
  ['over the southern autumn clock change', [2026, 3, 4, 12], [2026, 3, 6, 12], 2],
  ['over the southern spring clock change', [2026, 8, 26], [2026, 8, 28], 2],
  ['30 nights', [2026, 2, 1], [2026, 2, 31], 30],
  ['31 nights', [2026, 2, 1], [2026, 3, 1], 31],
  ['backwards', [2026, 2, 9], [2026, 2, 7], -2],
  ['the same day', [2026, 2, 9, 8], [2026, 2, 9, 20], 0],
];

const CALLS: ZoneCall[] = [
  ...DATES.map(([date]): ZoneCall => ['stayDate', date]),
  ...NIGHTS.map(([, from, to]): ZoneCall => ['stayNights', from, to]),
];

describe.each(['Africa/Lagos', 'America/New_York', 'Pacific/Auckland'])('in %s', (tz) => {
  let zone = '';
  let results: unknown[] = [];
  beforeAll(() => {
    ({ zone, results } = callsInZone(tz, require.resolve('./stay_dates'), CALLS));
  });

  it('runs in that zone', () => {
    expect(zone).toBe(tz);
  });

  it('writes the local calendar date, padded, even late in the evening', () => {
    expect(results.slice(0, DATES.length)).toEqual(DATES.map(([, text]) => text));
  });

  it.each(NIGHTS.map((row, i) => [...row, i] as const))('counts %s', (_, _from, _to, nights, i) => {
    // With four rows in DATES, the first NIGHTS result is results[4].
    expect(results[DATES.length + i]).toBe(nights);
  });
});
