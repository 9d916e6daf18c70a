/*
 * Runs the whole bookstore screen against a test backend, as a member or an administrator, from
 * the catalogue through the book page and the cart to the payment link. Most tests start with a
 * helper that renders the screen in a route stack and waits until its opening loads are over. The
 * session map passed in holds the cart, so tests can compare what the screen shows with what the
 * cart contains. Backend data and planned failures have to be set before rendering, because the
 * first load starts with the screen.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { seed } from '../../../test/backend/server';
import { bookstoreData } from '../../../test/backend/routes/bookstore';
import { exactly } from '../../../test/support/exact';
import { expectDrawnAsScrolled, mounted } from '../../../test/support/lists';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { RouteStack } from '../../app/navigation/route_stack';
import type { AreaStateMap } from '../../app/store/data';
import { cartOf } from './book_records';
import { BookstoreScreen } from './bookstore_screen';
import { recordLinks, startBookstoreBackend } from './bookstore_test_backend';

const env = startBookstoreBackend();
/**
 * Collects the links the app opens, so a test can check the payment address without leaving the
 * app.
 */
const links = recordLinks();

/**
 * Returns the map as well as the user, so a test that passed none can still read the cart from it.
 */
async function openScreen(as: 'member' | 'admin' = 'member', map: AreaStateMap = new Map()) {
  const admin = as === 'admin';
  await renderPage(
    <RouteStack
      initial={
        <BookstoreScreen
          token={admin ? env.adminToken() : env.memberToken()}
          memberId={admin ? seed.admin.id : seed.member.id}
          map={map}
        />
      }
    />,
  );
  await screen.findByText('Village Tales');
  // The catalogue loads once at the start and again after the realtime connection. Without waiting
  // for both, the second load could arrive in the middle of a test and change the list or the
  // request counts.
  await until(() => env.sent('books?').length >= 2, 'the load after the connection');
  return { user: userEvent.setup(), map };
}

/**
 * Looks the card up anew on each call, since a reload may have replaced the element found before.
 */
const card = (id: number) => within(screen.getByTestId(`book-card-${id}`));

describe('the catalogue', () => {
  it('shows the books with their prices, formats and the member’s controls only', async () => {
    await openScreen();
    expect(screen.getByText('Featured & Recent Books')).toBeTruthy();
    expect(card(702).getByText('Hardcopy · 35 in stock')).toBeTruthy();
    expect(card(702).getByText('₦1500.00')).toBeTruthy();
    expect(card(701).getByText('Digital PDF')).toBeTruthy();
    // The art drops "DEMO: ", the card keeps the title.
    expect(card(704).getByText('DEMO: Our First School')).toBeTruthy();
    // The drawn cover is hidden from accessibility, so this query has to ask for hidden elements.
    // Text is matched as a whole, so the card's full title, "DEMO: " included, doesn't satisfy it.
    expect(card(704).getByText('Our First School', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Culture · 2 Books')).toBeTruthy();
    expect(screen.getByText('People · 0 Books')).toBeTruthy();
    expect(screen.queryByText('Admin review')).toBeNull();
    expect(screen.queryByText('Manage categories')).toBeNull();
    expect(screen.queryByText('Online checkout needs Paystack configuration.')).toBeNull();
    // The sample book keeps its add button, but disabled.
    expect(
      card(704).getByRole('button', { name: 'Add DEMO: Our First School to cart' }),
    ).toBeDisabled();
  });

  it('the add button fills the cart; the badge counts books, not copies', async () => {
    const { user, map } = await openScreen();
    await user.press(card(702).getByRole('button', { name: 'Add The River Market to cart' }));
    await user.press(card(702).getByRole('button', { name: 'Add The River Market to cart' }));
    // Two presses on a book with 35 in stock give two copies on one line, so the cart label and
    // the badge below stay at 1.
    expect(cartOf(map).get(702)?.quantity).toBe(2);
    expect(screen.getByText('Cart · 1')).toBeTruthy();
    expect(
      screen.getByTestId('bookstore-cart-badge', { includeHiddenElements: true }),
    ).toHaveTextContent('1');
  });

  it('a failed load is a retry button; the note shows while checkout is not set up', async () => {
    // the first load and the one after the realtime connection
    for (let i = 0; i < 2; i += 1) {
      // One planned failure for each of the two opening loads; with just one, the other load would
      // succeed and clear the error.
      env.backend.failNext('books/options', { status: 503, body: { message: 'Resting.' } });
    }
    await renderPage(
      <RouteStack
        initial={
          <BookstoreScreen token={env.memberToken()} memberId={seed.member.id} map={new Map()} />
        }
      />,
    );
    const user = userEvent.setup();
    // Both failures must be used up before the retry, or the retry itself could meet the second
    // one.
    await until(() => env.sent('books/options').length === 2, 'both loads');
    const retry = await screen.findByText('Resting. Tap to retry.', exactly);
    expect(screen.getByText('Online checkout needs Paystack configuration.')).toBeTruthy();
    // The error doesn't replace the empty list's own text; both are on screen.
    expect(screen.queryByText('No books found.')).toBeTruthy();
    await user.press(retry);
    await screen.findByText('Village Tales');
    expect(screen.queryByText('Resting. Tap to retry.')).toBeNull();
    expect(screen.queryByText('Online checkout needs Paystack configuration.')).toBeNull();
  });

  it('an administrator reviews a pending book from its page; the page closes and the list reloads', async () => {
    const { user } = await openScreen('admin');
    await user.press(screen.getByText('Admin review'));
    // Differs from the button's "Admin review" by one capital: this is the heading of the admin
    // tab, so finding it shows that the tab has changed.
    await screen.findByText('Admin Review');
    await until(() => screen.queryByTestId('book-card-705') !== null, 'the review list');
    await user.press(screen.getByTestId('book-open-705'));
    // Limits the queries to the sheet, because the catalogue behind it has an "Admin review"
    // button too.
    const page = within(await screen.findByTestId('book-page'));
    expect(page.getByText('Development · digital · pending')).toBeTruthy();
    expect(page.getByText('Read submitted PDF')).toBeTruthy();
    await user.press(page.getByText('Admin review'));
    const dialog = within(await screen.findByTestId('book-review'));
    await user.type(dialog.getByTestId('book-review-reason'), 'Needs a better scan');
    await user.press(dialog.getByText('Reject / Remove'));
    await until(() => screen.queryByTestId('book-page') === null, 'the page to close');
    const put = env.backend.requests.find((r) => r.method === 'PUT')!;
    // The dialog's 'remove' choice reaches the server as the status 'rejected', together with the
    // reason as typed.
    expect(JSON.parse(put.body)).toEqual({ status: 'rejected', reason: 'Needs a better scan' });
    // The card can show the new status once the list has been loaded again, so this proves the
    // reload and not just the closing.
    await until(() => card(705).queryByText('rejected') !== null, 'the reload');
  });
  it('draws the cards as they scroll; "Load more" and the categories stay below the grid', async () => {
    const data = bookstoreData(env.backend);
    const first = data.books[0];
    for (let i = 0; i < 60; i += 1) {
      // Ids from 3000 keep the copies apart from the seeded books, and so do their cards' test
      // ids.
      data.books.push({ ...first, id: 3000 + i, title: `Volume ${i}`, featured: false, pdf: null });
    }
    // Together with the 60 copies this leaves more than one page. It has to be set before the
    // screen opens and asks for page one.
    data.pageSize = 40;
    const { user } = await openScreen();
    const cards = () => mounted(/^book-card-\d+$/);
    expect(screen.getByText('Popular Categories')).toBeTruthy();
    await expectDrawnAsScrolled('bookstore-list', cards, 40);
    await user.press(screen.getByText('Load more'));
    await until(() => env.sent('books?').some((path) => path.endsWith('&page=2')), 'page 2');
    // The button goes away once the last page is in, so page 2 must be the last one here.
    await until(() => screen.queryByText('Load more') === null, 'the last page');
  });
  it('a width across 650 turns three columns into two without redrawing the search field', async () => {
    const { user } = await openScreen();
    const field = screen.getByTestId('bookstore-search');
    await user.type(field, 'river');
    // No real layout happens in the test, so the width is handed to the controls' layout handler
    // directly.
    const width = async (value: number) =>
      fireEvent(screen.getByTestId('bookstore-controls'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: value, height: 600 } },
      });
    // Climbs from the first card to the row that holds it, so an extra wrapper around a card would
    // break this step. It runs again after each width, because the rows are built anew when the
    // column count changes.
    const firstRow = () =>
      screen.getByTestId('book-card-701', { includeHiddenElements: true }).parent!.parent!;
    // The screen takes 32 off the measured width before choosing the columns, so 683 counts as 651
    // and gives three, and 682 counts as 650 and gives two.
    await width(651 + 32);
    expect(within(firstRow()).queryAllByTestId(/^book-card-\d+$/)).toHaveLength(3);
    await width(650 + 32);
    expect(within(firstRow()).queryAllByTestId(/^book-card-\d+$/)).toHaveLength(2);
    // `toBe` asks for the very same element: a field mounted again would lose the focus while the
    // user types.
    expect(screen.getByTestId('bookstore-search')).toBe(field);
    expect(field.props.value).toBe('river');
  });
});

describe('the book page and the cart', () => {
  it('adds a pickup book from its page, then checks out a digital book and opens Paystack', async () => {
    const { user, map } = await openScreen();
    await user.press(screen.getByTestId('book-open-703'));
    const page = within(await screen.findByTestId('book-page'));
    expect(page.getByText('Pickup: Town hall, Umuezeala')).toBeTruthy();
    expect(page.getByText('Seller: Emeka Eze')).toBeTruthy();
    await user.press(page.getByText('Add to cart'));
    // Adding from the page closes it, and the next step presses a card in the catalogue
    // underneath.
    await until(() => screen.queryByTestId('book-page') === null, 'the page to close');
    await user.press(card(701).getByRole('button', { name: 'Add Village Tales to cart' }));
    // The two books come from different sellers, so the cart below splits them into two groups,
    // each with its own checkout.
    expect(cartOf(map).size).toBe(2);

    await user.press(screen.getByText('Cart · 2'));
    await screen.findByText('Your cart');
    const pickup = within(screen.getByTestId(`cart-group-${seed.other.id}`));
    expect(pickup.getByText('Total: ₦800.00')).toBeTruthy();
    expect(pickup.queryByText('Delivery address in Nigeria')).toBeNull();
    await user.press(pickup.getByText('Continue to Paystack'));
    // A pickup needs no address but still needs to know who collects the book, so checkout stops
    // here with a message.
    expect(await screen.findByText('Enter the recipient name and phone.')).toBeTruthy();

    const digital = within(screen.getByTestId(`cart-group-${seed.admin.id}`));
    expect(digital.queryByText('Recipient name')).toBeNull();
    await user.press(digital.getByText('Continue to Paystack'));
    await screen.findByText('Order created · ₦2500.00');
    // A seller's group leaves the cart once its order exists, so the same books can't be ordered
    // twice from there.
    expect(screen.queryByTestId(`cart-group-${seed.admin.id}`)).toBeNull();
    await user.press(screen.getByText('Pay on Paystack'));
    // The path after `/pay/` differs from order to order, so only the https scheme, the host and
    // the start of the path are fixed.
    expect(links.opened).toEqual([
      expect.stringMatching(/^https:\/\/checkout\.palvestrino\.test\/pay\//),
    ]);
  });

  it('a hardcopy line: quantity buttons, shipping per copy and the ₦4000.00 total', async () => {
    const map: AreaStateMap = new Map();
    const { user } = await openScreen('member', map);
    await user.press(card(702).getByRole('button', { name: 'Add The River Market to cart' }));
    await user.press(screen.getByRole('button', { name: 'Cart' }));
    const line = within(await screen.findByTestId('cart-line-702'));
    expect(line.getByText('hardcopy · ₦1500.00')).toBeTruthy();
    expect(line.getByText('Shipping: ₦500.00 per copy')).toBeTruthy();
    // One copy is the least a line can hold; the way to zero is "Remove".
    expect(line.getByRole('button', { name: 'Decrease quantity' })).toBeDisabled();
    await user.press(line.getByRole('button', { name: 'Increase quantity' }));
    // Two copies at ₦1500.00 plus ₦500.00 shipping each: shipping is counted per copy, not per
    // order.
    expect(screen.getByText('Total: ₦4000.00')).toBeTruthy();
    expect(screen.getAllByText('Delivery address in Nigeria').length).toBeGreaterThan(0);
    await user.press(line.getByText('Remove'));
    expect(await screen.findByText('Your cart is empty.')).toBeTruthy();
  });
});
