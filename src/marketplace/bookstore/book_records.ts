// The bookstore's records as the API sends them, read by key, and the small rules the pages
// share: the cart in the session map, card sizes, cover colours and the link checks.

import type { AreaStateMap } from '../../app/store/data';
import {
  isBackendUrl,
  isJsonMap,
  jsonInt,
  jsonText,
  type JsonMap,
  checkoutUrl,
  parseUrl,
  textOf,
} from '../../app/http';
import { type PendingRequests, pendingRequestsOf } from '../../app/core/request_ids';
import { settings } from '../../app/settings';

/** One book as the bookstore API sends it. */
export type BookRecord = JsonMap;
/** One order as `bookstore-orders` sends it. */
export type OrderRecord = JsonMap;

export const BUILT_IN_CATEGORIES: readonly string[] = [
  'History',
  'People',
  'Culture',
  'Education',
  'Development',
];

export function isDigital(book: BookRecord): boolean {
  return book.format === 'digital';
}

// ---- cart ----

export interface BookCartEntry {
  book: BookRecord;
  quantity: number;
}

/** Book id to entry, in the order the books were first added. */
export type BookCartMap = Map<number, BookCartEntry>;

/** The session's cart: the "cart" entry of the bookstore's map, made empty on first use. */
export function cartOf(map: AreaStateMap): BookCartMap {
  let cart = map.get('cart');
  if (!(cart instanceof Map)) {
    cart = new Map<number, BookCartEntry>();
    map.set('cart', cart);
  }
  return cart as BookCartMap;
}

/** What an order says, besides its request id. */
export interface BookOrderBody {
  items: { book_id: unknown; quantity: number }[];
  recipient_name: string | null;
  phone: string | null;
  address: string | null;
}

/** Each seller's order attempt whose outcome is not known yet, by seller id. */
export type PendingOrders = PendingRequests<number, BookOrderBody>;

/** The session's pending orders, beside the cart. */
export function pendingOrdersOf(map: AreaStateMap): PendingOrders {
  return pendingRequestsOf(map, 'orders');
}

/** Most copies of one book a cart line may hold. */
export function cartLimit(book: BookRecord): number {
  return isDigital(book) ? 1 : Math.min(jsonInt(book.stock) ?? 0, 20);
}

/** The quantity after one more "add": 1 for digital, else one more up to the line's limit. */
export function addedQuantity(book: BookRecord, current: number): number {
  if (isDigital(book)) return 1;
  return Math.min(current + 1, cartLimit(book));
}

export interface SellerGroup {
  sellerId: number;
  seller: string;
  lines: BookCartEntry[];
}

/** The cart by seller: groups in the order of their first line, lines in cart order. */
export function sellerGroups(cart: BookCartMap): SellerGroup[] {
  const groups = new Map<number, SellerGroup>();
  for (const entry of cart.values()) {
    const sellerId = jsonInt(entry.book.seller_id) ?? 0;
    let group = groups.get(sellerId);
    if (!group) {
      group = { sellerId, seller: jsonText(entry.book.seller), lines: [] };
      groups.set(sellerId, group);
    }
    group.lines.push(entry);
  }
  return [...groups.values()];
}

/** Sum of (price + shipping) × quantity in minor units, exact while it stays a safe integer. */
export function groupTotal(lines: readonly BookCartEntry[]): number {
  let total = 0n;
  for (const line of lines) {
    const each =
      BigInt(jsonInt(line.book.price_minor) ?? 0) + BigInt(jsonInt(line.book.shipping_minor) ?? 0);
    total += each * BigInt(line.quantity);
  }
  return Number(total);
}

// ---- catalogue layout and covers ----

/** 3 columns when the content is wider than 650, else 2. */
export function bookColumns(width: number): number {
  return width > 650 ? 3 : 2;
}

export const GRID_GAP = 10;

export function bookCardWidth(width: number): number {
  const columns = bookColumns(width);
  return (width - GRID_GAP * (columns - 1)) / columns;
}

const DEFAULT_COLOR = '005c50';

/** The drawn cover's colour as #RRGGBB: `demo_color` when it is six hex digits, else the default. */
export function bookColor(book: BookRecord): string {
  const color = textOf(book.demo_color) ?? '';
  return `#${/^[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_COLOR}`;
}

/** The title on the drawn cover: the first "DEMO: " taken out. */
export function artTitle(book: BookRecord): string {
  return jsonText(book.title).replace('DEMO: ', '');
}

export function bookHeading(tab: string, category: string): string {
  if (tab === 'mine') return 'My Books';
  if (tab === 'admin') return 'Admin Review';
  return category ? `${category} Books` : 'Featured & Recent Books';
}

// ---- links ----

/** The serialised address when it is https on the checkout host, else null. */
export function checkoutAddress(text: string, host: string = settings.checkoutHost): string | null {
  return checkoutUrl(text, host);
}

/** The serialised address when its origin is the backend's, else null. */
export function backendAddress(text: string, base: string = settings.backendOrigin): string | null {
  if (!isBackendUrl(text, base)) return null;
  return parseUrl(text)?.href ?? null;
}

// ---- answers ----

export interface BookPage<T> {
  rows: T[];
  currentPage: number;
  lastPage: number;
}

/** One page: `data` a list of objects, `meta.current_page` and `meta.last_page` whole numbers. */
export function readPage(answer: JsonMap, what: string): BookPage<JsonMap> {
  const data = answer.data;
  if (!Array.isArray(data) || !data.every(isJsonMap)) {
    throw new Error(`The server sent ${what} without a list.`);
  }
  const meta = isJsonMap(answer.meta) ? answer.meta : {};
  const currentPage = jsonInt(meta.current_page);
  const lastPage = jsonInt(meta.last_page);
  if (currentPage === null || lastPage === null) {
    throw new Error(`The server sent ${what} without page numbers.`);
  }
  return { rows: data, currentPage, lastPage };
}

/** A list of texts, or null when the value is anything else. */
export function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}
