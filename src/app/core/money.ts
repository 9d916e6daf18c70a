// Amounts in minor units as the screens show them, and numbers as members type them.

/** "₦" and the naira amount with two decimals, no grouping; exact for every safe integer. */
export function bookMoney(minor: number): string {
  const whole = Math.trunc(minor);
  const negative = whole < 0;
  const digits = (negative ? -BigInt(whole) : BigInt(whole)).toString().padStart(3, '0');
  const naira = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return `₦${negative ? '-' : ''}${naira}`;
}

const NAIRA = /^(\d+)(?:\.(\d{1,2}))?$/;
// Larger amounts than the app's numbers hold exactly are refused rather than rounded.
const MAX_MINOR = BigInt(Number.MAX_SAFE_INTEGER);

/** A naira amount as typed, in minor units; null unless it is digits with at most two decimals. */
export function bookMinor(text: string): number | null {
  const match = NAIRA.exec(text.trim());
  if (!match) return null;
  const minor = BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
  if (minor > MAX_MINOR) return null;
  return Number(minor);
}

/** A whole number as typed (digits with an optional sign, blanks around it); null otherwise. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}
