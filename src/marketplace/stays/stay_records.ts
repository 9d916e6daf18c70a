import { isJsonMap, jsonInt, jsonText, type JsonMap, ShapeError, present } from '../../app/http';
import { bookMoney } from '../../app/core/money';

export type StayRecord = JsonMap;

export const PROPERTY_TYPES = [
  'Entire Home',
  'Guest House',
  'Hotel',
  'Apartment',
  'Room',
  'Farm Stay',
] as const;

export const AMENITIES = [
  'Wi-Fi',
  'Free Parking',
  'Kitchen',
  'Pool',
  'Air Conditioning',
  'TV',
  'Hot Water',
  'Security',
  'Outdoor Space',
  'Self Check-in',
] as const;

export const SORTS = [
  { value: 'recent', text: 'Newest first' },
  { value: 'price_low', text: 'Price: low to high' },
  { value: 'price_high', text: 'Price: high to low' },
] as const;

/** A list of records, or a failure naming what was wrong. */
export function recordList(value: unknown, what = 'data'): StayRecord[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new ShapeError(what);
  return value;
}

/** The record under `data`, or a failure. */
export function recordOf(answer: JsonMap): StayRecord {
  if (!isJsonMap(answer.data)) throw new ShapeError('data');
  return answer.data;
}

/** `meta.current_page` and `meta.last_page`, both whole numbers, or a failure. */
export function pagesOf(answer: JsonMap): { page: number; lastPage: number } {
  const meta = isJsonMap(answer.meta) ? answer.meta : {};
  const page = jsonInt(meta.current_page);
  const lastPage = jsonInt(meta.last_page);
  if (page === null || lastPage === null) throw new ShapeError('meta');
  return { page, lastPage };
}

/** A value as shown in a line of text: JSON null and missing values as "null". */
export function stayText(value: unknown): string {
  if (!present(value)) return 'null';
  return jsonText(value);
}

/** A number as a form field takes it (blanks around it allowed), or null. */
export function fieldNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : null;
}

/** Minor units as money; a value that is not a whole number is shown as sent. */
export function stayMoney(value: unknown): string {
  const minor = jsonInt(value);
  return minor === null ? stayText(value) : bookMoney(minor);
}

export function photosOf(record: StayRecord): string[] {
  const photos = record.photos;
  return Array.isArray(photos) ? photos.map((p) => (typeof p === 'string' ? p : '')) : [];
}

export const isTrue = (value: unknown): boolean => value === true;
