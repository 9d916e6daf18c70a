// Pure helpers of the news views: the publication date line and category colours.

import { parseIsoDateTime } from '../../app/core/iso_date';
import { isJsonMap, type JsonMap } from '../../app/http';

export type Story = JsonMap;
export type Category = JsonMap;

export const AWAITING_PUBLICATION = 'Awaiting publication';
export const DEFAULT_NEWS_COLOR = 0xff007a4b;
const DEFAULT_COLOR_TEXT = '#007A4B';
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** "Jan 5, 2026" in the phone's time zone, or "Awaiting publication" when unset or unreadable. */
export function newsDate(story: Story): string {
  const at = parseIsoDateTime(story.published_at);
  if (!at) return AWAITING_PUBLICATION;
  return at.toLocal().setLocale('en-US').toFormat('LLL d, yyyy');
}

/**
 * A category colour as 0xAARRGGBB from the lowest 32 bits of its hex digits, however many there
 * are: six digits become opaque; anything unreadable the default green.
 */
export function newsColor(value: unknown): number {
  const digits = `ff${String(value ?? DEFAULT_COLOR_TEXT).replace(/#/g, '')}`;
  if (!HEX_DIGITS.test(digits)) return DEFAULT_NEWS_COLOR;
  // The last eight digits are the lowest 32 bits, read exactly as an integer.
  return parseInt(digits.slice(-8), 16) >>> 0;
}

/** A colour of `newsColor` for a style, with its opacity scaled by `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

export function categoryOf(story: Story): Category {
  return isJsonMap(story.category) ? story.category : {};
}

export function readsOf(story: Story): string {
  return typeof story.reads === 'number' ? String(story.reads) : '0';
}

const CATEGORY_COLOR = /^#[0-9a-fA-F]{6}$/;
export const CATEGORY_NAME_MAX = 60;

/** The category form's messages by field; empty when it may be saved. */
export function categoryErrors(name: string, color: string): { name?: string; color?: string } {
  const errors: { name?: string; color?: string } = {};
  if (name.trim() === '') errors.name = 'Enter a name';
  if (!CATEGORY_COLOR.test(color)) errors.color = 'Enter a hex color';
  return errors;
}
