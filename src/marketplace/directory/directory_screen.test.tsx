/*
 * Drives the rendered directory screen by taps and typing, with a test backend answering its
 * requests. Links and pickers are replaced by fakes before the screen renders, since it takes them
 * from the platform ports and not from props. openScreen() begins each test and returns only when
 * the early loads are over, so that no late reload mixes with the steps under test. The checks
 * then look at two sides: the text on screen, and what left the app, which is either the backend's
 * request log or the URLs collected in `opened`.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { startAreaBackend } from '../../../test/support/area_backend';
import { exactly } from '../../../test/support/exact';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { RouteStack } from '../../app/navigation/route_stack';
import { FakePickers, pickedFile } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { type Links, setLinks } from '../../platform/links/port';
import { BusinessDirectoryScreen } from './directory_screen';

const env = startAreaBackend();
/**
 * fakeLinks keeps hold of this one array, so beforeEach empties it in place through its length
 * instead of assigning a new one.
 */
const opened: string[] = [];
const fakeLinks: Links = {
  // The comma expression records the URL and then answers false, which the screen treats as a
  // refusal. A tap on a contact therefore ends in "Unable to open contact option.", while the
  // exact URL can still be compared.
  openExternal: async (url) => (opened.push(url), false),
  openDefault: async () => false,
};
let picker: FakePickers;

beforeEach(() => {
  opened.length = 0;
  setLinks(fakeLinks);
  // A new picker for each test, so that image lists queued but not consumed by one test cannot be
  // handed out in the next.
  picker = new FakePickers();
  setPickers(picker);
});
afterEach(() => {
  setLinks(null);
  setPickers(null);
});

/**
 * The question mark in the prefix matters: it keeps list requests and leaves out the others, such
 * as "directory/options" or "directory/706/review".
 */
const lists = () => env.sent().filter((p) => p.startsWith('directory?'));

/**
 * Renders the screen as the only route of a stack, with a member's token unless an administrator's
 * is asked for. It returns that token because the photo test has to compare it with the header
 * sent.
 */
async function openScreen(as: 'member' | 'admin' = 'member') {
  const token = as === 'admin' ? env.adminToken() : env.memberToken();
  await renderPage(<RouteStack initial={<BusinessDirectoryScreen token={token} />} />);
  // the first load and the one after the realtime connection
  await until(() => lists().length >= 2 && screen.queryByTestId('directory-loading') === null);
  // The request count and the loading bar say nothing about cards, so a title from page 1 is
  // awaited too before a test starts tapping.
  await screen.findByText('Parcel delivery by motorbike');
  return { user: userEvent.setup(), token };
}

describe('the directory list', () => {
  it('shows the banner and cards; a member sees no administrator controls', async () => {
    await openScreen();
    expect(screen.getByText('Your community.\nYour marketplace.', exactly)).toBeTruthy();
    // Texts such as a kind or a country can occur on several cards, so the search is limited to
    // the card of listing 702.
    const card = within(screen.getByTestId('directory-card-702'));
    expect(card.getByText('Fashion · product', exactly)).toBeTruthy();
    expect(card.getByText('Amaokwe, Nigeria', exactly)).toBeTruthy();
    expect(card.getByText('₦15000.00')).toBeTruthy();
    // A card draws its status line only when the scope is not "public", which is the scope the
    // screen opens with.
    expect(card.queryByText(/^Status: /)).toBeNull();
    expect(within(screen.getByTestId('directory-card-704')).getByText('₦45000.00')).toBeTruthy();
    expect(screen.queryByLabelText('Manage categories')).toBeNull();
    expect(screen.queryByText('Awaiting approval')).toBeNull();
    expect(screen.getByText('Load more')).toBeTruthy();
  });

  it('"My listings" shows each status; an empty result shows the empty text', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByText('My listings'));
    await until(() => screen.queryByText('Status: sold', exactly) !== null);
    expect(screen.getByText('Status: published', exactly)).toBeTruthy();
    // Typing does not load at once, because the search waits for a pause in the keystrokes. The
    // empty text is therefore awaited and not read directly after the input.
    await user.type(screen.getByTestId('directory-search'), 'zzz');
    await screen.findByText(
      'No listings found. List your business, product or service to get started.',
    );
    expect(screen.queryByText('Load more')).toBeNull();
  });

  it('sends the token only with photos from the backend', async () => {
    const { token } = await openScreen();
    // Listing 701 is on page 2, so the next page has to be loaded before its photo can be looked
    // up.
    await userEvent.setup().press(screen.getByText('Load more'));
    await screen.findByText('Home-cooked soups and stews');
    const source = (id: number) =>
      within(screen.getByTestId(`directory-card-${id}`)).getByTestId('directory-photo').props
        .source;
    // The photo of 701 lies on the backend's own origin and gets the bearer token. The one of 704
    // lies on another host, so its source must hold the address alone; a token there would be sent
    // to a third party.
    expect(source(701)).toEqual({
      uri: `${env.backend.origin}/directory-photos/701/0`,
      headers: { Authorization: `Bearer ${token}`, Accept: 'image/*' },
    });
    expect(source(704)).toEqual({ uri: 'https://images.carvers.test/stools.jpg' });
    // without photos, the small storefront box
    expect(
      within(screen.getByTestId('directory-card-702')).getByTestId('directory-storefront'),
    ).toBeTruthy();
  });
});

describe('listing details', () => {
  it('a member sees contacts of a live listing; a refused website says so', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByText('Load more'));
    await user.press(await screen.findByText('Home-cooked soups and stews'));
    await screen.findByText('Listing details');
    expect(screen.getByText('12 Market Road, Umuezeala, Enugu, Nigeria', exactly)).toBeTruthy();
    expect(screen.getByText('Listed by Emeka Eze', exactly)).toBeTruthy();
    expect(screen.queryByText('Mark sold')).toBeNull();
    expect(screen.queryByText('Approve')).toBeNull();
    await user.press(screen.getByText('Website'));
    await screen.findByText('Unable to open contact option.');
    // The tap failed for the user, yet the URL was handed to the platform exactly once, which
    // shows that the message comes from the refusal and not from a rejected address.
    expect(opened).toEqual(['https://kitchen.palvestrino.test/menu']);
  });

  it("a photo opens over the whole screen, headed by the listing's name", async () => {
    const { user } = await openScreen();
    await user.press(screen.getByText('Load more'));
    await user.press(await screen.findByText('Home-cooked soups and stews'));
    await user.press(await screen.findByTestId('directory-photo-0'));
    const view = within(await screen.findByTestId('directory-photo-view'));
    expect(view.getByRole('header', { name: 'Home-cooked soups and stews' })).toBeTruthy();
    // The label is looked up inside the photo view, so a control with the same label elsewhere
    // could not be pressed by mistake. Closing the view must leave the details page beneath it
    // open, which the last check confirms.
    await user.press(view.getByLabelText('Close'));
    await until(() => screen.queryByTestId('directory-photo-view') === null);
    expect(screen.getByText('Listing details')).toBeTruthy();
  });

  it('a live listing without email and website offers only "Call seller"', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByText('Parcel delivery by motorbike'));
    await screen.findByText('Listing details');
    expect(screen.getByText('Call seller')).toBeTruthy();
    expect([screen.queryByText('Email'), screen.queryByText('Website')]).toEqual([null, null]);
    await user.press(screen.getByText('Call seller'));
    await screen.findByText('Unable to open contact option.');
    // The spaces of the number are percent-encoded and the leading plus is kept.
    expect(opened).toEqual(['tel:+234%20803%20555%200105']);
  });

  it('the owner of an unpublished listing sees no contacts but can manage it', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByText('My listings'));
    await user.press(await screen.findByText('Radio and television repair'));
    await screen.findByText('Listing details');
    // Contacts depend on the listing being live, not on who is looking: this one is sold, so even
    // its owner gets no "Call seller", though the owner's actions are offered.
    expect(screen.queryByText('Call seller')).toBeNull();
    expect(screen.getByText('Status: sold', exactly)).toBeTruthy();
    for (const text of ['Edit listing', 'Mark sold', 'Withdraw']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Approve')).toBeNull();
  });

  it('an administrator approves a pending listing: the page closes and page 1 reloads', async () => {
    const { user } = await openScreen('admin');
    await user.press(screen.getByText('Awaiting approval'));
    await user.press(await screen.findByText('Yam tubers wholesale'));
    await screen.findByText('Listing details');
    expect(screen.getByText('Reject')).toBeTruthy();
    // Emptied just before the tap, so that the first entry of the log is the request made by
    // "Approve" and not one left from opening the screen.
    env.backend.requests = [];
    await user.press(screen.getByText('Approve'));
    await until(() => screen.queryByText('Listing details') === null);
    await until(() => screen.queryByText('Yam tubers wholesale') === null);
    // The review must go out before any reload. The list requests after it are compared as a set,
    // because one or two identical ones may have arrived by then and the number depends on timing.
    expect(env.sent()[0]).toBe('directory/706/review');
    // the reload, and the one of the realtime signal the change sent
    expect(new Set(lists())).toEqual(
      new Set(['directory?scope=pending&category&kind&search&city&page=1']),
    );
  });
});

describe('the editor and categories', () => {
  it('labels the photo button with the number picked and submits to "My listings"', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByLabelText('List yours'));
    await screen.findByText('Create listing');
    expect(screen.getByText('Listings and edits require admin approval.')).toBeTruthy();
    const type = (key: string, text: string) =>
      user.type(screen.getByTestId(`directory-editor-${key}`), text);
    await type('title', 'Pepper soup');
    await type('business_name', 'Soup Pot');
    await type('description', 'Fresh pepper soup every Friday evening.');
    await type('city', 'Umuezeala');
    await type('state', 'Enugu');
    await type('country', 'Nigeria');
    await type('phone', '0803 555 0199');
    // The picker hands out queued lists, so the two files must be queued before the photo button
    // is pressed. The button's own text then changes to the count.
    picker.imageLists.push([pickedFile('/g/a.jpg', 'a'), pickedFile('/g/b.jpg', 'b')]);
    await user.press(screen.getByText('Add / replace photos (up to 6)'));
    await screen.findByText('2 photos selected', exactly);
    await user.press(screen.getByText('Submit listing'));
    await until(() => screen.queryByText('Create listing') === null);
    await screen.findByText('Pepper soup');
    expect(screen.getByText('Status: pending', exactly)).toBeTruthy();
    // Only the last list request is checked: whichever loads came earlier, the screen must end on
    // page 1 of the "mine" scope, where the new listing appears as pending.
    expect(lists().at(-1)).toBe('directory?scope=mine&category&kind&search&city&page=1');
  });

  it('an administrator adds a category in the dialog; the chips take the list at once', async () => {
    const { user } = await openScreen('admin');
    await user.press(screen.getByLabelText('Manage categories'));
    const dialog = within(await screen.findByTestId('directory-categories'));
    // The first press, with no name typed, is meant to fail: the refusal appears inside the
    // dialog, which stays open, and the same dialog then accepts a name and saves.
    await user.press(dialog.getByText('Save'));
    await dialog.findByText('The name field is required.');
    await user.type(dialog.getByTestId('directory-category-name'), 'Transport');
    await user.press(dialog.getByText('Save'));
    await until(() => screen.queryByTestId('directory-categories') === null);
    // A chip's test ID is built from the category name, so finding this one proves that the
    // screen's own list of chips has the new category.
    expect(await screen.findByTestId('directory-category-Transport')).toBeTruthy();
  });
});
