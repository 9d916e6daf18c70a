/*
 * Pins down which values the two date parsers read and which they turn into null, the day parser
 * being the stricter one.
 */
import { parseIsoDateTime, parseIsoDay } from './iso_date';

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-01-05T10:00:00Z', '2026-01-05T10:00:00.000Z'],
    ['2026-01-05T10:00:00.123456Z', '2026-01-05T10:00:00.123Z'],
    ['2026-01-05 10:00:00', null],
    ['2026-01-05T11:00:00+01:00', '2026-01-05T10:00:00.000Z'],
    ['2026-01-05', null],
    ['20260105T100000Z', '2026-01-05T10:00:00.000Z'],
  ])('reads %p', (text, utc) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.isValid).toBe(true);
    // A null expectation checks validity only: a text without an offset is read in the local zone,
    // so its UTC value depends on the machine.
    if (utc) expect(parsed?.toUTC().toISO()).toBe(utc);
  });

  // '2026-02-30' has the right shape and is refused only by the calendar check; 42 and null fail
  // the string check.
  it.each([
    '10:00',
    'T10:00',
    '2026',
    '2026-01',
    '2026-W02-1',
    '2026-005',
    '2026-02-30',
    '',
    'soon',
    42,
    null,
  ])('refuses %p', (value) => {
    expect(parseIsoDateTime(value)).toBeNull();
  });
});

describe('parseIsoDay', () => {
  it('reads a year-month-day date and nothing else', () => {
    expect(parseIsoDay('2026-03-01')?.toISODate()).toBe('2026-03-01');
    for (const text of ['2026-3-1', '2026-02-30', '2026-03-01T00:00:00Z', '20260301', 3]) {
      expect(parseIsoDay(text)).toBeNull();
    }
  });
});
