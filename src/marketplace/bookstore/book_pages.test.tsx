/*
 * Renders the bookstore's smaller pages one at a time against a test backend and checks both what
 * the user sees and what reaches the server. Most tests create an API client, render a page, act
 * as a user and then read the screen or the backend's request log. The client lives in a shared
 * variable so that one hook can close it after each test. Order tests first fill the backend
 * through a separate buyer client or by editing its data directly.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { bookstoreData } from '../../../test/backend/routes/bookstore';
import { exactly } from '../../../test/support/exact';
import { expectDrawnAsScrolled, mounted } from '../../../test/support/lists';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { BookstoreApi } from '../../app/api/rest_client';
import { bookRequestId, PendingRequests } from '../../app/core/request_ids';
import { BookCover } from './book_cards';
import { BookCart } from './book_cart';
import { BookCategoryManager } from './book_category_manager';
import { BookComposer } from './book_composer';
import { BookOrders } from './book_orders';
import { startBookstoreBackend } from './bookstore_test_backend';

const env = startBookstoreBackend();
/**
 * Shared so the hook below can reach it. The optional call there matters because the cover test
 * runs first and creates no client.
 */
let api: BookstoreApi;
afterEach(() => api?.close());

describe('the cover', () => {
  // Renders one cover from the backend's origin and one from a foreign host with the same token.
  // The first must carry the Authorization header; the second must have a bare `uri`, or the
  // member's token would leave with the image request.
  it('sends the token only to the backend’s own origin', async () => {
    const token = 'member-token';
    const cover = (url: string) => ({ id: 1, title: 'T', cover_url: url });
    await render(
      <BookCover book={cover(`${env.backend.origin}/bookstore-covers/1`)} token={token} />,
    );
    const own = screen.getByTestId('book-cover-1', { includeHiddenElements: true });
    expect(own.props.source.headers.Authorization).toBe(`Bearer ${token}`);
    await render(<BookCover book={cover('https://images.example.org/1.jpg')} token={token} />);
    const foreign = screen.getByTestId('book-cover-1', { includeHiddenElements: true });
    // `toEqual` on the whole source also rules out any other header, not just Authorization.
    expect(foreign.props.source).toEqual({ uri: 'https://images.example.org/1.jpg' });
  });
});

describe('the cart', () => {
  it('asks for the delivery address wherever a line ships, so the order can be sent', async () => {
    api = new BookstoreApi(env.memberToken());
    // A digital book that ships is an unusual mix, chosen to part two rules: the name field
    // depends on the format, the address field on the delivery. Seller 5 gives the fields their
    // `-5` suffix.
    const book = { id: 9, title: 'Atlas', format: 'digital', delivery: 'shipping', seller_id: 5 };
    await renderPage(
      <BookCart
        api={api}
        paymentReady
        cart={new Map([[9, { book, quantity: 1 }]])}
        orders={new PendingRequests()}
      />,
    );
    const user = userEvent.setup();
    expect(screen.queryByTestId('cart-name-5')).toBeNull();
    await user.type(screen.getByTestId('cart-address-5'), 'Onitsha');
    await user.press(screen.getByText('Continue to Paystack'));
    // The press may return before the request has arrived, so the log is polled before it is read.
    await until(() => env.sent('bookstore-orders').length === 1, 'the order');
    const sent = env.backend.requests.find((r) => r.path === 'bookstore-orders')!;
    // The name was never asked for, so it must go out as null, while the typed address must be
    // there.
    expect(JSON.parse(sent.body)).toMatchObject({ recipient_name: null, address: 'Onitsha' });
  });
});

describe('the composer', () => {
  it('shows the hardcopy rows only for a hardcopy, and each field’s message on submit', async () => {
    api = new BookstoreApi(env.memberToken());
    await renderPage(
      <BookComposer
        api={api}
        requireApproval={false}
        sellerReady={false}
        categories={['History']}
      />,
    );
    const user = userEvent.setup();
    expect(screen.getByText('Books publish immediately with admin moderation.')).toBeTruthy();
    expect(screen.getByText(/Ask an admin to set up your verified Paystack seller/)).toBeTruthy();
    expect(screen.queryByTestId('book-field-stock')).toBeNull();
    expect(screen.getByText('Select PDF (25 MB max)')).toBeTruthy();
    await user.press(screen.getByTestId('book-format'));
    await user.press(await screen.findByTestId('book-format-item-hardcopy'));
    expect(screen.getByTestId('book-field-stock')).toBeTruthy();
    expect(screen.getByTestId('book-field-pickup_location')).toBeTruthy();
    expect(screen.queryByText('Select PDF (25 MB max)')).toBeNull();
    // Both numbers sit just outside their ranges: 0.99 is below the ₦1 minimum and 10001 is one
    // copy over 10,000.
    await user.type(screen.getByTestId('book-field-price'), '0.99');
    await user.type(screen.getByTestId('book-field-stock'), '10001');
    await user.press(screen.getByText('Submit book'));
    expect(screen.getByText('Enter a price from ₦1 to ₦1,000,000')).toBeTruthy();
    expect(screen.getByText('Enter 1 to 10,000 copies')).toBeTruthy();
    // Price and stock show their range messages instead, so these four belong to fields left
    // empty.
    expect(screen.getAllByText('Required')).toHaveLength(4);
    // An empty log shows that the page's own checks stopped the submit before anything was sent.
    expect(env.backend.requests).toEqual([]);
  });
});

describe('the order list', () => {
  it('a seller’s blank tracking details show as the page’s error with “Tap to retry.”', async () => {
    const buyer = new BookstoreApi(env.memberToken());
    await buyer.request('bookstore-orders', {
      method: 'POST',
      body: {
        request_id: bookRequestId(),
        items: [{ book_id: 702, quantity: 1 }],
        recipient_name: 'Ada',
        phone: '080',
        address: 'Onitsha',
      },
    });
    // The hook closes `api` alone, so a separate buyer client has to be closed by hand.
    buyer.close();
    // No payment runs in this test, so the order is marked paid in the backend's data. This must
    // happen before the page loads, as the card is expected to show "paid".
    bookstoreData(env.backend).orders[0].status = 'paid';
    api = new BookstoreApi(env.backend.db.issueToken(env.backend.db.member(3)!));
    await renderPage(<BookOrders api={api} sales />);
    const user = userEvent.setup();
    const card = within(await screen.findByTestId('order-2001'));
    // One copy at ₦1500.00 plus ₦500.00 shipping.
    expect(card.getByText('₦2000.00 · paid')).toBeTruthy();
    expect(card.getByText('Ada · 080')).toBeTruthy();
    await user.press(card.getByText('Mark shipped'));
    const dialog = within(await screen.findByTestId('order-shipment'));
    // Two spaces rather than nothing, so a check for an empty string alone would let them through.
    await user.type(dialog.getByTestId('order-tracking'), '  ');
    await user.press(dialog.getByText('Mark shipped'));
    expect(
      await screen.findByText('Tracking details are required. Tap to retry.', exactly),
    ).toBeTruthy();
    // No PUT went out, so the message comes from the page and not from the server.
    expect(env.sent('bookstore-orders/', 'PUT')).toEqual([]);
  });

  it('"Load older orders" appends the next page and hides itself on the last one', async () => {
    const data = bookstoreData(env.backend);
    // One order per page turns the two orders below into two pages, the fewest that need the
    // button.
    data.orderPageSize = 1;
    const buyer = new BookstoreApi(env.memberToken());
    for (let i = 0; i < 2; i += 1) {
      await buyer.request('bookstore-orders', {
        method: 'POST',
        body: { request_id: bookRequestId(), items: [{ book_id: 701, quantity: 1 }] },
      });
    }
    buyer.close();
    api = new BookstoreApi(env.memberToken());
    await renderPage(<BookOrders api={api} sales={false} />);
    const user = userEvent.setup();
    // The backend keeps orders in the order they were placed, while the list shows the newest
    // first. The second order is therefore on page one and the first appears after the press.
    const [older, newer] = data.orders.map((o) => o.reference);
    await screen.findByText(newer);
    expect(screen.queryByText(older)).toBeNull();
    await user.press(screen.getByText('Load older orders'));
    await screen.findByText(older);
    expect(screen.getByText(newer)).toBeTruthy();
    await until(() => screen.queryByText('Load older orders') === null, 'the last page');
  });
  it('draws the orders as they scroll, "Load older orders" below them', async () => {
    const data = bookstoreData(env.backend);
    const buyer = new BookstoreApi(env.memberToken());
    await buyer.request('bookstore-orders', {
      method: 'POST',
      body: { request_id: bookRequestId(), items: [{ book_id: 701, quantity: 1 }] },
    });
    buyer.close();
    const [first] = data.orders;
    // Adds 39 copies to the one real order, 40 in all. Each gets its own id, reference and request
    // id so that no two cards are the same order.
    for (let i = 1; i < 40; i += 1) {
      data.orders.push({ ...first, id: first.id + i, reference: `PV-${i}`, request_id: `r${i}` });
    }
    // With 30 a page, 10 of the 40 orders remain, which keeps "Load older orders" on screen.
    data.orderPageSize = 30;
    api = new BookstoreApi(env.memberToken());
    await renderPage(<BookOrders api={api} sales={false} />);
    await screen.findByText('Load older orders');
    // A function, so each call counts the cards mounted at that moment. The digits in the pattern
    // leave out other ids such as `order-tracking`.
    const cards = () => mounted(/^order-\d+$/);
    await expectDrawnAsScrolled('book-orders-list', cards, 30);
  });
});

describe('the category manager', () => {
  it('renames a category, then offers "Create new category" with an empty name again', async () => {
    api = new BookstoreApi(env.adminToken());
    await renderPage(<BookCategoryManager api={api} categories={['History', 'Culture']} />);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('category-choice'));
    await user.press(await screen.findByTestId('category-choice-item-Culture'));
    expect(screen.getByTestId('category-name').props.value).toBe('Culture');
    // Choosing a category fills in its name, so without clearing, the typing would give
    // "CultureArts".
    await user.clear(screen.getByTestId('category-name'));
    await user.type(screen.getByTestId('category-name'), 'Arts');
    await user.press(screen.getByText('Save category'));
    expect(await screen.findByText('Category saved.')).toBeTruthy();
    // After saving, the empty name and the reset choice belong together: a leftover "Arts" beside
    // "Create new category" would invite a duplicate.
    expect(screen.getByTestId('category-name').props.value).toBe('');
    expect(
      screen.getByRole('combobox', { name: 'Category to edit, Create new category' }),
    ).toBeTruthy();
  });
});
