/*
 * Runs the whole dating screen against a test backend, with fakes for the map, the location and
 * the app lifecycle. Each test changes the backend data first, then opens the screen through a
 * shared helper that waits for the overview, and then presses controls as a member would. Checks
 * read the rendered cards, dialogs and viewer, the properties given to the fake map, and the
 * requests the backend received. The cases run from a member who has not joined to calls, photos,
 * nearby members and the inbox.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { datingData } from '../../../test/backend/routes/dating';
import { exactly } from '../../../test/support/exact';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { setAppLifecycle } from '../../platform/lifecycle/port';
import { FakeGeolocation } from '../../platform/location/fake';
import { setGeolocation } from '../../platform/location/port';
import { FakeMaps } from '../../platform/map/fake';
import { setMapComponent } from '../../platform/map/port';
import { CommunityDatingScreen } from './dating_screen';
import { startDatingBackend } from './dating_test_backend';

const env = startDatingBackend();
let maps: FakeMaps;
let location: FakeGeolocation;

// The ports are global, so the fakes have to be in place before the screen renders, and they are
// taken out again after each test.
beforeEach(() => {
  maps = new FakeMaps();
  location = new FakeGeolocation();
  setMapComponent(maps.Component);
  setGeolocation(location);
  setAppLifecycle(new FakeAppLifecycle());
});
afterEach(() => {
  setMapComponent(null);
  setGeolocation(null);
  setAppLifecycle(null);
});

/**
 * Backend data must be changed before this call to be part of the first load. It returns once the
 * overview was requested and the heading is shown; content that depends on the answer still needs
 * a find query in the test.
 */
async function openScreen(token = env.memberToken()) {
  await renderPage(<CommunityDatingScreen token={token} base={env.backend.origin} />);
  await until(() => env.sent('dating', 'GET').length >= 1, 'the overview');
  await screen.findByText('Find meaningful connections');
  return userEvent.setup();
}

/**
 * Looks the card up anew on each call, so a test can read it again after a reload instead of
 * relying on an element it found earlier.
 */
const card = (id: number) => within(screen.getByTestId(`dating-card-${id}`));

describe('the dating screen', () => {
  it('a member who has not joined: the join button, no messages, likes line or empty note', async () => {
    await openScreen(env.adminToken());
    // Waiting for the join button first gives the absence checks below their meaning, since before
    // the answer arrives the other parts could be missing anyway.
    await screen.findByText('Join the dating community');
    expect(screen.queryByLabelText('Messages')).toBeNull();
    expect(screen.queryByText(/^Your profile: /)).toBeNull();
    expect(screen.queryByText('No other members yet.')).toBeNull();
  });

  it('a joined member: likes, discovery cards with their bio, and the request controls', async () => {
    // 31 words, w0 to w30, is one over the preview limit, so the card should show w0 to w29
    // followed by "…".
    const bio = Array.from({ length: 31 }, (_, i) => `w${i}`).join(' ');
    datingData(env.backend).profiles[1].bio = bio;
    const user = await openScreen();
    await screen.findByText('Update my Dating profile');
    expect(screen.getByText('Your profile: 0 likes', exactly)).toBeTruthy();
    const emeka = card(52);
    expect(emeka.getByText(/^Emeka Eze, \d+$/)).toBeTruthy();
    expect(emeka.getByLabelText('Online')).toBeTruthy();
    expect(emeka.getByText(`${bio.split(' ').slice(0, 30).join(' ')}…`)).toBeTruthy();
    expect(emeka.getByText('Music')).toBeTruthy();
    expect(emeka.getByText('Send date request')).toBeTruthy();
    expect(screen.getByText('Date requests & connections')).toBeTruthy();
    const chioma = card(53);
    expect(chioma.getByText('Date request: pending', exactly)).toBeTruthy();

    await user.press(chioma.getByText('Accept'));
    // Accepting changes the card after a round trip to the server, so both the card and its new
    // Chat button are awaited.
    await within(await screen.findByTestId('dating-card-53')).findByText('Chat');
    expect(card(53).getByText('audio call')).toBeTruthy();
    expect(card(53).getByText('video call')).toBeTruthy();

    await user.press(emeka.getByText('0 likes'));
    // The label does not change for a single like: it reads "1 likes".
    await card(52).findByText('1 likes');
  });

  it('an empty discovery list says so', async () => {
    // Keeps only the first profile, which leaves nobody to discover.
    datingData(env.backend).profiles.splice(1);
    await openScreen();
    await screen.findByText('No other members yet.');
  });

  // Each row gives the caller, the call's status, the buttons and the subtitle. The signed-in
  // member is 2, so a ringing call from 3 can be accepted, while the member's own ringing call can
  // only be ended. Once accepted, Join takes the place of Accept.
  it.each([
    ['ringing, by the other member', 3, 'ringing', ['Accept', 'End'], 'Incoming call'],
    ['ringing, by the member', 2, 'ringing', ['End'], 'Your call'],
    ['accepted', 2, 'accepted', ['Join', 'End'], 'Your call'],
  ])('a call %s', async (_, caller, status, buttons, subtitle) => {
    const data = datingData(env.backend);
    data.connections.push({ id: 81, sender_id: 2, receiver_id: 3, status: 'accepted' });
    data.calls.push({ id: 91, connection_id: 81, caller_id: caller, mode: 'audio', status });
    await openScreen();
    const call = within(await screen.findByTestId('dating-call-91'));
    expect(call.getByText(`audio call · ${status}`, exactly)).toBeTruthy();
    expect(call.getByText(subtitle)).toBeTruthy();
    // Comparing the number of buttons catches an extra one, which the text checks below would let
    // through.
    expect(call.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toHaveLength(
      buttons.length,
    );
    for (const label of buttons) expect(call.getByText(label)).toBeTruthy();
  });

  it('the profile dialog and the viewer: album count, wrap-around arrows', async () => {
    const user = await openScreen();
    await user.press(card(52).getByText('View profile'));
    const dialog = within(await screen.findByTestId('dating-profile-dialog'));
    expect(dialog.getByText('About')).toBeTruthy();
    await user.press(dialog.getByText('View album (2)'));
    const viewer = within(await screen.findByTestId('dating-viewer'));
    expect(viewer.getByText('1 / 2', exactly)).toBeTruthy();
    await user.press(viewer.getByLabelText('Next photo'));
    expect(viewer.getByText('2 / 2', exactly)).toBeTruthy();
    // With two photos, Next on the last one goes round to 1 / 2, and Previous from there goes back
    // to 2 / 2.
    await user.press(viewer.getByLabelText('Next photo'));
    expect(viewer.getByText('1 / 2', exactly)).toBeTruthy();
    await user.press(viewer.getByLabelText('Previous photo'));
    expect(viewer.getByText('2 / 2', exactly)).toBeTruthy();
    await user.press(viewer.getByLabelText('Close viewer'));
    await until(() => screen.queryByTestId('dating-viewer') === null, 'the viewer to close');
    await user.press(screen.getByLabelText('Close profile'));
    await until(() => screen.queryByTestId('dating-profile-dialog') === null, 'the dialog');
  });

  it('one photo: the viewer counts 1 of 1 with both arrows off', async () => {
    const user = await openScreen();
    await user.press(card(53).getByLabelText('Photos of Chioma Obi'));
    const viewer = within(await screen.findByTestId('dating-viewer'));
    expect(viewer.getByText('1 / 1', exactly)).toBeTruthy();
    // With a single photo there is nowhere to go, so the arrows are expected to be disabled and
    // not merely without effect.
    for (const label of ['Previous photo', 'Next photo']) {
      expect(viewer.getByLabelText(label).props.accessibilityState?.disabled).toBe(true);
    }
  });

  it('the viewer stands over black at 87 %', async () => {
    const user = await openScreen();
    await user.press(card(53).getByLabelText('Photos of Chioma Obi'));
    await screen.findByTestId('dating-viewer');
    // The backdrop is hidden from accessibility, and such elements are left out of queries unless
    // asked for.
    const scrim = screen.getByTestId('dating-gallery-backdrop', { includeHiddenElements: true });
    // The last two hex digits are the opacity: de is 222, and 222 / 255 is about 0.87.
    expect(StyleSheet.flatten(scrim.props.style)?.backgroundColor).toBe('#000000de');
  });

  it('nearby: pins on the map from the first pin, the radius, and the empty text', async () => {
    // Set before the button is pressed, because turning nearby on reads the device position. It
    // differs slightly from the first pin, so the camera check below can tell which of the two the
    // map is centred on.
    location.position = { latitude: 6.44, longitude: 7.49 };
    const user = await openScreen();
    await user.press(await screen.findByText('People near me'));
    await screen.findByText('Stop sharing location');
    const map = maps.latest.props;
    expect(map.initialCamera).toEqual({ center: { latitude: 6.45, longitude: 7.5 }, zoom: 8 });
    expect(map.maxZoom).toBe(13);
    expect(map.markers!.map((m) => m.label)).toEqual(['Emeka Eze · ~3 km']);
    expect(map.attribution).toEqual({ text: 'OpenStreetMap contributors', copyright: true });

    // Keeps hold of the present map, since maps.latest will point to another one after the radius
    // changes.
    const first = maps.latest;
    // Emeka is the only pin, so without a position the next load has no pins, the map's key
    // changes and the camera falls back to the default centre.
    datingData(env.backend).profiles[1].position = null;
    await user.press(screen.getByTestId('dating-radius'));
    await user.press(await screen.findByTestId('dating-radius-item-25'));
    await screen.findByText('No members sharing their location within this distance.');
    expect(maps.latest.props.initialCamera).toEqual({
      center: { latitude: 6.5, longitude: 7.0 },
      zoom: 8,
    });
    expect(maps.latest.props.markers).toEqual([]);
    // Other pins make a new map at its first camera.
    expect([first.unmounted, maps.latest === first]).toEqual([true, false]);
    // The last overview request must carry the new radius, which shows that the choice reached the
    // server and not just the dropdown.
    expect(env.sent('dating?').at(-1)).toBe('dating?nearby=1&radius_km=25');
  });

  it('"Messages" opens the inbox with the accepted connections', async () => {
    // Only an accepted connection is added and no message, so its inbox row shows the prompt to
    // start a conversation.
    datingData(env.backend).connections.push({
      id: 81,
      sender_id: 2,
      receiver_id: 3,
      status: 'accepted',
    });
    const user = await openScreen();
    await user.press(await screen.findByLabelText('Messages'));
    const inbox = within(await screen.findByTestId('dating-inbox'));
    expect(await inbox.findByText('Emeka Eze')).toBeTruthy();
    expect(inbox.getByText('Start your conversation')).toBeTruthy();
  });
});
