import { DateTime } from 'luxon';
import { parseIsoDateTime } from '../../app/core/iso_date';
import { jsonText, type JsonMap } from '../../app/http';

export const LEAD_TIMES: ReadonlyArray<{ minutes: number; label: string }> = [
  { minutes: 15, label: '15 minutes' },
  { minutes: 60, label: '1 hour' },
  { minutes: 1440, label: '1 day' },
  { minutes: 10080, label: '1 week' },
];

export const REMINDER_CHANNELS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'app', label: 'In-app' },
  { value: 'email', label: 'Email' },
  { value: 'both', label: 'In-app and email' },
];

export const DEFAULT_LEAD_MINUTES = [60, 1440];

/** Shortest decimal text with at least one digit after the point: 6.5, 7.0. */
export function coordinateText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The instant of an ISO-8601 text in the phone's zone; invalid when it does not parse. */
export function meetingInstant(text: string): DateTime {
  return parseIsoDateTime(text)?.toLocal() ?? DateTime.invalid('not an ISO date-time');
}

/** The start as the area shows it: 7/3/2026 17:05 (your time). */
export function meetingDateLabel(text: string): string {
  const time = meetingInstant(text);
  if (!time.isValid) return '';
  return `${time.day}/${time.month}/${time.year} ${time.toFormat('HH:mm')} (your time)`;
}

/** The membership's lead times as a set, or the defaults when there is none. */
export function initialLeadMinutes(membership: JsonMap | undefined): Set<number> {
  if (!membership) return new Set(DEFAULT_LEAD_MINUTES);
  const list = Array.isArray(membership.reminder_minutes) ? membership.reminder_minutes : [];
  return new Set(list.map(Number).filter((n) => Number.isFinite(n)));
}

export function initialChannel(membership: JsonMap | undefined): string {
  return membership ? jsonText(membership.reminder_channel) || 'app' : 'app';
}
