/*
 * Turns raw feed entries into typed items, checking each field on the way. A single field of the
 * wrong type throws a ShapeError instead of giving a partly filled item.
 */
import { isJsonMap, ShapeError } from '../http';

export type ItemIcon = 'confirmation-number' | 'calendar-month' | 'menu-book' | 'article';

function iconFor(category: string): ItemIcon {
  switch (category) {
    case 'Events':
      return 'confirmation-number';
    case 'Meetings':
      return 'calendar-month';
    case 'Bookstore':
      return 'menu-book';
    // Categories without an icon of their own, News for example, fall back to the article icon.
    // The match is case-sensitive.
    default:
      return 'article';
  }
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new ShapeError(`content ${key}`);
  return value;
}

function optionalText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  // Only a missing or null value becomes empty text; a number such as 5 still throws.
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new ShapeError(`content ${key}`);
  return value;
}

/** One entry of the content feed. */
export class CommunityItem {
  constructor(
    readonly title: string,
    readonly category: string,
    readonly description: string,
    readonly date: string,
    readonly location: string,
    readonly icon: ItemIcon,
    readonly id: number,
  ) {}

  static fromJson(value: unknown): CommunityItem {
    if (!isJsonMap(value)) throw new ShapeError('content item');
    const id = value.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new ShapeError('content id');
    const category = requiredText(value, 'category');
    return new CommunityItem(
      requiredText(value, 'title'),
      category,
      requiredText(value, 'description'),
      optionalText(value, 'date'),
      optionalText(value, 'location'),
      iconFor(category),
      id,
    );
  }

  /** The saved-item key. */
  get key(): string {
    // Saved bookmarks use the content form, so 7 gives content:7. Items with id 0 use their title
    // instead.
    return this.id !== 0 ? `content:${this.id}` : this.title;
  }
}
