/*
 * Runs the whole meetings screen against a test backend and checks both what the member sees and
 * what the app sends. One backend serves all the tests and is reset before each, while the map,
 * links and reminder alerts are replaced by recording fakes. Most tests begin with openMeetings,
 * which renders the screen for a seeded member and waits for the first load to end. They then
 * press their way through sheets and forms and read the requests back from the backend's log.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Settings } from 'luxon';
import { Backend, seed, startBackend } from '../../../test/backend/server';
import { meetingOccurrences, meetingStore } from '../../../test/backend/routes/meetings';
import { exactly } from '../../../test/support/exact';
import { renderPage } from '../../../test/support/render_app';
import { settings } from '../../app/settings';
import { setLinks } from '../../platform/links/port';
import { FakeMaps } from '../../platform/map/fake';
import { setMapComponent } from '../../platform/map/port';
import { shownPickers } from '../../../test/support/fake_paper_dates';
import { meetingInstant } from './meetings_helpers';
import { MeetingsScreen } from './meetings_screen';
import { RecordingAlerts } from './meetings_test_backend';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('react-native-paper-dates', () => require('../../../test/support/fake_paper_dates'));

/**
 * Shared by all the tests, so anything a test changes in it has to be undone by the reset in
 * beforeEach.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
  // The origin and key are known only once the backend has started, and must be set before a
  // screen is rendered.
  settings.backendOrigin = backend.origin;
  settings.realtimeKey = backend.appKey;
  // Luxon's toLocal, which meetingInstant uses, follows this default, so the days and months
  // computed here do not depend on the zone of the machine.
  Settings.defaultZone = 'Africa/Lagos';
});
afterAll(() => backend.close());

let maps: FakeMaps;
let alerts: RecordingAlerts;
let opened: string[];
// The fakes are made afresh for each test, so counts such as the number of map fits or opened
// links start at zero.
beforeEach(() => {
  backend.reset();
  maps = new FakeMaps();
  setMapComponent(maps.Component);
  alerts = new RecordingAlerts();
  opened = [];
  // Links are recorded in the order they were opened and reported as opened, so no other app is
  // needed and a test can check the exact text.
  setLinks({
    openExternal: async (url) => {
      opened.push(url);
      return true;
    },
    openDefault: async () => false,
  });
});
// Takes the fakes out again so that they do not outlive the test that installed them.
afterEach(() => {
  setMapComponent(null);
  setLinks(null);
});

/**
 * Requests in arrival order for one method and path. Paths are written without a leading slash, as
 * in 'meetings/505/membership'.
 */
const sent = (method: string, path: string) =>
  backend.requests.filter((r) => r.method === method && r.path === path);

/**
 * Opens the screen as the ordinary seeded member unless another id is given; the approval and edit
 * tests pass the administrator's. It returns only after the first load, so callers can query the
 * list straight away.
 */
async function openMeetings(memberId: number = seed.member.id) {
  const member = backend.db.member(memberId)!;
  const token = backend.db.issueToken(member);
  await renderPage(
    <MeetingsScreen token={token} memberId={memberId} map={new Map()} alerts={alerts} />,
  );
  const user = userEvent.setup();
  await screen.findByText('Ezeoke Family Meeting, Abuja');
  await loaded();
  return user;
}

/** Until the running load has ended (no progress bar, reminders handed over). */
async function loaded() {
  // The reminders come first because a missing progress bar alone could also mean that the load
  // has not begun.
  await waitFor(() => expect(alerts.reconciled.length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * Test ids come from the filter's label in lower case and the item's value: 'villages' and 'Obodo'
 * press filter-villages and then filter-villages-item-Obodo.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, filter: string, item: string) {
  await user.press(screen.getByTestId(`filter-${filter}`));
  await user.press(await screen.findByTestId(`filter-${filter}-item-${item}`));
}

/**
 * Throws when the meeting is not in the list, so it also serves as a check that the card is there.
 */
function card(id: number) {
  return screen.getByTestId(`meeting-card-${id}`);
}

describe('MeetingsScreen', () => {
  it('lists the meetings by start with the footer, and counts the built-in villages until a load works', async () => {
    // Only the next meetings request fails, so it has to be set up before the page renders and
    // starts its load. openMeetings is of no use here, since it waits for a meeting that never
    // arrives.
    backend.failNext('meetings', { status: 500, body: { message: 'Server busy.' } });
    const member = backend.db.member(seed.member.id)!;
    await renderPage(
      <MeetingsScreen
        token={backend.db.issueToken(member)}
        memberId={member.id}
        map={new Map()}
        alerts={alerts}
      />,
    );
    expect(await screen.findByText('Server busy.')).toBeTruthy();
    // Two of these texts hold line breaks, which the library would by default fold into spaces,
    // hence the exact matching.
    for (const text of [
      'Community\nMeetings',
      'Find and attend meetings of\nPalvestrino villages in every city.',
      '20 villages • Worldwide community meetings',
    ])
      expect(screen.getByText(text, exactly)).toBeTruthy();
    expect(
      screen.getByText(
        'No meetings match these filters. Join a meeting or submit one for approval.',
      ),
    ).toBeTruthy();
  });

  it('filters by village, joins with two lead times and shows Joined', async () => {
    const user = await openMeetings();
    // Five villages after a successful load, against the twenty shown when the load fails in the
    // test above.
    expect(screen.getByText('5 villages • Worldwide community meetings')).toBeTruthy();
    await choose(user, 'villages', 'Obodo');
    expect(screen.queryByText('Ezeoke Family Meeting, Abuja')).toBeNull();
    await user.press(within(card(505)).getByText('Obodo Youth Forum, Enugu'));

    await user.press(await screen.findByText('Join meeting'));
    await screen.findByText('Meeting membership & reminders');
    // A member who has not joined yet starts with the default lead times, 60 and 1440 minutes.
    expect(screen.getByTestId('lead-60').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('lead-1440').props.accessibilityState.selected).toBe(true);
    // The selection goes from {60, 1440} to {60}, {60, 10080}, {60, 10080, 15} and at last {10080,
    // 15}. The request below carries 15 first, so the body is in ascending order and not in the
    // order of the presses.
    await user.press(screen.getByText('1 day'));
    await user.press(screen.getByText('1 week'));
    await user.press(screen.getByText('15 minutes'));
    await user.press(screen.getByText('1 hour'));
    await user.press(screen.getByText('Save membership'));

    expect(await screen.findByText('Meeting joined. Reminder preferences saved.')).toBeTruthy();
    expect(JSON.parse(sent('PUT', 'meetings/505/membership')[0].body)).toEqual({
      meeting_id: 505,
      reminder_minutes: [15, 10080],
      reminder_channel: 'app',
    });
    expect(within(card(505)).getByText(/ • Joined$/)).toBeTruthy();
    expect(screen.queryByText('Meeting membership & reminders')).toBeNull();
    // Each lead time yields one alert at the start minus the lead: 15 minutes is 900,000 ms before
    // it and one week 604,800,000 ms.
    expect(alerts.last.map((plan) => plan.at.getTime())).toEqual(
      [15, 10080].map(
        (lead) => Date.parse(meetingStore(backend).meetings[4].starts_at) - lead * 60_000,
      ),
    );
  });

  it('joins with the defaults and the chosen channel, and leaves again', async () => {
    const user = await openMeetings();
    await user.press(within(card(503)).getByText('Ezeoke Family Meeting, Abuja'));
    await user.press(await screen.findByText('Join meeting'));
    await user.press(await screen.findByTestId('reminder-channel'));
    await user.press(await screen.findByText('In-app and email'));
    await user.press(screen.getByText('Save membership'));
    await screen.findByText('Meeting joined. Reminder preferences saved.');
    // The lead times were left alone, so the two defaults are sent; only the channel differs from
    // its initial 'app'.
    expect(JSON.parse(sent('PUT', 'meetings/503/membership')[0].body)).toEqual({
      meeting_id: 503,
      reminder_minutes: [60, 1440],
      reminder_channel: 'both',
    });

    // The same card now leads to 'Membership & reminders' instead of 'Join meeting', because the
    // membership exists.
    await user.press(within(card(503)).getByText('Ezeoke Family Meeting, Abuja'));
    await user.press(await screen.findByText('Membership & reminders'));
    await user.press(await screen.findByText('Leave meeting'));
    expect(await screen.findByText('You left this meeting.')).toBeTruthy();
    expect(sent('DELETE', 'meetings/503/membership')).toHaveLength(1);
    // The card itself must still be there: leaving removes the joined mark, not the meeting.
    expect(within(card(503)).queryByText(/Joined/)).toBeNull();
  });

  it('shows the details text, calls the contact and opens the map search', async () => {
    const user = await openMeetings();
    await user.press(within(card(503)).getByText('Ezeoke Family Meeting, Abuja'));
    const details = await screen.findByTestId('meeting-details');
    // The pattern is anchored at the end, so the contact line has to be the last one in the
    // details text.
    expect(
      within(details).getByText(
        /\nVenue timezone: .*\nChairperson\(s\): .*\nContact: Not supplied in demo$/,
        exactly,
      ),
    ).toBeTruthy();
    expect(within(details).queryByText('Call contact')).toBeNull();
    await user.press(within(details).getByText('Open map'));
    // The search address ends in latitude, then longitude, joined by a comma without a space.
    expect(opened).toEqual([`${settings.mapSearchUrl}9.0765,7.3986`]);
    // The first sheet is dismissed before the next card is pressed, so the later queries meet only
    // one details sheet.
    await fireEvent(details, 'dismiss');

    await user.press(within(card(501)).getByText('Umuezeala Town Union, Lagos Branch'));
    const lagos = await screen.findByText('Call contact');
    expect(screen.getByText('Repeats monthly: First Sunday of every month')).toBeTruthy();
    expect(screen.getByText('Upcoming dates')).toBeTruthy();
    await user.press(lagos);
    // Second link of this test, after the map search; the number keeps its spaces behind the tel:
    // scheme.
    expect(opened[1]).toBe('tel:+234 803 000 0501');
  });

  it('edits the meeting’s own start when opened from a month-filtered list', async () => {
    const user = await openMeetings(seed.admin.id);
    // A repeating meeting is needed here: the month filter can then list it for a later date than
    // its stored start.
    const lagos = meetingStore(backend).meetings.find((m) => m.id === 501)!;
    // The first repeat that falls in another month than the stored start, so that filtering by its
    // month cannot match the start itself.
    const later = meetingOccurrences(lagos).find(
      (o) => meetingInstant(o).month !== meetingInstant(lagos.starts_at).month,
    )!;
    await choose(user, 'months', String(meetingInstant(later).month));
    await user.press(within(card(501)).getByText('Umuezeala Town Union, Lagos Branch'));
    await user.press(await screen.findByText('Edit meeting'));

    // The form must show the stored start as day/month/year, even though the list was filtered to
    // another month.
    const own = meetingInstant(lagos.starts_at);
    expect(await screen.findByText('Edit community meeting')).toBeTruthy();
    expect(screen.getByText(`${own.day}/${own.month}/${own.year}`)).toBeTruthy();
    await user.press(screen.getByTestId('meeting-submit'));

    expect(
      await screen.findByText(
        'Meeting submitted. An administrator must approve it before it becomes public.',
      ),
    ).toBeTruthy();
    // Sending the later date would move the whole series, so the body is checked against both
    // dates.
    const put = JSON.parse(sent('PUT', 'meetings/501')[0].body);
    expect(put.starts_at).toBe(lagos.starts_at);
    expect(put.starts_at).not.toBe(later);
  });

  it('creates a meeting through the form with the pickers and sends it for approval', async () => {
    const user = await openMeetings();
    await user.press(screen.getByLabelText('Create meeting'));
    expect(await screen.findByText('Create community meeting')).toBeTruthy();
    await user.press(screen.getByTestId('meeting-village'));
    await user.press(await screen.findByText('Amaokwe'));
    const values: Record<string, string> = {
      name: 'Amaokwe Youth, Abuja',
      venue: 'Garki Hall',
      city: 'Abuja',
      state: 'FCT',
      country: 'Nigeria',
      phone: '+234 809 000 0000',
      chairpersons: 'Ada, Obi',
      latitude: '9.05',
      longitude: '7.49',
    };
    // fireEvent.changeText sets each field in one step, without the single key presses that
    // user.type would simulate.
    for (const [key, text] of Object.entries(values)) {
      await fireEvent.changeText(screen.getByTestId(`meeting-field-${key}`), text);
    }
    // Submitting without a date is refused with a message and leaves the form open, so the values
    // typed above are still there for the second attempt.
    await user.press(screen.getByTestId('meeting-submit'));
    expect(await screen.findByText('Choose a meeting date and time.')).toBeTruthy();

    await user.press(screen.getByTestId('meeting-date'));
    // The date picker opens on the same time tomorrow. The clock moves on between the render and
    // this line, so up to a minute of difference is accepted.
    const tomorrow = shownPickers.date!.date!;
    expect(Math.abs(tomorrow.getTime() - (Date.now() + 86_400_000))).toBeLessThan(60_000);
    const day = new Date(Date.now() + 10 * 86_400_000);
    // The picker is a fake, so its callback is called by hand; act lets React apply the resulting
    // update before the next press.
    await act(async () => shownPickers.date!.onConfirm({ date: day }));
    await user.press(screen.getByTestId('meeting-time'));
    // The time picker starts at 17:00 while no time has been chosen.
    expect([shownPickers.time!.hours, shownPickers.time!.minutes]).toEqual([17, 0]);
    await act(async () => shownPickers.time!.onConfirm({ hours: 18, minutes: 30 }));
    await user.press(screen.getByTestId('meeting-submit'));

    await screen.findByText(
      'Meeting submitted. An administrator must approve it before it becomes public.',
    );
    // The text 'Ada, Obi' is split into two names without the space, and a meeting that does not
    // repeat sends null as its recurrence.
    const body = JSON.parse(sent('POST', 'meetings')[0].body);
    expect(body).toMatchObject({
      village: 'Amaokwe',
      recurrence: null,
      chairpersons: ['Ada', 'Obi'],
    });
    expect(meetingInstant(body.starts_at).toFormat('d/M HH:mm')).toBe(
      `${day.getDate()}/${day.getMonth() + 1} 18:30`,
    );
    // A new submission is not public yet, so it is looked for under My Meetings, where the
    // submissions have their own heading.
    await user.press(screen.getByText('My Meetings'));
    expect(await screen.findByText('Amaokwe Youth, Abuja')).toBeTruthy();
    expect(screen.getByText('My submissions')).toBeTruthy();
  });

  it('fits the map to the chosen city in the Map View only, never closer than 13', async () => {
    const user = await openMeetings();
    await choose(user, 'cities', 'London');
    // The list is filtered at once, but the camera is fitted a little later, so the fit has to be
    // waited for.
    await waitFor(() => expect(maps.latest.fits).toHaveLength(1));
    // A single point has no extent and could be fitted at any zoom; the limit of 13 decides, as
    // the camera check below confirms.
    expect(maps.latest.fits[0].fit).toEqual({ padding: 32, maxZoom: 13 });
    expect(maps.latest.fits[0].points).toEqual([{ latitude: 51.4713, longitude: -0.0697 }]);
    expect(maps.latest.camera.zoom).toBe(13);

    // Changing the view removes the map. The city and search filters that follow still narrow the
    // list, while the number of fits stays at one.
    await user.press(screen.getByText('List View'));
    expect(screen.queryByTestId('meetings-map')).toBeNull();
    await choose(user, 'cities', 'Lagos');
    await user.type(screen.getByTestId('meetings-search'), 'Yaba');
    expect(maps.latest.fits).toHaveLength(1);
    expect(screen.getByText('Amaokwe Union, Lagos Mainland')).toBeTruthy();
    expect(screen.queryByText('Umuezeala Town Union, Lagos Branch')).toBeNull();
  });

  it('reviews the approval queue as an administrator', async () => {
    // The approval queue is drawn for administrators only, so the default member would not do.
    const user = await openMeetings(seed.admin.id);
    expect(screen.getByText('Admin approval queue')).toBeTruthy();
    await user.press(screen.getByText('Amaokwe Diaspora Welfare Meeting'));
    await screen.findByText('Approve');
    expect(screen.getByText('Reject')).toBeTruthy();
    // Review mode offers Approve and Reject in place of joining.
    expect(screen.queryByText('Join meeting')).toBeNull();
    await user.press(screen.getByText('Approve'));
    await waitFor(() => expect(sent('PUT', 'admin/meetings/507')).toHaveLength(1));
    expect(JSON.parse(sent('PUT', 'admin/meetings/507')[0].body)).toEqual({ status: 'approved' });
    // Once approved, the meeting comes back as an ordinary card; queue rows have no such test id.
    expect(await screen.findByTestId('meeting-card-507')).toBeTruthy();
    await loaded();
    expect(screen.queryByText('Approve')).toBeNull();
  });

  it('reads a notification from the inbox and clears the badge', async () => {
    const user = await openMeetings();
    expect(screen.getByTestId('meetings-unread')).toBeTruthy();
    await user.press(screen.getByLabelText('Meeting notifications'));
    const lagos = meetingStore(backend).meetings[0];
    const row = await screen.findByText(`${lagos.venue} • ${lagos.starts_at}`);
    await user.press(row);
    await waitFor(() => expect(screen.queryByTestId('meetings-unread')).toBeNull());
    // The read call has no data to send, and its body is the JSON text null.
    expect(sent('POST', 'me/meeting-notifications/9001/read')[0].body).toBe('null');
    // Choosing a notification also closes the inbox; its title must be gone without a separate
    // dismissal.
    expect(screen.queryByText('Meeting notifications')).toBeNull();
    await loaded();
  });

  it('reloads the list when the backend publishes a change', async () => {
    await openMeetings();
    // The store is changed directly and not through a request, so the app can learn of it only
    // from the event published next.
    meetingStore(backend).meetings.find((m) => m.id === 507)!.status = 'approved';
    backend.publish('meetings.changed');
    expect(await screen.findByText('Amaokwe Diaspora Welfare Meeting')).toBeTruthy();
    await loaded();
  });
});
