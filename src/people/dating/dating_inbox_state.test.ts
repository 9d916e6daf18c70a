/*
 * Tests DatingInboxState against the fake backend: which connections it lists, how it learns the
 * member id, and what a failed or late answer does to its state. The beforeEach adds rows to the
 * backend, and open() starts an inbox and waits for its first answer. The last test uses
 * ManualDatingApi instead, so that it can choose the order in which answers arrive.
 */
import { datingData } from '../../../test/backend/routes/dating';
import { settle, until } from '../../../test/support/wait';
import { BookstoreApi } from '../../app/api/rest_client';
import { DatingInboxState, INBOX_POLL_MS } from './dating_inbox_state';
import {
  FakeDatingPresenter,
  fakeTimers,
  ManualDatingApi,
  startDatingBackend,
} from './dating_test_backend';

const env = startDatingBackend();
let api: BookstoreApi;
let ui: FakeDatingPresenter;
let inbox: DatingInboxState;

beforeEach(() => {
  ui = new FakeDatingPresenter();
  const data = datingData(env.backend);
  // Two accepted rows around a declined one, which must be left out. They follow connection 71,
  // which the backend already has and which is not accepted at first.
  data.connections.push(
    { id: 81, sender_id: 2, receiver_id: 3, status: 'accepted' },
    { id: 82, sender_id: 2, receiver_id: 1, status: 'declined' },
    { id: 83, sender_id: 4, receiver_id: 2, status: 'accepted' },
  );
  data.messages.push({ id: 1, connection_id: 81, user_id: 3, body: 'Hello Ada', created_at: '' });
});
afterEach(() => {
  inbox?.dispose();
  api?.close();
  jest.useRealTimers();
});

/**
 * The default 0 means the caller does not know the member id, so a non-null memberId can only have
 * come from an answer.
 */
async function open(memberId = 0) {
  api = new BookstoreApi(env.memberToken());
  inbox = new DatingInboxState(api, memberId, ui);
  inbox.start();
  await until(() => inbox.memberId !== null || inbox.error !== '', 'the first load');
}

const loads = () => env.sent('dating', 'GET');

describe('the inbox', () => {
  it('lists the accepted connections in order and polls every 10 s', async () => {
    fakeTimers();
    await open();
    expect(inbox.connections.map((c) => c.id)).toEqual([81, 83]);
    expect((inbox.connections[0].last_message as { body: string }).body).toBe('Hello Ada');
    expect(inbox.connections[1].last_message).toBeNull();
    await jest.advanceTimersByTimeAsync(INBOX_POLL_MS);
    await until(() => loads().length === 2, 'the poll');
  });

  it('opens a chat with the member id it learnt, then loads once', async () => {
    await open();
    await inbox.open(inbox.connections[0]);
    expect(ui.chats).toEqual([{ id: 81, memberId: 2 }]);
    // One request is the first load, the other the load that follows the chat.
    expect(loads()).toHaveLength(2);
  });

  it('an answer without member_id keeps the one known; with none known a tap only loads', async () => {
    await open(0);
    env.backend.failNext('dating', { status: 200, body: { connections: [] } });
    await inbox.load();
    expect(inbox.memberId).toBe(2);

    // Disposed here because `inbox` is about to be replaced, and afterEach sees just the latest
    // one.
    inbox.dispose();
    env.backend.failNext('dating', {
      status: 200,
      body: { connections: [{ id: 81, status: 'accepted', peer: null }] },
    });
    inbox = new DatingInboxState(api, 0, ui);
    await inbox.load();
    expect(inbox.chatMemberId).toBeNull();
    // With neither a learnt nor a given id no chat opens, but the load still runs. Its ordinary
    // answer brings id 2, so the next tap could open the chat.
    await inbox.open(inbox.connections[0]);
    expect(ui.chats).toEqual([]);
    expect(inbox.memberId).toBe(2);
  });

  it('an error stays after a later success, which still shows the new list', async () => {
    await open();
    // The answer has no connections list, so load() throws before it assigns anything and the old
    // rows stay.
    env.backend.failNext('dating', { status: 200, body: { member_id: 2 } });
    await inbox.load();
    expect(inbox.error).toBe('The server could not process this request. Please retry.');
    // Row 0 is connection 71; accepting it proves that the second load was applied although the
    // error text remains.
    datingData(env.backend).connections[0].status = 'accepted';
    await inbox.load();
    expect(inbox.connections.map((c) => c.id)).toEqual([71, 81, 83]);
    expect(inbox.error).toBe('The server could not process this request. Please retry.');
  });

  it('loads run side by side and the last answer to arrive wins', async () => {
    const manual = new ManualDatingApi();
    inbox = new DatingInboxState(manual.asApi(), 2, ui);
    const first = inbox.load();
    const second = inbox.load();
    expect(manual.pending).toHaveLength(2);
    const [older, newer] = manual.pending;
    // The later request is answered first. Each answer is applied on arrival, so the older one,
    // coming last, replaces [2] with [1].
    newer.resolve({ member_id: 2, connections: [{ id: 2, status: 'accepted' }] });
    await second;
    older.resolve({ member_id: 2, connections: [{ id: 1, status: 'accepted' }] });
    await first;
    expect(inbox.connections.map((c) => c.id)).toEqual([1]);
    inbox.dispose();
    await settle(1);
  });
});
