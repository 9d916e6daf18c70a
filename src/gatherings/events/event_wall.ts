import { DateTime } from 'luxon';

/**
 * A venue wall-clock date and time: only its digits count. Held as a UTC value so that no
 * daylight-saving gap or offset of the phone's zone can move them.
 */
export type WallTime = DateTime;

export interface WallDate {
  year: number;
  month: number;
  day: number;
}

export function wallTime(year: number, month: number, day: number, hour = 0, minute = 0): WallTime {
  return DateTime.utc(year, month, day, hour, minute);
}

/**
 * The device's local date and time at the instant `ms`, as wall-clock digits; `zone` is the
 * device zone (luxon's default unless given).
 */
export function wallNow(ms: number, zone?: string): WallTime {
  const local = zone ? DateTime.fromMillis(ms, { zone }) : DateTime.fromMillis(ms);
  return DateTime.utc(
    local.year,
    local.month,
    local.day,
    local.hour,
    local.minute,
    local.second,
    local.millisecond,
  );
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-03-01T09:05": the value's own fields, no zone conversion, seconds dropped. */
export function eventWall(time: WallTime): string {
  return `${time.year}-${two(time.month)}-${two(time.day)}T${two(time.hour)}:${two(time.minute)}`;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/**
 * Reads an ISO-8601 date and time by its digits: kept as they are without a zone designator or
 * with "Z", moved to UTC when the text carries a numeric offset. Null when it is not one.
 */
export function parseWall(text: string): WallTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    m[i] === undefined ? 0 : Number(m[i]),
  );
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  let time = DateTime.utc(year, month, day, hour, minute, second, millisecond);
  if (!time.isValid || time.month !== month || time.day !== day || time.hour !== hour) return null;
  if (m[9]) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1);
    time = time.minus({ minutes: offset });
  }
  return time;
}
