// Reading the social records: posts, stories, ads and the member's `me`, as the feed shows them.

import Graphemer from 'graphemer';
import { type TextLimit, textLength } from '../../app/core/text_input';
import {
  ApiFailure,
  isJsonMap,
  jsonNumber,
  jsonText,
  type JsonMap,
  PAGE_WITHOUT_DATA,
  textOf,
} from '../../app/http';
import { parseIsoDateTime } from '../../app/core/iso_date';

export type SocialPost = JsonMap;
export type SocialAd = JsonMap;

export const REACTIONS = ['like', 'love', 'celebrate', 'support'] as const;

export const FILTERS = [
  { key: 'all', label: 'All Posts' },
  { key: 'village', label: 'My Village' },
  { key: 'following', label: 'Following' },
  { key: 'popular', label: 'Popular' },
  { key: 'announcements', label: 'Announcements' },
  { key: 'saved', label: 'Saved' },
] as const;

export const BODY_LIMIT: TextLimit = { max: 10_000, unit: 'units' };
export const REASON_MAX = 500;
export const CHOICES_LIMIT: TextLimit = { max: 505, unit: 'units' };
export const COMMENT_LIMIT: TextLimit = { max: 2_000, unit: 'graphemes' };

export const isTrue = (value: unknown): boolean => value === true;

export function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The list's objects as fresh copies. */
export function copies(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((entry) => ({ ...entry })) : [];
}

/** A page's `data` rows as fresh copies; a page without a `data` list fails. */
export function pageRows(page: JsonMap): JsonMap[] {
  if (!Array.isArray(page.data)) throw new ApiFailure(PAGE_WITHOUT_DATA);
  return copies(page.data);
}

export function authorOf(post: SocialPost): {
  id: number | null;
  name: string;
  photo: string | null;
} {
  const author = mapOf(post.author);
  return {
    id: jsonNumber(author.id),
    name: jsonText(author.name),
    photo: textOf(author.photo_url),
  };
}

/** The sum of the post's reactions, each truncated to a whole number. */
export function reactionCount(post: SocialPost): number {
  const reactions = post.reactions;
  if (!isJsonMap(reactions)) return 0;
  let total = 0;
  for (const value of Object.values(reactions)) {
    const n = jsonNumber(value);
    if (n !== null) total += Math.trunc(n);
  }
  return total;
}

/** The label of the poll choice at `index`. */
export function pollLabel(post: SocialPost, index: number, choice: string): string {
  const counts = mapOf(post.poll_counts);
  const count = jsonNumber(counts[String(index)]) ?? 0;
  const mark = post.my_vote === index ? '✓ ' : '';
  return `${mark}${choice} · ${count} votes`;
}

export function countsLine(post: SocialPost): string {
  const comments = jsonNumber(post.comments_count) ?? 0;
  const shares = jsonNumber(post.shares_count) ?? 0;
  return `👍 ❤️ ${reactionCount(post)} · ${comments} comments · ${shares} shares`;
}

export function headerLine(post: SocialPost): string {
  const village = textOf(post.village) ?? 'Community';
  return `${village} • ${isTrue(post.announcement) ? 'Announcement' : 'Public'}`;
}

/** The author letter of the feed: the first character as given, not upper-cased. */
export function firstLetter(name: string): string {
  if (name === '') return 'A';
  return name.slice(0, Graphemer.nextBreak(name, 0));
}

/** The feed interval of an `ads` answer: truncated, 5 when missing or null, kept within 2–20. */
export function feedInterval(value: unknown): number {
  if (value === undefined || value === null) return 5;
  const n = jsonNumber(value);
  if (n === null) throw new Error('Unexpected answer: feed_interval');
  return Math.min(20, Math.max(2, Math.trunc(n)));
}

export type FeedEntry =
  { kind: 'post'; post: SocialPost; index: number } | { kind: 'ad'; ad: SocialAd; after: number };

/** The posts with a sponsored card after every `interval`-th, the ads taken in turn. */
export function feedEntries(
  posts: readonly SocialPost[],
  ads: readonly SocialAd[],
  interval: number,
): FeedEntry[] {
  const entries: FeedEntry[] = [];
  posts.forEach((post, index) => {
    entries.push({ kind: 'post', post, index });
    const number = index + 1;
    if (ads.length && number % interval === 0) {
      const ad = ads[(Math.floor(number / interval) - 1) % ads.length];
      entries.push({ kind: 'ad', ad, after: number });
    }
  });
  return entries;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Expires " and the instant in local time with milliseconds, and the three digits below them
 * when they are not zero (read from the text: a Date keeps milliseconds only).
 */
export function expiresText(value: unknown): string {
  const parsed = parseIsoDateTime(value);
  if (!parsed) return `Expires ${jsonText(value)}`;
  const local = parsed.toLocal();
  const fraction = /T?\d{2}:\d{2}:\d{2}[.,](\d+)/.exec(String(value))?.[1] ?? '';
  const micro = fraction.slice(3, 6).padEnd(3, '0');
  const day = `${local.year}-${two(local.month)}-${two(local.day)}`;
  const time = `${two(local.hour)}:${two(local.minute)}:${two(local.second)}`;
  const millis = String(local.millisecond).padStart(3, '0');
  return `Expires ${day} ${time}.${millis}${micro === '000' ? '' : micro}`;
}

export const POLL_RULE = 'Enter 2–5 distinct choices, up to 100 characters each.';

/** The poll's choices: one per line, trimmed, blank lines dropped. */
export function pollChoices(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export function pollChoicesValid(choices: readonly string[]): boolean {
  return (
    choices.length >= 2 &&
    choices.length <= 5 &&
    new Set(choices).size === choices.length &&
    choices.every((choice) => textLength(choice, 'graphemes') <= 100)
  );
}
