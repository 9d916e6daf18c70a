import { DateTime } from 'luxon';
import { parseIsoDateTime } from '../../app/core/iso_date';
import {
  authHeaders,
  isBackendUrl,
  isJsonMap,
  jsonText,
  type JsonMap,
  restUrl,
} from '../../app/http';

export const AWAITING_REVIEW = 'Awaiting review';

export const riskColors = {
  high: '#EE1736',
  medium: '#ED791E',
  other: '#005C3D',
};

/** The colour of a report's risk: high red, medium orange, anything else green. */
export function riskColor(risk: unknown): string {
  if (risk === 'high') return riskColors.high;
  if (risk === 'medium') return riskColors.medium;
  return riskColors.other;
}

/** The risk when the report has one. */
export function riskOf(report: JsonMap): string | null {
  return report.risk === null || report.risk === undefined ? null : jsonText(report.risk);
}

/** Day/month/year hour:minute in local time: no leading zeros on the date, two digits for the time. */
export function localStamp(at: Date | DateTime): string {
  const local = at instanceof Date ? DateTime.fromJSDate(at) : at.toLocal();
  return local.toFormat('d/M/y HH:mm');
}

/** The date line of a report: published, else occurred, in local time; "Awaiting review" otherwise. */
export function securityDate(report: JsonMap): string {
  const published = report.published_at;
  const raw = published !== null && published !== undefined ? published : report.occurred_at;
  const parsed = parseIsoDateTime(raw);
  return parsed ? localStamp(parsed) : AWAITING_REVIEW;
}

export interface AttachmentSource {
  kind: 'video' | 'image';
  url: string;
  /** Sent with every request for it: the member's token, to the API's origin only. */
  headers: Readonly<Record<string, string>>;
}

/**
 * What an attachment shows, or null: only an http(s) URL on the API's own origin is fetched, so
 * the bearer token never leaves it; relative, foreign and malformed URLs give nothing.
 */
export function attachmentSource(
  record: unknown,
  base: string,
  token: string,
): AttachmentSource | null {
  if (!isJsonMap(record)) return null;
  const url = typeof record.url === 'string' ? record.url : '';
  if (!isBackendUrl(url, restUrl(base, 'security'))) return null;
  return { kind: record.kind === 'video' ? 'video' : 'image', url, headers: authHeaders(token) };
}

/** The report's id as a number, or null. */
export function reportId(report: JsonMap): number | null {
  return typeof report.id === 'number' ? report.id : null;
}
