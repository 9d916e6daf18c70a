/*
 * Runs DatingChatState against a fake backend, with a fake scroll and a fake presenter in place of
 * the view. Most tests seed rows with seedChat, call open() to start the chat and wait for its
 * first load, then change the backend's data and load again. open() fills the shared chat, api and
 * ui, which afterEach tears down. Where timing matters, env.hold() keeps answers back until the
 * test releases them, so that something can happen while a request is under way.
 */
import { datingData, datingToken } from '../../../test/backend/routes/dating';
import { settle, until } from '../../../test/support/wait';
import { BookstoreApi } from '../../app/api/rest_client';
import {
  type ChatScroll,
  CHAT_POLL_MS,
  DatingChatState,
  datingMessageTime,
} from './dating_chat_state';
import { FakeDatingPresenter, fakeTimers, startDatingBackend } from './dating_test_backend';

const env = startDatingBackend();
let api: BookstoreApi;
let chat: DatingChatState;
let ui: FakeDatingPresenter;
const CONNECTION = 81;

/** A scroll whose size the test sets; a frame runs when `frame()` is called. */
class FakeScroll implements ChatScroll {
  offset = 0;
  extent = 0;
  attached = true;
  jumps: number[] = [];
  private task: (() => void) | null = null;
  /**
   * Null stands for a list not laid out yet; load() then counts the view as near the bottom.
   */
  metrics() {
    return this.attached ? { offset: this.offset, extent: this.extent } : null;
  }
  jumpTo(offset: number) {
    this.offset = offset;
    this.jumps.push(offset);
  }
  /**
   * Holds one task: a second call before the next frame replaces the first.
   */
  afterFrame(task: () => void) {
    this.task = task;
  }
  /**
   * The new extent is set before the task runs, because the task reads metrics() to learn how much
   * the content grew. The task is cleared first, so a later frame does not repeat it.
   */
  frame(extent: number) {
    this.extent = extent;
    const task = this.task;
    this.task = null;
    task?.();
  }
}

/** An accepted connection between Ada (2) and Emeka (3) with `count` messages, ids 1..count. */
function seedChat(count: number) {
  // Odd ids come from Ada and even ids from Emeka, so two messages are enough to have one from
  // each side. The returned data is the backend's own, and later changes to it show up in the next
  // answer.
  const data = datingData(env.backend);
  data.connections.push({ id: CONNECTION, sender_id: 2, receiver_id: 3, status: 'accepted' });
  for (let id = 1; id <= count; id++) {
    data.messages.push({
      id,
      connection_id: CONNECTION,
      user_id: id % 2 ? 2 : 3,
      body: `message ${id}`,
      created_at: '2024-05-01T14:07:00Z',
    });
  }
  return data;
}

function add(data: ReturnType<typeof seedChat>, id: number, body = `message ${id}`) {
  data.messages.push({
    id,
    connection_id: CONNECTION,
    user_id: 3,
    body,
    created_at: '2024-05-01T14:07:00Z',
  });
}

/**
 * The scroll is attached before start(), so the first load already registers its jump to the
 * bottom. The wait also ends on an error; otherwise a failed first load would show up as a timeout
 * instead of a message.
 */
async function open(scroll: ChatScroll | null = null) {
  api = new BookstoreApi(env.memberToken());
  ui = new FakeDatingPresenter();
  chat = new DatingChatState(api, CONNECTION, 2, ui);
  chat.scroll = scroll;
  chat.start();
  await until(() => !chat.firstLoad || chat.error !== '', 'the first load');
}

const ids = () => chat.list.map((m) => m.id);
/**
 * Counts the first load too, and includes requests with a `before` query.
 */
const gets = () => env.sent(`dating/connections/${CONNECTION}/messages`, 'GET');

// The optional calls cover a test that failed before open() had set anything. Real timers come
// back here because the poll test switches to fake ones.
afterEach(() => {
  chat?.dispose();
  api?.close();
  jest.useRealTimers();
});

describe('the chat', () => {
  it('pages back by cursor, keeps the view in place, and drops the button at the start', async () => {
    // With 45 messages and pages of 30, the newest page is ids 16 to 45 and the cursor is 16; the
    // page before it holds the remaining 15.
    const data = seedChat(45);
    data.pageSize = 30;
    const scroll = new FakeScroll();
    await open(scroll);
    expect(ids()).toEqual(Array.from({ length: 30 }, (_, i) => i + 16));
    expect(chat.olderCursor).toBe(16);
    scroll.frame(2000);
    expect(scroll.jumps).toEqual([2000]);

    // The reader is at 500 of 2000 when the older page is asked for. Once the extent is 2900, the
    // new offset is 500 + (2900 - 2000) = 1400, which keeps the same message in view.
    scroll.offset = 500;
    await chat.load(true);
    expect(gets().at(-1)).toBe(`dating/connections/${CONNECTION}/messages?before=16`);
    scroll.frame(2900);
    // The 900 px of older messages come above what was in view.
    expect(scroll.jumps.at(-1)).toBe(1400);
    expect([ids().length, ids()[0], chat.olderCursor]).toEqual([45, 1, null]);
  });

  it('polls every 5 s: no duplicates, a known id replaced, the cursor unchanged, ordered by id', async () => {
    // Set before open(), so that the poll's timer is made on the fake clock and can be advanced.
    fakeTimers();
    const data = seedChat(25);
    await open();
    expect(chat.olderCursor).toBe(6);
    // Message 25 is in both the first page and the polled one. The map is keyed by id, so the
    // later copy replaces the earlier one. 27 is added before 26 to show that `list` does the
    // sorting.
    data.messages.find((m) => m.id === 25)!.body = 'edited';
    add(data, 27);
    add(data, 26);
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS);
    await until(() => ids().length === 22, 'the poll');
    // The first page was 6 to 25 and the poll adds 26 and 27, which makes 22. The cursor stays 6:
    // a poll that shares a message with those held must not move it, or older pages already loaded
    // would be asked for again.
    expect(ids()).toEqual(Array.from({ length: 22 }, (_, i) => i + 6));
    expect(chat.list.find((m) => m.id === 25)!.body).toBe('edited');
    expect(chat.olderCursor).toBe(6);
  });

  it('a newest page that shares no message with those held starts over from its cursor', async () => {
    const data = seedChat(5);
    data.pageSize = 10;
    await open();
    expect([ids().length, chat.olderCursor]).toEqual([5, null]);
    // The newest page is now 21 to 30, and none of it is held. Keeping 1 to 5 with their null
    // cursor would leave 6 to 20 out of reach, so the map is emptied and the cursor becomes 21.
    // The next older page then starts at 11.
    for (let id = 6; id <= 30; id++) add(data, id);
    await chat.load();
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 21));
    expect(chat.olderCursor).toBe(21);
    await chat.load(true);
    expect(ids()[0]).toBe(11);
  });

  // Nearness is measured before the request, against the old extent: 2000 - 1950 = 50 is under 100
  // and follows, 2000 - 1800 = 200 does not. Against the new extent of 2600 even the first reader
  // would be 650 away.
  it.each([
    ['within 100 px of the bottom it follows the newest', 1950, [2000, 2600]],
    ['further up it stays', 1800, [2000]],
  ])('a poll: %s', async (_, offset, jumps) => {
    const data = seedChat(3);
    const scroll = new FakeScroll();
    await open(scroll);
    // Runs the first load's jump to 2000, which is why both expected lists begin with it. The
    // reader's offset has to be set after this, since the jump overwrites it.
    scroll.frame(2000);
    scroll.offset = offset;
    add(data, 4);
    await chat.load();
    scroll.frame(2600);
    expect(scroll.jumps).toEqual(jumps);
  });

  it('a load while one runs is dropped, also "Load earlier messages"', async () => {
    seedChat(3);
    await open();
    // The two extra loads are awaited before release(), so this also shows that a dropped load
    // does not wait for the running one; if it did, the test would hang here.
    const release = env.hold();
    const first = chat.load();
    await until(() => gets().length === 2, 'the load');
    await chat.load(true);
    await chat.load();
    release();
    await first;
    // Gives a wrongly queued load time to go out before the requests are counted. The two expected
    // are the first load and `first`.
    await settle();
    expect(gets()).toHaveLength(2);
  });

  it('sends the text as typed, clears it and loads; blank text sends nothing', async () => {
    seedChat(1);
    await open();
    chat.setInput('  \n ');
    await chat.send();
    expect(env.sent(`dating/connections/${CONNECTION}/messages`, 'POST')).toEqual([]);
    // Trimming decides only whether there is something to send; the body keeps its spaces. send()
    // awaits a load, so the message is already in the list when it returns.
    chat.setInput('  hello  ');
    await chat.send();
    const post = env.backend.requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(post.body)).toEqual({ body: '  hello  ' });
    expect([chat.input, chat.list.at(-1)!.body, chat.sending]).toEqual(['', '  hello  ', false]);
  });

  it('text typed while a message is being sent stays', async () => {
    seedChat(1);
    await open();
    chat.setInput('hello');
    const release = env.hold();
    const sending = chat.send();
    // Typing has to happen after send() took its copy of the text and before the answer. Only the
    // copy, "hello", is then taken off the front of the input.
    await until(
      () => env.sent(`dating/connections/${CONNECTION}/messages`, 'POST').length === 1,
      'the send',
    );
    chat.setInput('hello, are you coming?');
    release();
    await sending;
    expect(chat.input).toBe(', are you coming?');
  });

  it('a failed send keeps the text and shows the message', async () => {
    seedChat(1);
    await open();
    // Set after open(), because the first load asks the same path and would use up the failure.
    env.backend.failNext(`dating/connections/${CONNECTION}/messages`, {
      status: 422,
      body: { errors: { body: ['Too long.'] } },
    });
    chat.setInput('hi');
    await chat.send();
    expect([chat.input, chat.error]).toEqual(['hi', 'Too long.']);
  });

  it('input stops at 4,000 characters as the member sees them', async () => {
    seedChat(0);
    await open();
    // One flag is a single character to the reader but four UTF-16 units, so a limit on `length`
    // would cut in after 1,000 flags.
    const flag = '🇳🇬';
    chat.setInput(flag.repeat(4001));
    expect(chat.input).toBe(flag.repeat(4000));
    // Typed at the start once full: refused, the text as it was.
    chat.setInput(`a${flag.repeat(4000)}`);
    expect(chat.input).toBe(flag.repeat(4000));
  });

  it('the peer: kept when an answer lacks it; the title opens the profile dialog', async () => {
    seedChat(1);
    await open();
    expect(chat.peer!.name).toBe('Emeka Eze');
    // An empty page without a peer: merge() replaces the peer only when the answer has one, so the
    // title keeps its name.
    env.backend.failNext(`dating/connections/${CONNECTION}/messages`, {
      status: 200,
      body: { data: [], older_cursor: null },
    });
    await chat.load();
    expect(chat.peer!.name).toBe('Emeka Eze');
    await chat.showPeer();
    expect(ui.asked).toEqual(['profile:52']);
  });

  it('own messages by member id; the other member sees them as theirs', async () => {
    seedChat(2);
    await open();
    expect(chat.list.map((m) => chat.isOwn(m))).toEqual([true, false]);
    // Message 1 is from member 2 and message 2 from member 3, so the same rows give opposite
    // results for the two ids. This state is local to the test, which must dispose it itself.
    const theirs = new DatingChatState(
      new BookstoreApi(datingToken(env.backend)),
      CONNECTION,
      3,
      ui,
    );
    await theirs.load();
    expect(theirs.list.map((m) => theirs.isOwn(m))).toEqual([false, true]);
    theirs.dispose();
  });

  // The readable value has no zone, so the expected text does not depend on where the test runs.
  it.each([
    ['2024-05-01T14:07:00', '2024-05-01 14:07'],
    [null, ''],
    ['yesterday', ''],
  ])('the time of %j reads %j', (value, text) => {
    expect(datingMessageTime(value)).toBe(text);
  });
});
