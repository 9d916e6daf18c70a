// The dating area's records as the backend sends them, read by key, and the helpers that every
// dating page shares.

import { isJsonMap, jsonInt, jsonText, type JsonMap, textOf } from '../../app/http';

/** A dating profile, connection, call, photo or message record. */
export type DatingRecord = JsonMap;

export const BIO_PREVIEW_WORDS = 30;

/** The entries of a list that are objects, each copied; anything else gives an empty list. */
export function datingRows(value: unknown): DatingRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((entry) => ({ ...entry }));
}

/** The profile's photos as sent; without a `photos` key, its profile picture alone (no `id`). */
export function datingPhotos(profile: DatingRecord): DatingRecord[] {
  const photos = profile.photos;
  if (Array.isArray(photos)) return datingRows(photos);
  return [{ url: jsonText(profile.photo) }];
}

/** Words of a text: its pieces between runs of white space. */
export function datingWordCount(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

/** A card's bio: the server's preview, else the first 30 words with "…" when there are more. */
export function datingBioPreview(profile: DatingRecord): string {
  const preview = textOf(profile.bio_preview);
  if (preview !== null) return preview;
  const trimmed = jsonText(profile.bio).trim();
  if (trimmed === '') return '';
  const words = trimmed.split(/\s+/);
  const shown = words.slice(0, BIO_PREVIEW_WORDS).join(' ');
  return words.length > BIO_PREVIEW_WORDS ? `${shown}…` : shown;
}

/** "<name>, <age>", as a card and the profile dialog head a profile. */
export function datingTitle(profile: DatingRecord): string {
  return `${jsonText(profile.name)}, ${jsonText(profile.age)}`;
}

/** " · ~<km> km" after a location, when the distance is known. */
export function datingDistance(profile: DatingRecord): string {
  const km = profile.distance_km;
  return km === null || km === undefined ? '' : ` · ~${jsonText(km)} km`;
}

/** A record's integer id, or null. */
export function datingId(record: DatingRecord | null | undefined): number | null {
  return record ? jsonInt(record.id) : null;
}

/** The tags as their texts; absent or null gives none. */
export function datingTagTexts(profile: DatingRecord): string[] {
  const tags = profile.tags;
  return Array.isArray(tags) ? tags.map((tag) => jsonText(tag)) : [];
}
