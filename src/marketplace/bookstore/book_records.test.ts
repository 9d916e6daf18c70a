/*
 * Checks the bookstore's pure rules without rendering anything or calling a server: grid sizes,
 * cover colours and titles, link checks, cart limits, totals and grouping. Most are tables of
 * inputs with the expected result, with rows on both sides of a limit. The records hold just the
 * keys the rule under test reads.
 */
import { bookMoney } from '../../app/core/money';
import {
  addedQuantity,
  artTitle,
  backendAddress,
  bookCardWidth,
  bookColor,
  bookColumns,
  checkoutAddress,
  groupTotal,
  sellerGroups,
  type BookCartMap,
} from './book_records';

const HOST = 'checkout.palvestrino.test';
const BASE = 'http://127.0.0.1:4100';

describe('the catalogue grid', () => {
  // The gaps come off before dividing: 650 gives (650 − 10) / 2 = 320, while 651 has two gaps and
  // gives (651 − 20) / 3.
  it.each([
    [650, 2, 320],
    [651, 3, 631 / 3],
    [300, 2, 145],
  ])('a content width of %i gives %i columns of %p', (width, columns, card) => {
    expect(bookColumns(width)).toBe(columns);
    expect(bookCardWidth(width)).toBe(card);
  });
});

describe('the drawn cover', () => {
  // The fallbacks cover a missing colour, five digits, letters beyond f and a number. 0x123456 is
  // 1193046 in decimal, seven digits, so even as text it would not pass.
  it.each([
    [{ demo_color: '7a3b12' }, '#7a3b12'],
    [{}, '#005c50'],
    [{ demo_color: '12345' }, '#005c50'],
    [{ demo_color: 'zzzzzz' }, '#005c50'],
    [{ demo_color: 0x123456 }, '#005c50'],
  ])('%p is drawn in %p', (book, color) => {
    expect(bookColor(book)).toBe(color);
  });

  it('drops the first "DEMO: " from the title on the art only', () => {
    const book = { title: 'DEMO: Our First School' };
    expect(artTitle(book)).toBe('Our First School');
    // The prefix is removed wherever it first occurs, not just at the start, and a second one
    // stays.
    expect(artTitle({ title: 'A DEMO: talk, DEMO: again' })).toBe('A talk, DEMO: again');
    expect(book.title).toBe('DEMO: Our First School');
  });
});

describe('checkout and download addresses', () => {
  // The host must match as a whole: finding it in the path, the query or as the start of a longer
  // name is not enough. An accepted address comes back serialised, so scheme and host turn to
  // lower case.
  it.each([
    [`https://${HOST}/pay/PBK-1`, `https://${HOST}/pay/PBK-1`],
    [`HTTPS://CHECKOUT.Palvestrino.TEST/pay`, `https://${HOST}/pay`],
    [`http://${HOST}/pay`, null],
    [`https://evil.test/${HOST}`, null],
    [`https://${HOST}.evil.test/pay`, null],
    // A backslash is a slash to the browser, so this goes to evil.test.
    [`https://evil.test\\@${HOST}/`, null],
    [`https://user@evil.test/?${HOST}`, null],
    [`${BASE}/pay`, null],
    ['not a url', null],
    ['', null],
  ])('checkout %p opens %p', (url, opened) => {
    expect(checkoutAddress(url, HOST)).toBe(opened);
  });

  it.each([
    [`${BASE}/bookstore-files/abc/book.pdf`, `${BASE}/bookstore-files/abc/book.pdf`],
    [`http://127.0.0.1:4101/bookstore-files/abc`, null],
    [`https://127.0.0.1:4100/files`, null],
    [`http://localhost:4100/files`, null],
    [`http://evil.test\\@127.0.0.1:4100/`, null],
    ['/bookstore-files/abc', null],
    ['javascript:alert(1)', null],
  ])('download %p opens %p', (url, opened) => {
    expect(backendAddress(url, BASE)).toBe(opened);
  });
});

describe('cart lines', () => {
  // Digital books stay at 1 whatever their stock. A hardcopy stops at its stock or at 20,
  // whichever is lower: 50 in stock and 20 in the cart gives min(21, 20) = 20.
  it.each([
    // format, stock, in the cart, after one add
    ['digital', 0, 1, 1],
    ['digital', 0, 0, 1],
    ['hardcopy', 3, 3, 3],
    ['hardcopy', 3, 2, 3],
    ['hardcopy', 50, 20, 20],
    ['hardcopy', 50, 19, 20],
  ])(
    'a %s book with stock %i and %i in the cart holds %i after an add',
    (format, stock, now, next) => {
      expect(addedQuantity({ format, stock }, now)).toBe(next);
    },
  );

  it('totals price and shipping per copy in whole minor units', () => {
    const cart: BookCartMap = new Map([
      [
        1,
        { book: { id: 1, seller_id: 3, price_minor: 150000, shipping_minor: 50000 }, quantity: 2 },
      ],
    ]);
    // (150000 + 50000) × 2 = 400000 minor units.
    expect(bookMoney(groupTotal([...cart.values()]))).toBe('₦4000.00');
    // 0.29 and 1.15 naira: float sums of these drift, integer kobo do not.
    const lines = [
      { book: { price_minor: 29, shipping_minor: 0 }, quantity: 3 },
      { book: { price_minor: 115, shipping_minor: 435 }, quantity: 1 },
    ];
    // 29 × 3 = 87, plus 115 + 435 = 550, makes 637.
    expect(bookMoney(groupTotal(lines))).toBe('₦6.37');
  });

  it('groups by seller in the order of first entry, lines in cart order', () => {
    const book = (id: number, seller: number) => ({ id, seller_id: seller, seller: `S${seller}` });
    const cart: BookCartMap = new Map([
      [1, { book: book(1, 3), quantity: 1 }],
      [2, { book: book(2, 1), quantity: 1 }],
      [3, { book: book(3, 3), quantity: 1 }],
    ]);
    // Seller 3 leads because its book was added first, although 1 is the smaller id; book 3 joins
    // that group instead of opening a new one.
    expect(sellerGroups(cart).map((g) => [g.seller, g.lines.map((l) => l.book.id)])).toEqual([
      ['S3', [1, 3]],
      ['S1', [2]],
    ]);
  });
});
