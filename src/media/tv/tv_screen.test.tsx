/*
 * Drives the whole TV screen against a test backend, with fake room, video and lifecycle platforms
 * installed before each test and removed after it. Tests act through presses and typing, then
 * judge both what is drawn and which requests the backend received. The first group covers lists,
 * playback and moderation; the second goes live through the composer and checks how many stop
 * requests each way out sends. `openScreen` waits for the initial loads before a test acts, and
 * `goLive` builds on it.
 */
import { type ReactNode, useState } from 'react';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { tvData } from '../../../test/backend/routes/tv';
import { seed } from '../../../test/backend/server';
import { captureBack } from '../../../test/support/back';
import { exactly as exact } from '../../../test/support/exact';
import { expectDrawnAsScrolled, mounted } from '../../../test/support/lists';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { settle } from '../../../test/support/wait';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { setAppLifecycle } from '../../platform/lifecycle/port';
import { FakeRoomPlatform } from '../../platform/room/fake';
import { setRoomPlatform } from '../../platform/room/port';
import { FakeVideoPlatform } from '../../platform/video/fake';
import { setVideoPlatform } from '../../platform/video/port';
import { RouteStack } from '../../app/navigation/route_stack';
import { TvScreen } from './tv_screen';
import { startTvBackend } from './tv_test_backend';

const env = startTvBackend();
let rooms: FakeRoomPlatform;
let videos: FakeVideoPlatform;

// The fakes must be in place before anything renders, because a live player takes its room
// platform in its constructor and the lifecycle in `start`. New ones for each test keep
// `rooms.rooms[0]` and `videos.latest` from pointing at an earlier test's objects.
beforeEach(() => {
  rooms = new FakeRoomPlatform();
  videos = new FakeVideoPlatform();
  setRoomPlatform(rooms);
  setVideoPlatform(videos);
  setAppLifecycle(new FakeAppLifecycle());
});
afterEach(() => {
  setRoomPlatform(null);
  setVideoPlatform(null);
  setAppLifecycle(null);
});

/**
 * Matches a stop for any video id, whether `end()` or `dispose()` sent it, so a count of one also
 * proves that the two did not both send.
 */
const stops = () => env.sent('tv/videos/').filter((p) => p.endsWith('/stop'));

/**
 * Does nothing until `Droppable` has rendered and put its own setter here, so call it only after
 * `openScreen`, and inside `act` because it changes state.
 */
let drop: () => void = () => undefined;

/** The shell's page: a bottom-bar tap drops it with its inner route stack. */
function Droppable({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  drop = () => setShown(false);
  return shown ? children : null;
}

async function openScreen(as: 'member' | 'admin' = 'member') {
  const admin = as === 'admin';
  // `Droppable` wraps the route stack, not just the screen, so a drop also unmounts a player page
  // pushed on top. That player then goes through `dispose()` without a `leave()` first.
  await renderPage(
    <Droppable>
      <RouteStack
        initial={
          <TvScreen
            token={admin ? env.adminToken() : env.memberToken()}
            memberId={admin ? seed.admin.id : seed.member.id}
            state={new Map()}
          />
        }
      />
    </Droppable>,
  );
  // the first load and the one after the realtime connection
  await until(() => env.sent('tv/videos?').length >= 2, 'the loads');
  // The count above shows only that the requests went out; this title shows that an answer has
  // been drawn.
  await screen.findByText('Evening at the Village Square');
  return { user: userEvent.setup() };
}

describe('the TV screen', () => {
  it('shows the live slot, the featured strip and the programmes; a programme lists its videos', async () => {
    const { user } = await openScreen();
    expect(screen.getByText('● LIVE · 12 watching', exact)).toBeTruthy();
    // A card is read title first, its badge after.
    expect(
      screen.getByRole('button', {
        name: /^Evening at the Village Square Community Spotlight .*● LIVE · 12 watching/,
      }),
    ).toBe(screen.getByTestId('tv-open-901'));
    const featured = within(screen.getByTestId('tv-featured'));
    expect(featured.getByText('The Story of the Ancestral Shrine')).toBeTruthy();
    expect(featured.getByText('Youth Debate: Staying or Leaving')).toBeTruthy();
    expect(screen.queryByText('Moderate')).toBeNull();
    await user.press(screen.getByTestId('tv-program-Our Heritage'));
    // This video belongs to Community Spotlight, so its disappearance shows that the programme's
    // list has replaced the first one.
    await until(() => screen.queryByText('Evening at the Village Square') === null, 'the list');
    expect(screen.getAllByText('Our Heritage').length).toBeGreaterThan(1);
    expect(screen.getByText('Masquerade Songs')).toBeTruthy();
    // a thumbnail that names no app image shows the festival picture
    expect(
      within(screen.getByTestId('tv-card-906')).getByTestId('tv-image-festival.png'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('tv-card-902')).getByTestId('tv-image-landscape.png'),
    ).toBeTruthy();
  });

  it('a tab’s list is drawn as it scrolls, "Load more" below it', async () => {
    const data = tvData(env.backend);
    const recorded = data.videos.find((v) => v.program === 'Our Heritage' && !v.is_live)!;
    // Forty copies are more than the page size of 30 set below, so a further page remains and
    // "Load more" has a reason to show.
    for (let i = 0; i < 40; i += 1) {
      data.videos.push({ ...recorded, id: 5000 + i, title: `Archive ${i}`, featured: false });
    }
    data.pageSize = 30;
    const { user } = await openScreen();
    await user.press(screen.getByTestId('tv-program-Our Heritage'));
    await screen.findByText('Archive 39');
    const cards = () => mounted(/^tv-card-\d+$/);
    expect(screen.getByText('Load more')).toBeTruthy();
    await expectDrawnAsScrolled('tv-list', cards, 30);
  });

  it('a media video plays in the sheet, without request headers', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByTestId('tv-open-902'));
    const sheet = within(await screen.findByTestId('tv-video-sheet'));
    expect(sheet.getByText('Ngozi Okafor · Our Heritage', exact)).toBeTruthy();
    // The file lies on the backend's own origin, yet the player gets no headers, so the member's
    // token is not passed along in one.
    expect(videos.latest.url).toBe(`${env.backend.origin}/tv-media/902`);
    expect(videos.latest.headers).toEqual({});
  });

  it('an administrator removes a video with a reason from the dialog', async () => {
    const { user } = await openScreen('admin');
    const card = within(screen.getByTestId('tv-card-901'));
    await user.press(card.getByText('Moderate'));
    const dialog = within(await screen.findByTestId('tv-moderation'));
    expect(dialog.getByText('Feature')).toBeTruthy();
    await user.type(dialog.getByTestId('tv-moderation-reason'), ' Off topic ');
    await user.press(dialog.getByText('Remove'));
    await until(() => env.sent('tv/videos/901/moderate').length === 1, 'the request');
    const put = env.backend.requests.find((r) => r.method === 'PUT')!;
    // The spaces around the reason must survive: it is sent as typed, not trimmed.
    expect(JSON.parse(put.body)).toEqual({ remove: true, reason: ' Off topic ' });
    await until(() => screen.queryByText('Evening at the Village Square') === null, 'the reload');
  });

  it('"My TV" and "Moderation" say which list is shown', async () => {
    const { user } = await openScreen('admin');
    const chosen = (name: string) =>
      screen.getByRole('button', { name }).props.accessibilityState?.selected;
    const show = async (name: string, tab: string) => {
      await user.press(screen.getByRole('button', { name }));
      // The search covers the requests sent so far in the test, so it proves a new load only on
      // the first visit to a tab. Showing the same tab twice would need a count instead.
      await until(
        () =>
          env.sent('tv/videos?').some((p) => p.includes(`tab=${tab}`)) &&
          screen.queryByRole('progressbar') === null,
        `the ${tab} list`,
      );
    };
    expect([chosen('My TV'), chosen('Moderation')]).toEqual([false, false]);
    await show('My TV', 'mine');
    expect([chosen('My TV'), chosen('Moderation')]).toEqual([true, false]);
    await show('Moderation', 'admin');
    expect([chosen('My TV'), chosen('Moderation')]).toEqual([false, true]);
  });
});

describe('going live from the screen', () => {
  async function goLive() {
    const back = captureBack();
    const opened = await openScreen();
    await opened.user.press(screen.getByText('Go Live'));
    await screen.findByText('Start a broadcast');
    expect(screen.queryByTestId('tv-url')).toBeNull();
    await opened.user.type(screen.getByTestId('tv-title'), 'Market evening');
    await opened.user.type(screen.getByTestId('tv-description'), 'The stalls at dusk');
    await opened.user.press(screen.getByText('Start camera broadcast'));
    await screen.findByText('End broadcast');
    // `connect` sends the first heartbeat only after the permission, the join, the room connection
    // and both devices, so seeing it means the room is up.
    await until(
      () => env.sent('tv/videos/').some((p) => p.endsWith('/heartbeat')),
      'the heartbeat',
    );
    return { ...opened, back };
  }

  it('back ends the broadcast with one stop and closes the player', async () => {
    const { back } = await goLive();
    expect(screen.getByLabelText('Mute microphone')).toBeTruthy();
    expect(screen.getByTestId('room-video-local-camera')).toBeTruthy();
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    await until(() => screen.queryByText('Market evening') === null, 'the page to close');
    // `leave()` waits for `end()`, which sets `ended` once the stop succeeds. When the closing
    // page is then disposed, it finds `ended` set and sends no second stop.
    expect(stops()).toHaveLength(1);
    expect(tvData(env.backend).videos.at(-1)?.status).toBe('ended');
  });

  it('the controls switch the devices with their labels; "End broadcast" leaves no controls', async () => {
    const { user } = await goLive();
    await user.press(screen.getByLabelText('Mute microphone'));
    expect(await screen.findByLabelText('Unmute microphone')).toBeTruthy();
    await user.press(screen.getByLabelText('Pause camera'));
    expect(await screen.findByLabelText('Resume camera')).toBeTruthy();
    // With the camera off there is no local track to show, and since the room is connected
    // `bodyText` gives the waiting text, even to the broadcaster.
    expect(screen.getByText('Waiting for the broadcaster…', exact)).toBeTruthy();
    expect(rooms.rooms[0]).toMatchObject({ cameraEnabled: false, microphoneEnabled: false });
    await user.press(screen.getByText('End broadcast'));
    expect(await screen.findByText('Broadcast ended', exact)).toBeTruthy();
    expect(screen.queryByLabelText('Resume camera')).toBeNull();
    expect(screen.queryByText('End broadcast')).toBeNull();
    expect(stops()).toHaveLength(1);
  });

  it('the whole TV page dropped during a broadcast (a bottom-bar tap) sends one stop', async () => {
    await goLive();
    // No `end()` ran here, so `ended` is still false and `dispose()` itself sends the stop as a
    // detached request.
    await act(async () => drop());
    await until(() => stops().length > 0, 'the stop');
    // The wait above passes at the first stop; this pause gives a duplicate time to arrive before
    // the count.
    await act(() => settle(50));
    expect(stops()).toHaveLength(1);
    expect(tvData(env.backend).videos.at(-1)?.status).toBe('ended');
  });

  it('a viewer’s page dropped sends nothing', async () => {
    const { user } = await openScreen();
    await user.press(screen.getByTestId('tv-open-901'));
    // This text needs `connected`, so the join has been answered and the room entered before the
    // page is dropped.
    await screen.findByText('Waiting for the broadcaster…', exact);
    await act(async () => drop());
    await act(() => settle(50));
    // Comparing the whole list rules out a heartbeat as well as a stop: both depend on `publish`,
    // which is false for a viewer.
    expect(env.sent('tv/videos/901/')).toEqual(['tv/videos/901/join']);
  });
});
