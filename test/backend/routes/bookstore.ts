// The bookstore endpoints: options, the catalogue by category, search, format and tab, one book
// with its owner and review actions, the multipart listing, categories, and orders with their
// payment, fulfilment and downloads. No payment provider runs here: an order's checkout page is
// on the reserved test host, and a control sets what the provider would answer on verify.

import { randomBytes } from 'node:crypto';
import type { BackendDb, Member } from '../db';
import {
  HttpError,
  requireMember,
  validationError,
  type BackendRequest,
  type Reply,
} from '../http';
import type { MultipartBody } from '../multipart';
import type { Backend } from '../server';
import { bodyOf, heldRoutes, trimmed } from './fields';

/** The checkout host of the test builds (Jest and the web export). */
export const TEST_CHECKOUT_HOST = 'checkout.palvestrino.test';

/**
 * The starting list. Each store copies it, so adding or renaming a category there leaves this
 * array alone.
 */
export const BOOK_CATEGORIES = ['History', 'People', 'Culture', 'Education', 'Development'];
/**
 * 5 * 1024 * 1024 is 5,242,880 bytes, the 5120 kilobytes named in the error message.
 */
const MAX_COVER = 5 * 1024 * 1024;
/**
 * 26,214,400 bytes, which is the 25600 kilobytes of the error message.
 */
const MAX_PDF = 25 * 1024 * 1024;
/**
 * Takes lower-case hex only, with a 4 opening the third group and 8, 9, a or b opening the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** A tiny but well-formed PDF, served for seeded digital books. */
export const SAMPLE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

interface StoredFile {
  data: Buffer;
  filename: string;
}

/**
 * A stored book. Amounts are whole minor units, 100 to the naira, and `stock` counts for
 * hardcopies alone: digital books keep it at 0 and can still be bought.
 */
export interface BookRow {
  id: number;
  title: string;
  author: string;
  category: string;
  format: 'digital' | 'hardcopy';
  stock: number;
  status: string;
  price_minor: number;
  shipping_minor: number;
  delivery: 'shipping' | 'pickup';
  pickup_location: string;
  description: string;
  seller_id: number;
  featured: boolean;
  /**
   * Set by a review and shown through `bookView`; publishing without a reason clears it.
   */
  review_reason: string | null;
  demo: boolean;
  demo_color: string | null;
  cover: StoredFile | null;
  pdf: StoredFile | null;
}

/**
 * A copy of the book's details taken when the order is placed, so a later change to the book does
 * not rewrite the order. Stock and the PDF are still looked up through `book_id`.
 */
export interface OrderItemRow {
  id: number;
  book_id: number;
  title: string;
  quantity: number;
  format: string;
  delivery: string;
  pickup_location: string;
}

/**
 * `status` follows the payment and `fulfillment` follows the delivery. `outcome` is the provider's
 * pending answer, which reaches `status` only when verify runs.
 */
export interface OrderRow {
  id: number;
  reference: string;
  request_id: string;
  buyer_id: number;
  seller_id: number;
  items: OrderItemRow[];
  amount_minor: number;
  status: string;
  fulfillment: string;
  recipient_name: string | null;
  phone: string | null;
  address: string | null;
  tracking: string | null;
  /** What the provider answers when the order is verified. */
  outcome: 'pending' | 'success' | 'failed';
}

export interface BookstoreData {
  books: BookRow[];
  orders: OrderRow[];
  categories: string[];
  pageSize: number;
  orderPageSize: number;
  /**
   * One counter shared by new books, orders and order items, raised before use, so ids drawn from
   * it do not repeat across the three.
   */
  lastId: number;
  paymentReady: boolean;
  sellerReady: boolean;
  requireApproval: boolean;
  /** One-time and manuscript file addresses by their token. */
  files: Map<string, { file: StoredFile; once: boolean }>;
  /** Awaited before every bookstore answer; tests hold answers with it. */
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
  /** "<METHOD> <path>" patterns whose next request runs, then loses its answer. */
  drop: RegExp[];
}

/**
 * Keyed by the db object, so a backend that gets a new db starts with freshly seeded books, and
 * the records of a discarded db can be garbage collected.
 */
const stores = new WeakMap<BackendDb, BookstoreData>();

function seedBooks(): BookRow[] {
  // Defaults are spread first in each book below, so a book's own fields override them.
  const base = {
    stock: 0,
    status: 'published',
    shipping_minor: 0,
    delivery: 'pickup' as const,
    pickup_location: '',
    featured: false,
    review_reason: null,
    demo: false,
    demo_color: null,
    cover: null,
    pdf: null,
  };
  // The seed covers the cases the routes tell apart: a featured digital book, a shipped hardcopy,
  // a pickup hardcopy with little stock, a demo that cannot be bought, and a pending book hidden
  // from ordinary buyers.
  return [
    {
      ...base,
      id: 701,
      title: 'Village Tales',
      author: 'Ngozi Okafor',
      category: 'History',
      format: 'digital',
      price_minor: 250000,
      description: 'Stories the elders tell about the founding of the villages.',
      seller_id: 1,
      featured: true,
      demo_color: '7a3b12',
      pdf: { data: SAMPLE_PDF, filename: 'village-tales.pdf' },
    },
    {
      ...base,
      id: 702,
      title: 'The River Market',
      author: 'Emeka Eze',
      category: 'Culture',
      format: 'hardcopy',
      stock: 35,
      price_minor: 150000,
      shipping_minor: 50000,
      delivery: 'shipping',
      description: 'A year among the traders of the river market.',
      seller_id: 3,
    },
    {
      ...base,
      id: 703,
      title: 'Songs of the New Yam',
      author: 'Emeka Eze',
      category: 'Culture',
      format: 'hardcopy',
      stock: 3,
      price_minor: 80000,
      delivery: 'pickup',
      pickup_location: 'Town hall, Umuezeala',
      description: 'The festival songs with their stories.',
      seller_id: 3,
    },
    {
      ...base,
      id: 704,
      title: 'DEMO: Our First School',
      author: 'Palvestrino Archive',
      category: 'Education',
      format: 'digital',
      price_minor: 100000,
      description: 'How the town built its first school.',
      seller_id: 1,
      demo: true,
    },
    {
      ...base,
      id: 705,
      title: 'Roads and Bridges',
      author: 'Ada Nwosu',
      category: 'Development',
      format: 'digital',
      status: 'pending',
      price_minor: 120000,
      description: 'The projects that joined the villages.',
      seller_id: 2,
      pdf: { data: SAMPLE_PDF, filename: 'roads.pdf' },
    },
  ];
}

/** The bookstore records of the backend's current db (seeded on first use). */
export function bookstoreData(backend: Backend): BookstoreData {
  // Looked up on each call and not kept by callers between requests, so a change of `backend.db`
  // takes effect at once.
  let data = stores.get(backend.db);
  if (!data) {
    data = {
      books: seedBooks(),
      orders: [],
      categories: [...BOOK_CATEGORIES],
      pageSize: 12,
      orderPageSize: 10,
      lastId: 2000,
      paymentReady: true,
      sellerReady: true,
      requireApproval: true,
      files: new Map(),
      hold: null,
      drop: [],
    };
    stores.set(backend.db, data);
  }
  return data;
}

/** The backend's own money text (the app formats `_minor` amounts itself). */
function naira(minor: number): string {
  // Works on whole minor units to avoid rounding: 250000 gives "₦2500.00", and 150005 gives
  // "₦1500.05" because the remainder 5 is padded to two digits.
  return `₦${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;
}

/**
 * Used both for the `can_buy` flag and for checking an order, so what the client is shown and what
 * the server accepts follow one rule. Sellers cannot buy their own books, and hardcopies need
 * stock.
 */
function canBuy(book: BookRow, member: Member): boolean {
  return (
    book.status === 'published' &&
    !book.demo &&
    book.seller_id !== member.id &&
    (book.format === 'digital' || book.stock > 0)
  );
}

function fileUrl(backend: Backend, file: StoredFile, once: boolean): string {
  const token = randomBytes(12).toString('hex');
  // The token alone finds the file again; the filename in the address is for the reader. With
  // `once` set, the first download removes the entry.
  bookstoreData(backend).files.set(token, { file, once });
  return `${backend.origin}/bookstore-files/${token}/${encodeURIComponent(file.filename)}`;
}

/**
 * The book as one member sees it: `can_buy` and `is_owner` depend on who asks. Optional fields are
 * left out when unset, not sent as null, and the files themselves appear as a cover address at
 * most.
 */
function bookView(backend: Backend, book: BookRow, member: Member) {
  return {
    id: book.id,
    title: book.title,
    author: book.author,
    category: book.category,
    format: book.format,
    stock: book.stock,
    status: book.status,
    price_minor: book.price_minor,
    shipping_minor: book.shipping_minor,
    delivery: book.delivery,
    pickup_location: book.pickup_location,
    description: book.description,
    seller: backend.db.member(book.seller_id)?.name ?? 'Seller',
    seller_id: book.seller_id,
    can_buy: canBuy(book, member),
    is_owner: book.seller_id === member.id,
    featured: book.featured,
    ...(book.review_reason ? { review_reason: book.review_reason } : {}),
    ...(book.cover ? { cover_url: `${backend.origin}/bookstore-covers/${book.id}` } : {}),
    ...(book.demo_color ? { demo_color: book.demo_color } : {}),
    ...(book.demo ? { demo: true } : {}),
  };
}

/**
 * The order as seen by its buyer or its seller. Downloads and the checkout address are offered to
 * the buyer alone, the first once the order is paid and the second while it is pending.
 */
function orderView(backend: Backend, order: OrderRow, member: Member) {
  const buyer = order.buyer_id === member.id;
  return {
    id: order.id,
    reference: order.reference,
    amount_label: naira(order.amount_minor),
    status: order.status,
    fulfillment: order.fulfillment,
    items: order.items.map((item) => ({
      id: item.id,
      book_id: item.book_id,
      title: item.title,
      quantity: item.quantity,
      delivery: item.delivery,
      pickup_location: item.pickup_location,
      downloadable: buyer && order.status === 'paid' && item.format === 'digital',
    })),
    ...(order.recipient_name !== null
      ? { recipient_name: order.recipient_name, phone: order.phone, address: order.address }
      : {}),
    ...(order.tracking ? { tracking: order.tracking } : {}),
    is_buyer: buyer,
    ...(buyer && order.status === 'pending' ? { checkout_url: checkoutUrl(order) } : {}),
  };
}

function checkoutUrl(order: OrderRow): string {
  // Built from the reference and not stored, so a retried order gets the same address again.
  return `https://${TEST_CHECKOUT_HOST}/pay/${order.reference}`;
}

function textOrNull(value: unknown): string | null {
  // Blank text counts as missing, but text that is kept is returned untrimmed.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A change for the control endpoints of the browser tests; null when the path is not the bookstore's. */
export function bookstoreControl(
  backend: Backend,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Reply | null {
  const data = bookstoreData(backend);
  switch (`${method} ${path}`) {
    case 'POST bookstore/outcome': {
      // Finds the order by reference or by id. A missing `id` becomes NaN, which equals no order
      // id, so it cannot match by accident.
      const order = data.orders.find(
        (o) => o.reference === body.reference || o.id === Number(body.id),
      );
      if (!order) return { status: 404, body: { message: 'No such order' } };
      const outcome = body.outcome;
      if (outcome !== 'success' && outcome !== 'failed' && outcome !== 'pending') {
        return { status: 400, body: { message: 'outcome: success, failed or pending' } };
      }
      // Changes no status by itself; the order moves when verify is next called.
      order.outcome = outcome;
      return { body: { ok: true } };
    }
    case 'POST bookstore/drop-next':
      // The pattern is matched against text such as "POST bookstore-orders" and is not anchored,
      // so without ^ and $ it also hits longer paths like "POST bookstore-orders/2001/verify".
      data.drop.push(new RegExp(String(body.pattern)));
      return { body: { ok: true } };
    case 'GET bookstore/orders':
      // Returns the stored rows, including `outcome` and `request_id`, which `orderView` does not
      // show.
      return { body: { data: data.orders } };
    case 'POST bookstore/more-books': {
      // Copies of the first hardcopy, older than the seed, and the page size to read them by.
      const model = data.books.find((book) => book.format === 'hardcopy')!;
      const count = Number(body.count);
      for (let i = 0; i < count; i += 1) {
        // Ids from 100 up lie below the seeded 701 to 705, so the copies sort after them as older
        // books. A `count` of 3 adds "Volume 1" to "Volume 3" with ids 100 to 102.
        data.books.push({ ...model, id: 100 + i, title: `Volume ${i + 1}`, featured: false });
      }
      data.pageSize = Number(body.pageSize);
      return { body: { ok: true } };
    }
    default:
      return null;
  }
}

export function registerBookstoreRoutes(backend: Backend): void {
  // Called after a successful write, so that listeners hear of it once the new state is readable.
  const changed = () => backend.publish('bookstore.changed');
  // The hold is read through a function, so one set or cleared by a test later still counts for
  // routes registered now.
  const held = heldRoutes(backend, () => bookstoreData(backend).hold);
  // A route whose answer a test can drop after it ran: the client sees the connection end.
  const route = (method: string, pattern: string, handler: (req: BackendRequest) => Reply) =>
    held(method, pattern, (req, res) => {
      // The handler runs before the drop is considered, so its changes stay even though the client
      // gets no answer. If it throws, no drop pattern is used up.
      const reply = handler(req);
      const data = bookstoreData(backend);
      const at = data.drop.findIndex((p) => p.test(`${method} ${req.path}`));
      if (at < 0) return reply;
      // Each pattern serves one request. Only the first match is removed, so two equal patterns
      // drop two answers.
      data.drop.splice(at, 1);
      // Ends the connection without writing a reply, which the client sees as a network failure
      // and not as an HTTP error.
      res.destroy();
    });
  // Unpublished books are visible to their seller and to administrators. Others get the same 404
  // as for an unknown id, so the answer does not reveal that the book exists.
  const findBook = (req: BackendRequest, member: Member): BookRow => {
    // Route parameters are text, so the numeric id is turned into text for the comparison.
    const book = bookstoreData(backend).books.find((b) => String(b.id) === req.params.id);
    const visible =
      book && (book.status === 'published' || book.seller_id === member.id || member.is_admin);
    if (!book || !visible) throw new HttpError(404, 'Book not found.');
    return book;
  };
  // Lets through the buyer and the seller, and gives anyone else, administrators included, a 404.
  // Routes meant for one side check that afterwards.
  const findOrder = (req: BackendRequest, member: Member): OrderRow => {
    const order = bookstoreData(backend).orders.find((o) => String(o.id) === req.params.id);
    if (!order || (order.buyer_id !== member.id && order.seller_id !== member.id)) {
      throw new HttpError(404, 'Order not found.');
    }
    return order;
  };

  // The latest route wins: the one-book route goes first, under "books/options".
  route('GET', 'books/:id', (req) => {
    const member = requireMember(req);
    return { body: { data: bookView(backend, findBook(req, member), member) } };
  });

  route('GET', 'books/options', (req) => {
    const member = requireMember(req);
    const data = bookstoreData(backend);
    const counts: Record<string, number> = {};
    for (const book of data.books) {
      // Counts published books alone, so a category without any is absent from `counts` and not
      // listed as 0.
      if (book.status === 'published') counts[book.category] = (counts[book.category] ?? 0) + 1;
    }
    return {
      body: {
        is_admin: member.is_admin,
        categories: data.categories,
        payment_ready: data.paymentReady,
        seller_ready: data.sellerReady,
        require_approval: data.requireApproval,
        counts,
      },
    };
  });

  route('GET', 'books', (req) => {
    const member = requireMember(req);
    const data = bookstoreData(backend);
    // `||` and not `??`, so an empty "tab=" means "all" as well.
    const tab = req.query.get('tab') || 'all';
    if (!['all', 'mine', 'admin'].includes(tab)) {
      throw validationError({ tab: ['The selected tab is invalid.'] });
    }
    if (tab === 'admin' && !member.is_admin) {
      throw new HttpError(403, 'Only administrators can do this.');
    }
    const category = req.query.get('category') ?? '';
    const format = req.query.get('format') ?? '';
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    // The tab sets the base: "admin" sees all statuses, "mine" the member's own books in any
    // status, "all" the published ones. The other filters narrow that, and empty ones are skipped.
    // `filter` returns a new array, so sorting it leaves the stored order alone. The untouched
    // seed lists under "all" as 701, 704, 703, 702.
    const rows = data.books.filter(
      (b) =>
        (tab === 'admin' ||
          (tab === 'mine' ? b.seller_id === member.id : b.status === 'published')) &&
        (!category || b.category === category) &&
        (!format || b.format === format) &&
        (!search || `${b.title} ${b.author} ${b.description}`.toLowerCase().includes(search)),
    );
    // Featured first, then the newest.
    rows.sort((a, b) => Number(b.featured) - Number(a.featured) || b.id - a.id);
    return {
      body: backend.paged(
        req,
        rows.map((b) => bookView(backend, b, member)),
        data.pageSize,
      ),
    };
  });

  route('PUT', 'books/:id/manage', (req) => {
    const member = requireMember(req);
    const book = findBook(req, member);
    // `findBook` also admits other members to published books, and administrators to any, so
    // ownership needs its own check.
    if (book.seller_id !== member.id) throw new HttpError(403, 'Only the seller can do this.');
    const body = bodyOf(req);
    // Withdrawing comes first: a body with both fields withdraws the book and ignores `add_stock`.
    if (body.withdraw === true) {
      book.status = 'withdrawn';
    } else if (body.add_stock !== undefined) {
      const copies = body.add_stock;
      // The type is checked first, so the text "5" is refused and cannot be joined to the number
      // in `stock`.
      if (typeof copies !== 'number' || !Number.isInteger(copies) || copies < 1 || copies > 10000) {
        throw validationError({ add_stock: ['Add 1 to 10000 copies.'] });
      }
      if (book.format !== 'hardcopy') {
        throw validationError({ add_stock: ['Only hardcopies have stock.'] });
      }
      // Adds to the stock and does not replace it: 5 more copies of a book with 3 make 8.
      book.stock += copies;
    } else {
      throw validationError({ withdraw: ['Send withdraw or add_stock.'] });
    }
    changed();
    return { body: { data: bookView(backend, book, member) } };
  });

  route('PUT', 'books/:id/review', (req) => {
    const member = requireMember(req);
    if (!member.is_admin) throw new HttpError(403, 'Only administrators can do this.');
    const book = findBook(req, member);
    const body = bodyOf(req);
    // A boolean `featured` is handled on its own; a `status` in the same request is then ignored.
    if (typeof body.featured === 'boolean') {
      book.featured = body.featured;
    } else if (['published', 'rejected', 'removed'].includes(String(body.status))) {
      const reason = trimmed(body.reason);
      // Rejecting or removing a book needs a reason, while publishing may go without one.
      if (body.status !== 'published' && !reason) {
        throw validationError({ reason: ['The reason field is required.'] });
      }
      book.status = String(body.status);
      // An approval without a reason overwrites an earlier rejection reason with null, and
      // `bookView` then drops the field.
      book.review_reason = reason || null;
    } else {
      throw validationError({ status: ['The selected status is invalid.'] });
    }
    changed();
    return { body: { data: bookView(backend, book, member) } };
  });

  route('POST', 'books/:id/manuscript-link', (req) => {
    const member = requireMember(req);
    const book = findBook(req, member);
    if (book.seller_id !== member.id && !member.is_admin) {
      throw new HttpError(403, 'Only the seller or an administrator can read this.');
    }
    if (!book.pdf) throw new HttpError(404, 'This book has no submitted PDF.');
    // Not one-time, so the same link can be opened repeatedly, unlike a buyer's download link.
    return { body: { url: fileUrl(backend, book.pdf, false) } };
  });

  route('POST', 'books/categories', (req) => {
    const member = requireMember(req);
    if (!member.is_admin) throw new HttpError(403, 'Only administrators can do this.');
    const data = bookstoreData(backend);
    const body = bodyOf(req);
    const name = trimmed(body.name);
    if (!name) throw validationError({ name: ['The name field is required.'] });
    if (name.length > 60) {
      throw validationError({ name: ['The name field must not be greater than 60 characters.'] });
    }
    const original = body.original;
    // An `original` name means a rename; null or no `original` means a new category.
    if (original !== null && original !== undefined) {
      const at = data.categories.indexOf(String(original));
      if (at < 0) throw validationError({ original: ['The selected category is invalid.'] });
      // Keeping the same name is allowed; without the first test it would clash with itself.
      if (name !== original && data.categories.includes(name)) {
        throw validationError({ name: ['The name has already been taken.'] });
      }
      // Replaced in place, so the category keeps its position in the list.
      data.categories[at] = name;
      // Books hold their category by name, so they must be renamed along with the list or the
      // category filter would no longer find them.
      for (const book of data.books) if (book.category === original) book.category = name;
    } else {
      if (data.categories.includes(name)) {
        throw validationError({ name: ['The name has already been taken.'] });
      }
      data.categories.push(name);
    }
    changed();
    return { body: { categories: data.categories } };
  });

  route('POST', 'books', (req) => {
    const member = requireMember(req);
    const data = bookstoreData(backend);
    const body = req.body as MultipartBody | undefined;
    // A JSON body has no `parts` array, so it is turned away here before `fields` and `files` are
    // read.
    if (!body || !Array.isArray(body.parts)) {
      throw new HttpError(415, 'Send the book as multipart/form-data.');
    }
    const f = body.fields;
    const errors: Record<string, string[]> = {};
    // Notes an error for a blank field but returns its trimmed text anyway, so checking goes on
    // and one answer can report all the problems. "pickup_location" is written as "pickup
    // location" in the message.
    const need = (key: string) => {
      const value = (f[key] ?? '').trim();
      if (!value) (errors[key] ??= []).push(`The ${key.replace('_', ' ')} field is required.`);
      return value;
    };
    const title = need('title');
    const author = need('author');
    const description = need('description');
    const category = f.category ?? '';
    if (!data.categories.includes(category)) {
      (errors.category ??= []).push('The selected category is invalid.');
    }
    // Anything other than the two known formats becomes '', which is reported as an error and also
    // skips the checks specific to a format.
    const format = f.format === 'hardcopy' ? 'hardcopy' : f.format === 'digital' ? 'digital' : '';
    if (!format) (errors.format ??= []).push('The selected format is invalid.');
    const price = Number(f.price_minor);
    // The digit test looks at the raw text because `Number` is lenient: '' would become 0 and
    // '1e3' would become 1000. The limits are in minor units, so 100 is ₦1 and 100,000,000 is
    // ₦1,000,000.
    if (!/^\d+$/.test(f.price_minor ?? '') || price < 100 || price > 100_000_000) {
      (errors.price_minor ??= []).push('The price must be between ₦1 and ₦1,000,000.');
    }
    if (f.rights_confirmed !== '1') {
      (errors.rights_confirmed ??= []).push('Confirm your publishing rights.');
    }
    const cover = body.files.find((part) => part.name === 'cover');
    if (!cover) (errors.cover ??= []).push('The cover field is required.');
    else if (cover.data.length > MAX_COVER) {
      (errors.cover ??= []).push('The cover must not be greater than 5120 kilobytes.');
    }
    const pdf = body.files.find((part) => part.name === 'digital_file');
    // These defaults are what a digital book is stored with: no stock, no shipping fee, pickup as
    // the delivery.
    let stock = 0;
    let delivery: 'pickup' | 'shipping' = 'pickup';
    let shipping = 0;
    if (format === 'digital') {
      if (!pdf) (errors.digital_file ??= []).push('The digital file field is required.');
      else if (pdf.data.length > MAX_PDF) {
        (errors.digital_file ??= []).push(
          'The digital file must not be greater than 25600 kilobytes.',
        );
      }
    } else if (format === 'hardcopy') {
      stock = Number(f.stock);
      if (!/^\d+$/.test((f.stock ?? '').trim()) || stock < 1 || stock > 10000) {
        (errors.stock ??= []).push('The stock must be between 1 and 10000.');
      }
      delivery = f.delivery === 'shipping' ? 'shipping' : 'pickup';
      // A place is required for pickup alone; a shipped hardcopy is stored with an empty location.
      if (delivery === 'pickup') need('pickup_location');
      // A fee left out counts as '0'. An empty one fails the digit test below, although `Number`
      // would read it as 0.
      shipping = Number(f.shipping_minor ?? '0');
      if (!/^\d+$/.test(f.shipping_minor ?? '0') || shipping > 10_000_000) {
        (errors.shipping_minor ??= []).push('The shipping fee is invalid.');
      }
    }
    // Nothing has been stored up to here, so a refused listing leaves no trace and uses up no id.
    if (Object.keys(errors).length) throw validationError(errors);
    // The new book waits as pending when approval is required. A shipping fee is kept only for a
    // shipped hardcopy, so one sent with a pickup book is stored as 0.
    const book: BookRow = {
      id: ++data.lastId,
      title,
      author,
      category,
      format: format as BookRow['format'],
      stock,
      status: data.requireApproval ? 'pending' : 'published',
      price_minor: price,
      shipping_minor: format === 'hardcopy' && delivery === 'shipping' ? shipping : 0,
      delivery,
      pickup_location: delivery === 'pickup' ? (f.pickup_location ?? '') : '',
      description,
      seller_id: member.id,
      featured: false,
      review_reason: null,
      demo: false,
      demo_color: null,
      cover: cover ? { data: cover.data, filename: cover.filename } : null,
      pdf: format === 'digital' && pdf ? { data: pdf.data, filename: pdf.filename } : null,
    };
    data.books.push(book);
    changed();
    return { status: 201, body: { data: bookView(backend, book, member) } };
  });

  route('POST', 'bookstore-orders', (req) => {
    const member = requireMember(req);
    const data = bookstoreData(backend);
    const body = bodyOf(req);
    const requestId = typeof body.request_id === 'string' ? body.request_id : '';
    // Checked before the lookup for a repeat, so a malformed id neither finds nor creates an
    // order.
    if (!UUID_V4.test(requestId)) {
      throw validationError({ request_id: ['The request id must be a valid UUID.'] });
    }
    // The same attempt sent again answers the order it created.
    const repeat = data.orders.find((o) => o.request_id === requestId && o.buyer_id === member.id);
    // Comes before the payment and item checks, so a resend is answered even if checkout has since
    // been switched off or the book sold out. The status is the default and not 201, and the items
    // sent this time are ignored. The buyer is part of the match, so two members may use the same
    // id.
    if (repeat) return { body: { data: orderView(backend, repeat, member) } };
    if (!data.paymentReady) throw new HttpError(503, 'Online checkout is not configured.');
    const items = Array.isArray(body.items) ? body.items : [];
    if (!items.length) throw validationError({ items: ['The items field is required.'] });
    const lines: { book: BookRow; quantity: number }[] = [];
    for (const raw of items) {
      // An entry that is not an object becomes an empty one, which matches no book and ends in the
      // error below.
      const entry = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      // Compared without conversion, so `book_id` has to be a number; the text "701" finds
      // nothing.
      const book = data.books.find((b) => b.id === entry.book_id);
      const quantity = entry.quantity;
      if (!book || !canBuy(book, member)) {
        throw validationError({ items: ['A book in the order cannot be bought.'] });
      }
      // A digital book is bought one at a time. A hardcopy allows 1 to 20 copies within the stock,
      // so book 703, seeded with 3 copies, takes 3 but not 4.
      if (
        typeof quantity !== 'number' ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > 20 ||
        (book.format === 'digital' ? quantity !== 1 : quantity > book.stock)
      ) {
        throw validationError({ items: [`Not enough copies of ${book.title}.`] });
      }
      lines.push({ book, quantity });
    }
    const sellers = new Set(lines.map((l) => l.book.seller_id));
    // An order row has a single `seller_id`, which is also what gives the seller access to it, so
    // books of different sellers cannot share an order.
    if (sellers.size !== 1) throw validationError({ items: ['Order one seller at a time.'] });
    // A single hardcopy in the order is enough to need a recipient and a phone; a purely digital
    // order needs neither.
    const hardcopy = lines.some((l) => l.book.format === 'hardcopy');
    // The address is needed only if some hardcopy is shipped, not for pickup.
    const shipping = lines.some(
      (l) => l.book.delivery === 'shipping' && l.book.format === 'hardcopy',
    );
    const name = textOrNull(body.recipient_name);
    const phone = textOrNull(body.phone);
    const address = textOrNull(body.address);
    if (hardcopy && (!name || !phone)) {
      throw validationError({ recipient_name: ['The recipient name and phone are required.'] });
    }
    if (shipping && !address) {
      throw validationError({ address: ['The delivery address is required.'] });
    }
    // The order takes its id first and its items take the following ones. In a fresh store the
    // first order is 2001, with reference "PBK-2001", and its first item is 2002.
    const id = ++data.lastId;
    // Shipping is charged per copy: two copies of book 702 cost (150000 + 50000) * 2 = 400000,
    // shown as "₦4000.00". Contact details are stored only where the order needs them, even if the
    // client sent more. Stock is not reduced here but when verify finds the payment made.
    const order: OrderRow = {
      id,
      reference: `PBK-${id}`,
      request_id: requestId,
      buyer_id: member.id,
      seller_id: lines[0].book.seller_id,
      items: lines.map((l) => ({
        id: ++data.lastId,
        book_id: l.book.id,
        title: l.book.title,
        quantity: l.quantity,
        format: l.book.format,
        delivery: l.book.format === 'hardcopy' ? l.book.delivery : 'digital',
        pickup_location: l.book.pickup_location,
      })),
      amount_minor: lines.reduce(
        (sum, l) => sum + (l.book.price_minor + l.book.shipping_minor) * l.quantity,
        0,
      ),
      status: 'pending',
      fulfillment: 'processing',
      recipient_name: hardcopy ? name : null,
      phone: hardcopy ? phone : null,
      address: shipping ? address : null,
      tracking: null,
      outcome: 'pending',
    };
    data.orders.push(order);
    changed();
    return { status: 201, body: { data: orderView(backend, order, member) } };
  });

  route('GET', 'bookstore-orders', (req) => {
    const member = requireMember(req);
    const data = bookstoreData(backend);
    const sales = req.query.get('tab') === 'sales';
    // Any tab other than "sales" lists the member's own purchases. `filter` makes a new array, so
    // sorting newest first does not reorder the store.
    const rows = data.orders
      .filter((o) => (sales ? o.seller_id === member.id : o.buyer_id === member.id))
      .sort((a, b) => b.id - a.id);
    return {
      body: backend.paged(
        req,
        rows.map((o) => orderView(backend, o, member)),
        data.orderPageSize,
      ),
    };
  });

  route('POST', 'bookstore-orders/:id/verify', (req) => {
    const member = requireMember(req);
    const order = findOrder(req, member);
    // A paid order is left as it is, so verifying it again neither takes the stock twice nor
    // announces a change.
    if (order.status !== 'paid') {
      if (order.outcome === 'success') {
        order.status = 'paid';
        for (const item of order.items) {
          const book = bookstoreData(backend).books.find((b) => b.id === item.book_id);
          // Copies leave the stock at payment. Digital items have none to take, and a book no
          // longer found is passed over.
          if (book && book.format === 'hardcopy') book.stock -= item.quantity;
        }
        // With nothing to send, a purely digital order is complete once paid. One hardcopy in it
        // keeps the whole order in "processing" until the seller acts.
        if (order.items.every((i) => i.format === 'digital')) order.fulfillment = 'completed';
      } else if (order.outcome === 'failed') {
        order.status = 'failed';
      }
      // Announced after any verify of an unpaid order, also when the outcome is still pending and
      // nothing moved.
      changed();
    }
    return { body: { data: orderView(backend, order, member) } };
  });

  route('POST', 'bookstore-orders/:id/retry', (req) => {
    const member = requireMember(req);
    const order = findOrder(req, member);
    // `findOrder` admits the seller too, so the buyer is checked separately.
    if (order.buyer_id !== member.id) throw new HttpError(403, 'Only the buyer can do this.');
    if (order.status !== 'pending' && order.status !== 'failed') {
      throw new HttpError(422, 'This order is already paid.');
    }
    order.status = 'pending';
    // The outcome must go back along with the status; otherwise the next verify would read the old
    // "failed" and fail the order again.
    order.outcome = 'pending';
    changed();
    return { body: { data: { checkout_url: checkoutUrl(order) } } };
  });

  route('PUT', 'bookstore-orders/:id/fulfill', (req) => {
    const member = requireMember(req);
    const order = findOrder(req, member);
    const body = bodyOf(req);
    const step = body.fulfillment;
    if (order.status !== 'paid') throw new HttpError(422, 'This order is not paid.');
    // Fulfilment moves from "processing" to "shipped" or "ready_for_pickup" by the seller, then to
    // "completed" by the buyer. Each step checks the one before it, so none can be skipped or
    // repeated.
    if (step === 'completed') {
      if (order.buyer_id !== member.id) throw new HttpError(403, 'Only the buyer can do this.');
      if (order.fulfillment !== 'shipped' && order.fulfillment !== 'ready_for_pickup') {
        throw new HttpError(422, 'This order has not been sent yet.');
      }
      order.fulfillment = 'completed';
    } else if (step === 'shipped' || step === 'ready_for_pickup') {
      if (order.seller_id !== member.id) throw new HttpError(403, 'Only the seller can do this.');
      if (order.fulfillment !== 'processing') {
        throw new HttpError(422, 'This order is already on its way.');
      }
      const tracking = trimmed(body.tracking);
      // Shipping needs a tracking text; for pickup it is optional and stored as null when blank.
      if (step === 'shipped' && !tracking) {
        throw validationError({ tracking: ['The tracking field is required.'] });
      }
      order.fulfillment = step;
      order.tracking = tracking || null;
    } else {
      throw validationError({ fulfillment: ['The selected fulfillment is invalid.'] });
    }
    changed();
    return { body: { data: orderView(backend, order, member) } };
  });

  route('POST', 'bookstore-orders/:id/download/:item', (req) => {
    const member = requireMember(req);
    const order = findOrder(req, member);
    // Searched within this order alone, so the id of an item from another order gives a 404.
    const item = order.items.find((i) => String(i.id) === req.params.item);
    if (!item) throw new HttpError(404, 'Item not found.');
    // The same three conditions set `downloadable` in `orderView`; change them together, or the
    // client offers links that are refused.
    if (order.buyer_id !== member.id || order.status !== 'paid' || item.format !== 'digital') {
      throw new HttpError(403, 'This download is not available.');
    }
    const book = bookstoreData(backend).books.find((b) => b.id === item.book_id);
    // The file comes from the book as it is now, not from the order. A book without a PDF, or one
    // no longer found, yields the sample.
    const file = book?.pdf ?? { data: SAMPLE_PDF, filename: 'book.pdf' };
    // Each call makes a new one-time link, so the buyer can ask again after using one.
    return { body: { url: fileUrl(backend, file, true) } };
  });

  // Registered on the backend directly and not through `route`, so neither `hold` nor the drop
  // patterns apply to file downloads.
  backend.route('GET', '/bookstore-files/:token/:name', (req) => {
    const data = bookstoreData(backend);
    const entry = data.files.get(req.params.token);
    if (!entry) return { status: 404, body: 'Not found' };
    // Removed as soon as it is looked up, so a second request with the same token gets a 404.
    // Manuscript links stay in the map.
    if (entry.once) data.files.delete(req.params.token);
    return { body: entry.file.data, headers: { 'Content-Type': 'application/pdf' } };
  });

  backend.route('GET', '/bookstore-covers/:id', (req) => {
    const book = bookstoreData(backend).books.find((b) => String(b.id) === req.params.id);
    // An unknown book and a book without a cover get the same 404. `bookView` sends no `cover_url`
    // for the latter.
    if (!book?.cover) return { status: 404, body: 'Not found' };
    return { body: book.cover.data, headers: { 'Content-Type': 'image/jpeg' } };
  });
}
