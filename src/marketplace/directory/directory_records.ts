import { isJsonMap, jsonInt, jsonText, type JsonMap, parseUrl, ShapeError } from '../../app/http';

/** One listing as the backend sends it. */
export type Listing = JsonMap;

export type Scope = 'public' | 'mine' | 'pending';

export const SCOPES: readonly { scope: Scope; label: string; adminOnly: boolean }[] = [
  { scope: 'public', label: 'All listings', adminOnly: false },
  { scope: 'mine', label: 'My listings', adminOnly: false },
  { scope: 'pending', label: 'Awaiting approval', adminOnly: true },
];

export const KINDS = ['business', 'product', 'service'] as const;

export const CONTACT_FAILED = 'Unable to open contact option.';

/** The `categories` list of an answer, its names only; an answer without the list fails. */
export function categoryNames(answer: JsonMap): string[] {
  const categories = answer.categories;
  if (!Array.isArray(categories)) throw new ShapeError('categories');
  return categories.filter((c): c is string => typeof c === 'string');
}

/** "Contact for price", or "₦" and the naira amount with two decimals, in exact integer steps. */
export function price(listing: Listing): string {
  const minor = jsonInt(listing.price_minor);
  if (minor === null) return 'Contact for price';
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const naira = Math.trunc(abs / 100);
  const kobo = abs % 100;
  return `₦${sign}${naira}.${String(kobo).padStart(2, '0')}`;
}

/** The editor's starting price text: 150000 gives "1500.0", 5 gives "0.05", null gives "". */
export function editorPrice(listing: Listing): string {
  const minor = jsonInt(listing.price_minor);
  if (minor === null) return '';
  const text = String(minor / 100);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The record's text for a key: strings as sent, numbers and booleans written out, else "". */
export function field(listing: Listing, key: string): string {
  return jsonText(listing[key]);
}

/** Address, city, state and country, leaving out the missing and empty ones. */
export function locationLine(listing: Listing): string {
  return ['address', 'city', 'state', 'country']
    .map((key) => field(listing, key))
    .filter((part) => part !== '')
    .join(', ');
}

export function sellerName(listing: Listing): string {
  return isJsonMap(listing.seller) ? jsonText(listing.seller.name) : '';
}

export function photosOf(listing: Listing): string[] {
  const photos = listing.photos;
  return Array.isArray(photos)
    ? photos.filter((p): p is string => typeof p === 'string' && p !== '')
    : [];
}

// Only "@", ":" and "+" stay as typed: "?", "#", "," and "&" would start a query, a fragment or
// another recipient, so a typed contact can never add a body, a subject or addresses.
function pathEncode(text: string): string {
  return encodeURIComponent(text).replace(/%(40|3A|2B)/g, (escape) => decodeURIComponent(escape));
}

export type ContactKind = 'phone' | 'email' | 'website';

/**
 * The address a contact button opens, or null when it must not be opened: a website only as an
 * http or https address with a host, never another scheme a phone or browser would act on.
 */
export function contactUri(kind: ContactKind, listing: Listing): string | null {
  switch (kind) {
    case 'phone':
      return `tel:${pathEncode(field(listing, 'phone'))}`;
    case 'email':
      return `mailto:${pathEncode(field(listing, 'email'))}`;
    case 'website': {
      const url = parseUrl(field(listing, 'website'));
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
        return null;
      }
      return url.href;
    }
  }
}
