import { getRandomValues } from 'expo-crypto';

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

/** A new random UUID v4, the id that makes an order or a booking safe to send again. */
export function bookRequestId(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
