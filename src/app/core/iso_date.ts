import { DateTime } from 'luxon';

// A full calendar date first: the date library would also read a bare time ("10:00") as today, a
// bare year as 1 January, and week and ordinal dates. A blank instead of "T" before the time is
// accepted, as the backend's SQL-style stamps have it.
const CALENDAR_DATE = /^([+-]?\d{4,6}-\d{2}-\d{2}|[+-]?\d{8})(?:$|[T ](?=\d))/;

/** An ISO-8601 date or date-time with a full calendar date, in its own offset; null otherwise. */
export function parseIsoDateTime(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  const date = CALENDAR_DATE.exec(value);
  if (!date) return null;
  const iso =
    value.length > date[1].length ? `${date[1]}T${value.slice(date[1].length + 1)}` : value;
  const parsed = DateTime.fromISO(iso, { setZone: true });
  return parsed.isValid ? parsed : null;
}

/** A year-month-day date ("2026-01-05") as a calendar day; null for anything else. */
export function parseIsoDay(value: unknown): DateTime | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const parsed = DateTime.fromISO(value, { zone: 'utc' });
  return parsed.isValid ? parsed : null;
}
