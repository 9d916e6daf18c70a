import { encodeQuery } from '../../app/http';

const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as year-month-day (2026-03-07). */
export function stayDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Nights between two local calendar dates, counted as whole days between their UTC midnights. */
export function stayNights(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / DAY_MS);
}

/** Local midnight of the date's calendar day. */
export function stayMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The stays' query text: form-encoded, with "~" kept as it is. */
export function stayQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return encodeQuery(pairs, { keepTilde: true });
}
