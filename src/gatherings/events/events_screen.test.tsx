/*
 * Drives the whole events screen as a member or an administrator would, against a test backend,
 * and checks both what is shown and which requests were sent. Every case starts with openScreen,
 * which waits until the opening loads are over; only then do request counts mean anything. Reloads
 * are measured by the number of "events/options" requests before and after an action. Where
 * nothing should happen, the test pauses first, so that a stray request would have had time to
 * appear.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { eventsData } from '../../../test/backend/routes/events';
import { seed } from '../../../test/backend/server';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { exactly } from '../../../test/support/exact';
import { settle } from '../../../test/support/wait';
import { EventsScreen } from './events_screen';
import { startEventsBackend } from './events_test_backend';

// The date library ships untransformed ES modules that this Jest set-up does not compile.
jest.mock('react-native-paper-dates', () => require('../../../test/support/fake_paper_dates'));

const env = startEventsBackend();

/**
 * Lets pending work finish inside act. It is used before asserting that something did not happen,
 * since there is then no change on screen to wait for.
 */
const pause = () => act(() => settle());
/**
 * The number of list loads so far; tests compare two readings and never rely on the absolute
 * value.
 */
const options = () => env.sent('events/options').length;

/** Renders the screen and waits for its first load and the one after the realtime connection. */
async function openScreen(as: 'member' | 'admin' = 'member') {
  // Token and member id have to belong to the same person, so one flag selects both.
  const admin = as === 'admin';
  await renderPage(
    <EventsScreen
      token={admin ? env.adminToken() : env.memberToken()}
      memberId={admin ? seed.admin.id : seed.member.id}
      map={new Map()}
    />,
  );
  // Each load asks for the past events once, so two such requests mean that both opening loads
  // have been sent. Without this wait the second could fall into a test and be mistaken for a
  // reload, or use up an answer queued with failNext.
  await until(() => env.sent('events?', 'GET').filter((p) => p.includes('past')).length >= 2);
  await screen.findByText('New Yam Festival');
  return userEvent.setup();
}

/**
 * Opens an event from the main list only, as tiles of the past strip carry another test id. The
 * returned sheet is meant for `within`, because the list behind it shows some of the same texts.
 */
async function openEvent(user: ReturnType<typeof userEvent.setup>, id: number) {
  await user.press(await screen.findByTestId(`event-row-${id}`));
  return await screen.findByTestId('event-sheet');
}

/**
 * The parsed body of the latest request to exactly this path; it throws when there was none, which
 * fails the test as well.
 */
const lastBody = (path: string) =>
  JSON.parse(env.backend.requests.filter((r) => r.path === path).at(-1)!.body);

describe('the list', () => {
  it('shows cards, the past strip and the filters; a chip reloads even when selected', async () => {
    const user = await openScreen();
    // Some of these texts may occur more than once, for instance one "See all →" for each heading,
    // so at least one match is enough.
    for (const text of [
      'Community\nEvents',
      'Stay informed and participate\nin Palvestrino events across\nNigeria and beyond.',
      'Browse Events →',
      'See all →',
    ])
      expect(screen.getAllByText(text, exactly).length).toBeGreaterThan(0);
    expect(screen.getByText('Village Square, Umuezeala')).toBeTruthy();
    expect(screen.getByText('42 people interested')).toBeTruthy();
    expect(screen.getByTestId('past-event-507')).toBeTruthy();
    await user.press(screen.getByTestId('events-chip-Youth'));
    // The second press hits a chip that is already selected and must still load again, hence two
    // identical requests below.
    await user.press(screen.getByTestId('events-chip-Youth'));
    await until(() => env.sent('events?category=Youth&search&period=upcoming').length === 2);
    // The old cards can stay until the answer arrives, so wait for one outside the category to go
    // before looking at the new list.
    await until(() => screen.queryByText('New Yam Festival') === null);
    expect(screen.getByText('Youth Football Tournament Final')).toBeTruthy();
  });

  it('searches only on submit', async () => {
    const user = await openScreen();
    const before = options();
    await user.type(screen.getByTestId('events-search'), 'dance night');
    await pause();
    expect(options()).toBe(before);
    // Types no further characters and only submits; the text entered above is still in the field.
    await user.type(screen.getByTestId('events-search'), '', { submitEditing: true });
    // An empty filter is sent as a bare key, here `category`, and the space in the search text as
    // "+".
    await until(() => env.sent('events?category&search=dance+night&period=upcoming').length > 0);
    await until(() => screen.queryByText('New Yam Festival') === null);
    expect(screen.getByText('Cultural Dance Night')).toBeTruthy();
  });

  it('"My events" heads the list "My Events", shows "Upcoming Events" and no past strip', async () => {
    const user = await openScreen();
    await user.press(screen.getByText('My events'));
    expect(await screen.findByText('My Events')).toBeTruthy();
    // The heading alone does not prove that the new list has arrived; the disappearance of another
    // organiser's event does.
    await until(() => screen.queryByText('New Yam Festival') === null);
    expect(screen.getByRole('combobox', { name: 'Show events, Upcoming Events' })).toBeTruthy();
    expect(screen.queryByText('Past Events')).toBeNull();
    expect(screen.queryByTestId('past-event-507')).toBeNull();
  });

  it('shows a failed load as a retry button', async () => {
    const user = await openScreen();
    // Queued after the screen has settled, so that it meets the load started by the next press and
    // not one of the opening loads.
    env.backend.failNext('events/options', { status: 503, body: { message: 'Try later.' } });
    await user.press(screen.getByText('Browse Events →'));
    await user.press(await screen.findByText('Try later. Tap to retry.', exactly));
    // The queued failure serves a single request, so the retry gets the normal answer and the
    // button goes away.
    await until(() => screen.queryByText('Try later. Tap to retry.') === null);
  });
});

describe('the detail sheet', () => {
  it('gives a member only the interest button and shows the answer', async () => {
    const user = await openScreen();
    const sheet = await openEvent(user, 502);
    expect(within(sheet).queryByText('Cancel event')).toBeNull();
    expect(within(sheet).queryByText('Edit event')).toBeNull();
    expect(within(sheet).queryByText('Admin moderation')).toBeNull();
    await user.press(within(sheet).getByText('I’m interested'));
    // Searched in the same sheet element as before the press: the answer has to redraw the open
    // sheet, not open another.
    expect(await within(sheet).findByText('Interested ✓')).toBeTruthy();
    expect(within(sheet).getByText('18 people interested')).toBeTruthy();
    expect(lastBody('events/502/interest')).toEqual({ interested: true });
  });

  // The past event is reached through its tile in the strip, the cancelled one through its card;
  // neither may offer interest or cancelling to a member.
  it.each([
    ['past', 507, () => undefined],
    ['cancelled', 502, () => (eventsData(env.backend).events[1].status = 'cancelled')],
  ])('has no interest button for a %s event', async (_, id, change) => {
    const user = await openScreen();
    // Changes the backend after the list has loaded, so the card still dates from before the
    // cancellation and the sheet can know of it only through its own detail request.
    change();
    await user.press(screen.getByTestId(id === 507 ? 'past-event-507' : 'event-row-502'));
    const sheet = await screen.findByTestId('event-sheet');
    expect(within(sheet).queryByText('I’m interested')).toBeNull();
    expect(within(sheet).queryByText('Cancel event')).toBeNull();
  });

  it.each([
    [501, 'Time zone: Nigeria', 'Contact: +2348030000001', 'Organised by Ngozi Okafor'],
    [505, 'Time zone: Asia/Tokyo', null, 'Organised by You'],
  ])('shows event %d with its zone, contact and organiser', async (id, zone, contact, by) => {
    const row = eventsData(env.backend).events.find((e) => e.id === id)!;
    // Edited before the screen opens, so the list and the detail request both deliver these
    // values.
    if (id === 505) Object.assign(row, { timezone: 'Asia/Tokyo', contact: '' });
    const user = await openScreen();
    const sheet = await openEvent(user, id);
    // Anchored at both ends: date and time around a middle dot, a line break, then the zone and
    // nothing more. Event 501 gets a readable zone name, while Asia/Tokyo is shown as it is.
    expect(within(sheet).getByText(new RegExp(`^[^\n]+ · [^\n]+\n${zone}$`), exactly)).toBeTruthy();
    // With a contact, both queries must find the very same element; with an empty one the line
    // must be missing altogether.
    expect(within(sheet).queryByText(/^Contact: /)).toBe(
      contact ? within(sheet).getByText(contact) : null,
    );
    expect(within(sheet).getByText(by, exactly)).toBeTruthy();
  });

  it('lets the owner cancel, then closes and reloads', async () => {
    const user = await openScreen();
    const sheet = await openEvent(user, 505);
    // Owning the event grants cancelling but none of the administrators' buttons.
    expect(within(sheet).queryByText('Edit event')).toBeNull();
    expect(within(sheet).queryByText('Admin moderation')).toBeNull();
    await user.press(within(sheet).getByText('Cancel event'));
    expect(await screen.findByText('Cancel this event?')).toBeTruthy();
    // Read just before confirming, so only a load that follows the cancellation can raise the
    // count.
    const before = options();
    // The sheet beneath the dialog has a button with the same text; the last match is the one in
    // the dialog.
    await user.press(screen.getAllByText('Cancel event').at(-1)!);
    await until(() => screen.queryByTestId('event-sheet') === null, 'the sheet to close');
    expect(lastBody('events/505/cancel')).toEqual({});
    await until(() => options() > before, 'the reload');
    await until(() => screen.queryByTestId('event-row-505') === null);
  });

  it('shows a failed detail load in a snack bar and opens no sheet', async () => {
    const user = await openScreen();
    // Fails only the detail request; the list is already loaded and is not affected.
    env.backend.failNext('events/502', { status: 500, body: { message: 'Gone away.' } });
    await user.press(screen.getByTestId('event-row-502'));
    expect(await screen.findByText('Gone away.')).toBeTruthy();
    expect(screen.queryByTestId('event-sheet')).toBeNull();
  });
});

describe('administrators', () => {
  // The label offered depends on the event's present state: 501 is featured, so it gets
  // "Unfeature", and 506 is removed, so it gets "Restore". The body holds either the new
  // `featured` flag alone or a new status together with the reason, even when that is empty.
  it.each([
    [501, 'Unfeature', '', { featured: false }],
    [502, 'Feature', '', { featured: true }],
    [502, 'Remove', 'Spam', { status: 'removed', reason: 'Spam' }],
    [506, 'Restore', '', { status: 'published', reason: '' }],
  ])('moderate %d with "%s"', async (id, action, reason, body) => {
    const user = await openScreen('admin');
    // The moderation list also contains the removed event 506, which serves as the sign that this
    // list has loaded.
    await user.press(screen.getByText('Moderation'));
    await screen.findByTestId('event-row-506');
    const sheet = await openEvent(user, id);
    await user.press(within(sheet).getByText('Admin moderation'));
    if (reason) await user.type(await screen.findByTestId('moderation-reason'), reason);
    await user.press(await screen.findByText(action));
    await until(() => screen.queryByTestId('event-sheet') === null, 'the sheet to close');
    expect(lastBody(`events/${id}/moderate`)).toEqual(body);
  });

  it('does not remove without a reason', async () => {
    const user = await openScreen('admin');
    const sheet = await openEvent(user, 502);
    await user.press(within(sheet).getByText('Admin moderation'));
    // Three spaces are not an empty string, but they must not count as a reason either.
    await user.type(await screen.findByTestId('moderation-reason'), '   ');
    await user.press(screen.getByText('Remove'));
    expect(await screen.findByText('Enter a removal reason.')).toBeTruthy();
    // Checked after the message has appeared, when the decision not to send is already made; the
    // sheet has to survive the refusal.
    expect(env.sent('events/502/moderate')).toEqual([]);
    expect(screen.getByTestId('event-sheet')).toBeTruthy();
  });

  it('keeps the category editor open on a failed save; Cancel then closes it without a reload', async () => {
    const user = await openScreen('admin');
    await user.press(screen.getByText('Manage categories'));
    await user.press(await screen.findByText('Edit Youth'));
    expect(await screen.findByText('Edit category')).toBeTruthy();
    const field = screen.getByTestId('category-name');
    // The editor starts with the present name, so without clearing it the new text would be added
    // to "Youth".
    await user.clear(field);
    // Differs from an existing category only in case and a trailing space; the backend refuses it
    // as taken, and the body checked below shows that it was sent untrimmed.
    await user.type(field, 'cultural ');
    await user.press(screen.getByText('Save'));
    expect(await screen.findByText('The name has already been taken.')).toBeTruthy();
    expect(lastBody('events/categories')).toEqual({ name: 'cultural ', original: 'Youth' });
    // Taken after the failed save, so a reload wrongly caused by closing the editor would show up
    // as a higher count.
    const before = options();
    await user.press(screen.getByText('Cancel'));
    await until(() => screen.queryByText('Edit category') === null);
    await pause();
    expect(options()).toBe(before);
  });

  it('adds a category and reloads with it', async () => {
    const user = await openScreen('admin');
    await user.press(screen.getByText('Manage categories'));
    await user.press(await screen.findByText('Add category'));
    expect(await screen.findByText('New category')).toBeTruthy();
    await user.type(screen.getByTestId('category-name'), 'Sports');
    await user.press(screen.getByText('Save'));
    // The chip can come only from freshly loaded options, so finding it proves both the save and
    // the reload.
    expect(await screen.findByTestId('events-chip-Sports')).toBeTruthy();
    // A null `original` marks a new category; when renaming, it carries the old name.
    expect(lastBody('events/categories')).toEqual({ name: 'Sports', original: null });
  });
});

describe('the composer', () => {
  it('reloads after "Edit event" however it closes, but not after an unsaved "Add event"', async () => {
    const user = await openScreen('admin');
    await user.press(screen.getByText('Add event'));
    expect(await screen.findByText('Add community event')).toBeTruthy();
    // Read while the composer is open, so that the comparison covers only what leaving it sets
    // off.
    let before = options();
    await user.press(screen.getByLabelText('Back'));
    await until(() => screen.queryByText('Add community event') === null);
    await pause();
    expect(options()).toBe(before);

    const sheet = await openEvent(user, 502);
    await user.press(within(sheet).getByText('Edit event'));
    expect(await screen.findByText('Save changes')).toBeTruthy();
    // Choosing "Edit event" also closes the sheet, which must be gone before the count is taken.
    await until(() => !screen.queryByTestId('event-sheet'));
    // Lets any load still under way finish, so the increase awaited below can come only from
    // leaving the composer.
    await pause();
    before = options();
    await user.press(screen.getByLabelText('Back'));
    await until(() => options() > before, 'the reload');
  });
});
