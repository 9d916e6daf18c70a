import { bookstoreData } from '../../../test/backend/routes/bookstore';
import { BookstoreApi } from '../../app/api/rest_client';
import type { JsonMap } from '../../app/http';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import {
  BookComposerState,
  COMPOSER_FIELDS,
  composerFieldError,
  type ComposerField,
  COPIES_RANGE,
  COVER_TOO_LARGE,
  FILES_MISSING,
  MAX_COVER_BYTES,
  MAX_PDF_BYTES,
  PDF_TOO_LARGE,
  PRICE_RANGE,
  REQUIRED,
  SHIPPING_INVALID,
} from './book_composer_state';
import { startBookstoreBackend } from './bookstore_test_backend';

const env = startBookstoreBackend();
let api: BookstoreApi;
let picks: FakePickers;
let state: BookComposerState;
/**
 * One entry per close call, so its length also shows that a refused submit left the page open.
 */
let closed: (JsonMap | undefined)[];

beforeEach(() => {
  api = new BookstoreApi(env.memberToken());
  picks = new FakePickers();
  closed = [];
});
afterEach(() => {
  // The field rule tests run first and never call make(), so there may be no state to dispose of
  // yet.
  state?.dispose();
  api.close();
});

/**
 * Each test builds its own state, because the first category given becomes the selected one:
 * 'History' by default.
 */
function make(categories = ['History', 'Culture']): BookComposerState {
  state = new BookComposerState(
    api,
    true,
    false,
    categories,
    {
      close: (book) => void closed.push(book),
    },
    () => picks,
  );
  return state;
}

/**
 * Overrides the reported size alone, so limits of many megabytes are tested with one byte of
 * content.
 */
const sized = (path: string, size: number) => ({ ...pickedFile(path, 'x'), size });

/**
 * Fills the text a digital book needs; files and rights are left to each test. The spaces around
 * the title are deliberate, to show that they are trimmed on sending but kept in the form.
 */
function fillDigital(): void {
  state.type('title', ' Village Tales ');
  state.type('author', 'Ngozi Okafor');
  state.type('description', 'Stories.');
  state.type('price', '2500');
}

describe('field rules', () => {
  // Both ends of each range are allowed: price 1 to 1000000, shipping fee 0 to 100000, stock 1 to
  // 10000 in whole copies. Amounts take at most two decimals, so 12.345 fails, and a comma as
  // thousands separator is refused. Blank text gets REQUIRED rather than the range message.
  it.each<[ComposerField, string, string | null]>([
    ['title', '   ', REQUIRED],
    ['price', '1', null],
    ['price', '0.99', PRICE_RANGE],
    ['price', '1000000', null],
    ['price', '1000000.01', PRICE_RANGE],
    ['price', '1,000', PRICE_RANGE],
    ['price', '12.345', PRICE_RANGE],
    ['price', ' ', REQUIRED],
    ['shipping_fee', '0', null],
    ['shipping_fee', '100000', null],
    ['shipping_fee', '100000.01', SHIPPING_INVALID],
    ['shipping_fee', '-1', SHIPPING_INVALID],
    ['stock', '0', COPIES_RANGE],
    ['stock', '1', null],
    ['stock', ' 10000 ', null],
    ['stock', '10001', COPIES_RANGE],
    ['stock', '1.5', COPIES_RANGE],
  ])('%s %p gives %p', (field, text, message) => {
    expect(composerFieldError(field, text)).toBe(message);
  });

  it('limits each field as the form shows it', () => {
    // Compared as an array, so the order of the entries in COMPOSER_FIELDS counts too.
    expect(Object.entries(COMPOSER_FIELDS).map(([k, f]) => [k, f.max, f.lines])).toEqual([
      ['title', 180, 1],
      ['author', 180, 1],
      ['description', 10000, 4],
      ['price', 12, 1],
      ['stock', 5, 1],
      ['pickup_location', 500, 2],
      ['shipping_fee', 12, 1],
    ]);
  });
});

describe('pickers', () => {
  it.each([
    [MAX_COVER_BYTES, ''],
    [MAX_COVER_BYTES + 1, COVER_TOO_LARGE],
  ])('a cover of %i bytes gives %p', async (size, error) => {
    make();
    // A small cover is picked first, to show that a later one over the limit is refused without
    // losing it.
    picks.images.push(sized('/pics/first.jpg', 10));
    await state.pickCover();
    picks.images.push(sized('/pics/cover.jpg', size));
    await state.pickCover();
    expect(state.error).toBe(error);
    expect(state.cover?.path).toBe(error ? '/pics/first.jpg' : '/pics/cover.jpg');
    expect(picks.calls[0]).toEqual({ kind: 'image', scale: undefined });
  });

  // The limit itself is accepted. An empty file and an unknown size (NaN) are refused with the
  // same message as one that is too large, and no PDF is kept.
  it.each([
    [MAX_PDF_BYTES, ''],
    [MAX_PDF_BYTES + 1, PDF_TOO_LARGE],
    [0, PDF_TOO_LARGE],
    [Number.NaN, PDF_TOO_LARGE],
  ])('a PDF of %p bytes gives %p', async (size, error) => {
    make();
    picks.pdfs.push(sized('/docs/book.pdf', size));
    await state.pickPdf();
    expect(state.error).toBe(error);
    expect(state.pdf === null).toBe(error !== '');
  });

  it('a cancelled pick changes nothing; a failing picker shows its message', async () => {
    make();
    // Nothing is queued here, which the fake picker treats as a cancelled pick.
    await state.pickPdf();
    expect([state.pdf, state.error]).toEqual([null, '']);
    picks.images.push(new Error('No access to photos.'));
    await state.pickCover();
    expect(state.error).toBe('No access to photos.');
  });
});

describe('submit', () => {
  it('sends a digital book with its PDF and closes with the created record', async () => {
    make();
    fillDigital();
    state.setRights(true);
    picks.images.push(pickedFile('/pics/cover-01.jpg', 'img'));
    picks.pdfs.push(pickedFile('/docs/tales.pdf', '%PDF'));
    await state.pickCover();
    await state.pickPdf();
    // The price is sent in minor units, 2500 becoming 250000, and a digital book sends a shipping
    // amount of 0.
    expect(state.fields()).toEqual([
      ['title', 'Village Tales'],
      ['author', 'Ngozi Okafor'],
      ['description', 'Stories.'],
      ['category', 'History'],
      ['format', 'digital'],
      ['price_minor', '250000'],
      ['rights_confirmed', '1'],
      ['shipping_minor', '0'],
    ]);
    await state.submit();
    expect(closed).toHaveLength(1);
    expect(closed[0]).toMatchObject({ title: 'Village Tales', status: 'pending', is_owner: true });
    const saved = bookstoreData(env.backend).books.at(-1)!;
    expect([saved.cover?.filename, saved.pdf?.filename]).toEqual(['cover-01.jpg', 'tales.pdf']);
  });

  it.each([
    [
      'pickup',
      [
        ['stock', ' 12'],
        ['delivery', 'pickup'],
        ['pickup_location', 'Town hall'],
        ['shipping_minor', '0'],
      ],
    ],
    [
      'shipping',
      [
        ['stock', ' 12'],
        ['delivery', 'shipping'],
        ['shipping_minor', '50050'],
      ],
    ],
  ] as const)('a hardcopy with %s sends its own fields and no PDF', async (delivery, tail) => {
    make();
    fillDigital();
    state.setFormat('hardcopy');
    state.type('stock', ' 12');
    state.type('pickup_location', 'Town hall');
    state.type('shipping_fee', '500.5');
    state.setDelivery(delivery);
    // The first seven entries, title to rights_confirmed, are common to both formats, so slice(7)
    // leaves what the delivery decides. A fee of 500.5 becomes 50050, and the pickup location
    // typed earlier is left out when shipping. Stock keeps its leading space, unlike the trimmed
    // title.
    expect(state.fields().slice(7)).toEqual(tail);
    state.setRights(true);
    picks.images.push(pickedFile('/pics/c.jpg', 'img'));
    // A PDF is picked although the format is hardcopy, to prove that it is held back from the
    // upload.
    picks.pdfs.push(pickedFile('/docs/old.pdf', '%PDF'));
    await state.pickCover();
    await state.pickPdf();
    await state.submit();
    expect(closed).toHaveLength(1);
    expect(bookstoreData(env.backend).books.at(-1)!.pdf).toBeNull();
  });

  it('validates only the fields shown; a missing cover or right sends nothing', async () => {
    make();
    fillDigital();
    // Typed while the format is still digital; the bad value counts only once the switch to
    // hardcopy shows the field.
    state.type('stock', '0');
    state.setFormat('hardcopy');
    await state.submit();
    // The pickup location is required here because pickup is the delivery a new form starts with.
    expect(state.fieldErrors).toEqual({ stock: COPIES_RANGE, pickup_location: REQUIRED });
    state.setFormat('digital');
    await state.submit();
    expect([state.fieldErrors, state.error]).toEqual([{}, FILES_MISSING]);
    picks.images.push(pickedFile('/pics/c.jpg', 'img'));
    picks.pdfs.push(pickedFile('/docs/a.pdf', '%PDF'));
    await state.pickCover();
    await state.pickPdf();
    // Both files are present now, so the unconfirmed rights alone stop this attempt, with the same
    // message.
    await state.submit();
    expect(state.error).toBe(FILES_MISSING);
    expect(env.backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a refused upload shows the server’s first message and keeps the form', async () => {
    // Poetry is unknown to the backend but becomes the selected category, so the form's own checks
    // pass and the refusal comes from the server.
    make(['Poetry']);
    fillDigital();
    state.setRights(true);
    picks.images.push(pickedFile('/pics/c.jpg', 'img'));
    picks.pdfs.push(pickedFile('/docs/a.pdf', '%PDF'));
    await state.pickCover();
    await state.pickPdf();
    await state.submit();
    expect([state.error, state.busy, closed.length]).toEqual([
      'The selected category is invalid.',
      false,
      0,
    ]);
    // The text is still as typed, spaces included: trimming applies to the fields sent, not to the
    // form.
    expect(state.values.title).toBe(' Village Tales ');
  });
});
