/*
 * Runs the smaller dating pages against a test backend: messages, chat, call, profile form and
 * album. Each test starts with a fresh client, fake pickers and an accepted connection 81 between
 * members 2 and 3 that has two messages. The tests act through the rendered page, then check what
 * is on screen, what the backend data holds or which requests were sent. Tests that need a call or
 * an album photo add it before rendering, since the page loads its data from there.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { datingData } from '../../../test/backend/routes/dating';
import { exactly } from '../../../test/support/exact';
import { renderPage, waitUntil as until } from '../../../test/support/render_app';
import { BookstoreApi } from '../../app/api/rest_client';
import { FakePickers } from '../../platform/picker/fake';
import { setPickers } from '../../platform/picker/port';
import { FakeRoomPlatform } from '../../platform/room/fake';
import { DatingAlbumManager } from './dating_album';
import { DatingCall } from './dating_call';
import { DatingChat } from './dating_chat';
import { DatingJoin } from './dating_join';
import { DatingMessagesScreen } from './dating_messages_screen';
import { startDatingBackend } from './dating_test_backend';

// Jest lifts this call above the imports, so the factory loads its fake with require and not
// through an imported name.
jest.mock('react-native-paper-dates', () => require('../../../test/support/fake_paper_dates'));

const env = startDatingBackend();
let api: BookstoreApi;

// The pickers are a global port, so they are set before each test and cleared after it; otherwise
// a fake could leak into the next test.
beforeEach(() => {
  api = new BookstoreApi(env.memberToken());
  setPickers(new FakePickers());
  const data = datingData(env.backend);
  data.connections.push({ id: 81, sender_id: 2, receiver_id: 3, status: 'accepted' });
  // The newer message is put in first, so a chat that merely kept this order would fail the order
  // check in the first test. Message 1 also covers a missing time.
  data.messages.push(
    {
      id: 2,
      connection_id: 81,
      user_id: 3,
      body: 'Good evening',
      created_at: '2024-05-01T14:07:00',
    },
    { id: 1, connection_id: 81, user_id: 2, body: 'Hello Emeka', created_at: null },
  );
});
afterEach(() => {
  setPickers(null);
  api.close();
});

describe('the dating pages', () => {
  it('the Messages page learns the member id and opens the chat', async () => {
    const user = userEvent.setup();
    // Only a token is passed in: the page hands the inbox member id 0, and the real id has to come
    // from what the inbox loads.
    await renderPage(<DatingMessagesScreen token={env.memberToken()} />);
    await user.press(await screen.findByText('Emeka Eze'));
    await screen.findByText('Good evening');
    expect(screen.getByText('2024-05-01 14:07', exactly)).toBeTruthy();
    const list = within(screen.getByTestId('dating-chat-list'));
    // Matches come back in the order of the rendered tree, so this checks that the older message
    // stands above the newer one.
    expect(list.getAllByText(/^(Hello Emeka|Good evening)$/).map((t) => t.props.children)).toEqual([
      'Hello Emeka',
      'Good evening',
    ]);
    expect(screen.getByText('Emeka Eze')).toBeTruthy();
    expect(screen.getByText('● Online')).toBeTruthy();
  });

  it('the chat sends what was typed and shows it once the server has it', async () => {
    const user = userEvent.setup();
    await renderPage(<DatingChat api={api} connectionId={81} memberId={2} />);
    await screen.findByText('Good evening');
    // The query form returns null when nothing matches, where a get query would throw before the
    // expectation ran.
    expect(screen.queryByText('Load earlier messages')).toBeNull();
    await user.type(screen.getByTestId('dating-chat-input'), 'See you at the square');
    await user.press(screen.getByLabelText('Send message'));
    await screen.findByText('See you at the square');
    // The input is emptied by the time the sent message is in the list.
    expect(screen.getByTestId('dating-chat-input').props.value).toBe('');
  });

  it('the call page: its state line, "End call" ends it and closes', async () => {
    const platform = new FakeRoomPlatform();
    // The backend must know call 91 too, because the test ends by checking that it is gone from
    // these records.
    datingData(env.backend).calls.push({
      id: 91,
      connection_id: 81,
      caller_id: 3,
      mode: 'video',
      status: 'accepted',
    });
    const user = userEvent.setup();
    await renderPage(
      <DatingCall
        api={api}
        call={{ id: 91, mode: 'video' }}
        answer={{ url: 'wss://room.test', token: 't', mode: 'video' }}
        platform={platform}
      />,
    );
    await screen.findByText('Call: connected', exactly);
    expect(screen.getByTestId('room-video-local-camera')).toBeTruthy();
    // Plays the other member entering the first room the fake platform made, which should bring up
    // that member's camera tile.
    platform.rooms[0].join('emeka');
    await screen.findByTestId('room-video-emeka-camera');
    await user.press(screen.getByText('Mute / unmute'));
    // Muting goes through the room and may finish after the press returns, so the test waits for
    // the room's own flag.
    await until(() => !platform.rooms[0].microphoneEnabled, 'muted');
    await user.press(screen.getByText('End call'));
    await until(() => datingData(env.backend).calls.length === 0, 'the end');
  });

  it('the profile form: the word count, the field messages and the error text', async () => {
    const user = userEvent.setup();
    await renderPage(<DatingJoin api={api} profile={null} />);
    expect(screen.getByText('Your Dating profile · 18+')).toBeTruthy();
    expect(screen.getByText('0 / 150 words', exactly)).toBeTruthy();
    // The double blank is deliberate: a run of white space separates words once, so the count is 3
    // and not 4.
    await fireEvent.changeText(screen.getByTestId('dating-join-bio'), 'one two  three');
    expect(screen.getByText('3 / 150 words', exactly)).toBeTruthy();
    expect(screen.getByText('Select required profile picture')).toBeTruthy();
    await user.press(screen.getByText('Save and join'));
    expect(screen.getByText('Complete every field and select a profile picture.')).toBeTruthy();
    // The bio is filled in and tags may be empty, which leaves name, birth date and location:
    // three messages.
    expect(screen.getAllByText('Required')).toHaveLength(3);
    // Saving stops at the failed check, before any upload starts.
    expect(env.sent('dating/join')).toEqual([]);
  });

  it('the album: the profile picture card, and a removal asked and cancelled', async () => {
    // One album photo is added, so card 0 is the profile picture, which offers no removal, and
    // card 1 is photo 61.
    datingData(env.backend).profiles[0].album = [{ id: 61, file: 'seed-61' }];
    const user = userEvent.setup();
    await renderPage(<DatingAlbumManager api={api} />);
    const first = within(await screen.findByTestId('dating-album-photo-0'));
    expect(first.getByText('Profile picture')).toBeTruthy();
    expect(first.queryByText('Remove photo')).toBeNull();
    await user.press(within(screen.getByTestId('dating-album-photo-1')).getByText('Remove photo'));
    const dialog = within(await screen.findByTestId('dating-remove-dialog'));
    expect(dialog.getByText('Remove photo?')).toBeTruthy();
    await user.press(dialog.getByText('Cancel'));
    await until(() => screen.queryByTestId('dating-remove-dialog') === null, 'the dialog');
    // Cancelling must leave the server alone, so no request for photo 61 may have gone out.
    expect(env.sent('dating/photos/61')).toEqual([]);
  });
});
