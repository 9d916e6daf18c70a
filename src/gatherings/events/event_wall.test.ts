/*
 * Checks that wall-clock values are read, shifted and written by their digits alone, whatever zone
 * the phone is in. The grouped cases switch luxon's default zone before each test, and because
 * that setting is shared by the whole process it is put back after each one.
 */
import { DateTime, Settings } from 'luxon';
import { eventWall, parseWall, wallNow, wallTime } from './event_wall';

const deviceZone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = deviceZone;
});

describe('eventWall', () => {
  it('writes the fields as they are: year unpadded, the rest two digits, no seconds', () => {
    expect(eventWall(wallTime(2026, 3, 1, 9, 5))).toBe('2026-03-01T09:05');
    // wallTime takes no seconds, so 59 are added here: writing must cut them off, not round up
    // into the next year.
    expect(eventWall(wallTime(987, 12, 31, 23, 59).plus({ seconds: 59 }))).toBe('987-12-31T23:59');
  });

  // 30 February and hour 25 have the right digit counts, so they pass the pattern and fail only
  // the validity check after it.
  it.each(['', 'soon', '2026-02-30T10:00', '2026-03-01T25:00'])('parseWall refuses %j', (text) => {
    expect(parseWall(text)).toBeNull();
  });
});

// The phone's zone is luxon's default zone; every case runs in two zones far apart.
describe.each([
  ['Pacific/Kiritimati', '2026-03-01T22:05'],
  ['America/Los_Angeles', '2026-03-01T00:05'],
])('with the phone in %s', (zone, localAtInstant) => {
  beforeEach(() => {
    Settings.defaultZone = zone;
  });

  // A numeric offset is subtracted to reach UTC: 21:30 at -05:30 becomes 21:30 plus 5 h 30 min,
  // 03:00 the next day.
  it.each([
    ['2026-03-01T09:05', '2026-03-01T09:05'],
    ['2026-03-01T09:05:59.999', '2026-03-01T09:05'],
    ['2026-03-01 23:40Z', '2026-03-01T23:40'],
    ['2026-03-01T09:05:00+01:00', '2026-03-01T08:05'],
    ['2026-03-01T21:30-05:30', '2026-03-02T03:00'],
    ['2026-03-01', '2026-03-01T00:00'],
  ])('reads %s as %s', (text, wall) => {
    expect(eventWall(parseWall(text)!)).toBe(wall);
  });

  it('keeps wall-clock digits that fall into a daylight-saving gap of any zone', () => {
    // 02:30 on 14 March 2027 does not exist in New York or Los Angeles
    const time = wallTime(2027, 3, 14, 2, 30);
    expect(eventWall(time)).toBe('2027-03-14T02:30');
    expect(eventWall(time.plus({ hours: 3 }))).toBe('2027-03-14T05:30');
  });

  it('reads the current time as the phone’s own local digits', () => {
    const instant = DateTime.fromISO('2026-03-01T08:05:00Z').toMillis();
    expect(eventWall(wallNow(instant))).toBe(localAtInstant);
    // An explicit zone wins over the default one: 08:05 UTC is 12:05 in Dubai in both runs.
    expect(eventWall(wallNow(instant, 'Asia/Dubai'))).toBe('2026-03-01T12:05');
  });
});
