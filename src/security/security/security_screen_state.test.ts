/*
 * Runs SecurityScreenState against a test backend, with fakes in place of the pages and the
 * clipboard. A test builds a state, usually loads it, queues the user's answers on the fake
 * presenter, and then checks the requests sent, the state's fields and the messages shown. Backend
 * answers can be replaced or delayed one at a time, and such a change must be set before the
 * request it is meant for. The presenter and clipboard are renewed before each test, and the state
 * is disposed after it.
 */
import { HttpClient, injectHttpClient } from '../../app/http';
import { securityData } from '../../../test/backend/routes/security';
import { seed } from '../../../test/backend/server';
import { until } from '../../../test/support/wait';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { setClipboard } from '../../platform/clipboard/port';
import {
  ALARMS_OFF,
  ALARMS_ON,
  DEFAULT_TIPS,
  LINK_COPIED,
  LINK_NOT_COPIED,
  REFRESH_FAILED,
  REPORT_PUBLISHED,
  SAFE_RECORDED,
  SecurityScreenState,
} from './security_screen_state';
import { FakePresenter, startSecurityBackend } from './security_test_backend';

const env = startSecurityBackend();
/**
 * Set by make and kept here so that afterEach can dispose it.
 */
let state: SecurityScreenState;
let ui: FakePresenter;
let clip: FakeClipboard;

// Fresh fakes keep messages, opened pages and copied texts from leaking between tests.
// setClipboard installs the object that the state gets from clipboard().
beforeEach(() => {
  ui = new FakePresenter();
  clip = new FakeClipboard();
  setClipboard(clip);
});
// The optional call covers a first test that fails before make has run. One test disposes the
// state itself, so dispose has to bear a second call.
afterEach(() => {
  state?.dispose();
  setClipboard(null);
  jest.useRealTimers();
});

/**
 * Builds the state without loading it, which leaves room to prepare backend answers first. The
 * last constructor argument replaces the real phone alarms with a stub that resolves to "enabled".
 */
function make(as: 'member' | 'admin' = 'member', reportId: number | null = null, enabled = true) {
  const admin = as === 'admin';
  state = new SecurityScreenState(
    admin ? env.adminToken() : env.memberToken(),
    admin ? seed.admin.id : seed.member.id,
    env.backend.origin,
    ui,
    reportId,
    { enable: async () => enabled },
  );
  return state;
}

const ids = (list: Record<string, unknown>[]) => list.map((r) => r.id);
/**
 * Takes the latest matching request, as a test may send several. If there is none, reading its
 * body throws and the test fails.
 */
const bodyOf = (method: string, path: string) =>
  JSON.parse(
    env.backend.requests.filter((r) => r.method === method && r.path === path).at(-1)!.body,
  );

describe('load', () => {
  it('follows every page, then options, own reports and the review queue of an administrator', async () => {
    // One report per page spreads the three public reports over three pages, so the load has to
    // follow two next links.
    securityData(env.backend).pageSize = 1;
    await make('admin').load();
    expect(env.sent()).toEqual([
      'security',
      'security?page=2',
      'security?page=3',
      'security/options',
      'me/security',
      'admin/security',
    ]);
    // Report 904 is still pending, so it turns up in the queue and not among the alerts.
    expect(ids(state.alerts)).toEqual([901, 902, 903]);
    expect(ids(state.queue)).toEqual([904]);
    expect(state.admin).toBe(true);
    expect(state.error).toBe('');
  });

  it('reads own reports, notifications and safe ids; a member gets no queue', async () => {
    securityData(env.backend).reports[0].safe.add(seed.member.id);
    await make().load();
    // Own reports include the member's pending 904, which other members do not see among the
    // alerts.
    expect(ids(state.ownReports)).toEqual([904, 903]);
    expect([...state.safeIds]).toEqual([901]);
    expect(state.unread).toBe(true);
    expect(env.sent()).not.toContain('admin/security');
  });

  // Both values are truthy or look true, yet the state compares with === true. A looser check
  // would show the administrator's controls and request the queue.
  it.each([1, 'true'])('is_admin %p does not make an administrator', async (flag) => {
    // Despite its name, failNext replaces the next answer for a path with whatever it is given,
    // here a successful one.
    env.backend.failNext('me/security', {
      status: 200,
      body: { data: [], notifications: [], safe_ids: [], is_admin: flag },
    });
    await make().load();
    expect(state.admin).toBe(false);
    expect(env.sent()).not.toContain('admin/security');
  });

  // In both cases the first page arrives with a new report and the trouble comes at its next link.
  // The new report must not show, because the state assigns nothing until all its requests have
  // succeeded.
  it.each([
    ['another origin', 'http://evil.test/api/v1/security?page=2', 'Invalid pagination origin'],
    ['a page without a list', 'same:page=2', 'The server sent a page without a list.'],
  ])('fails on %s and keeps every list', async (_case, next, message) => {
    await make().load();
    const before = { alerts: state.alerts, options: state.options, own: state.ownReports };
    // "same:" stands for the backend's own origin. For "same:page=2", slice(5) leaves "page=2",
    // which becomes the query of a link to the backend.
    const link = next.startsWith('same:')
      ? `${env.backend.origin}/api/v1/security?${next.slice(5)}`
      : next;
    env.backend.failNext('security', {
      status: 200,
      body: { data: [{ id: 1, title: 'New' }], links: { next: link } },
    });
    // The second page for the case that asks for one: a valid answer that has no data list.
    env.backend.failNext('security', { status: 200, body: { items: [] } });
    await state.load();
    expect(state.error).toBe(`${REFRESH_FAILED}${message}`);
    expect({ alerts: state.alerts, options: state.options, own: state.ownReports }).toEqual(before);
    expect(state.loading).toBe(false);
  });

  it('asks "security?" with the query of a next link whose path is elsewhere', async () => {
    env.backend.failNext('security', {
      status: 200,
      body: {
        data: [{ id: 6 }],
        links: { next: `${env.backend.origin}/api/v1/elsewhere/feed?cursor=b&x=1` },
      },
    });
    // Empty links end the paging, and the two pages are joined in the order they came.
    env.backend.failNext('security', { status: 200, body: { data: [{ id: 7 }], links: {} } });
    await make().load();
    expect(env.sent().slice(0, 2)).toEqual(['security', 'security?cursor=b&x=1']);
    expect(ids(state.alerts)).toEqual([6, 7]);
  });

  it.each([
    ['the response head', { headMs: 60_000 }, 'Response timed out.'],
    ['the rest of the body', { bodyMs: 60_000 }, 'Response body timed out.'],
  ])('waits 15 s for %s, then fails the load', async (_case, delay, message) => {
    // Timeouts must run on the fake clock, while the real HTTP exchange still needs Node's
    // nextTick, setImmediate and queueMicrotask to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    env.backend.delayNext('security/options', delay);
    // Knowing when a head has come lets the body's own limit be the one that runs out.
    const heads: string[] = [];
    // Wraps fetch to note the address once a response head is in. The wrapper has to be in place
    // before make, and the state must have its client by the time the injection is undone below,
    // or the wait for the head would never end.
    injectHttpClient(
      () =>
        new HttpClient(async (input, init) => {
          const response = await fetch(input, init);
          heads.push(String(input));
          return response;
        }),
    );
    const pending = make().load();
    injectHttpClient(null);
    // The clock may only move once the request has reached the backend, so that the limit being
    // measured is that of security/options and not of an earlier request.
    await until(() => env.sent().includes('security/options'), 'the request');
    if ('bodyMs' in delay) {
      // The backend's own timers are fake too: its head goes out at 0 ms.
      await jest.advanceTimersByTimeAsync(0);
      await until(() => heads.some((u) => u.endsWith('/security/options')), 'the head');
    }
    // Brackets the 15 s limit: at 14,990 ms the load is still running, and 20 ms later, at 15,010
    // ms, it must have failed.
    await jest.advanceTimersByTimeAsync(14_990);
    expect(state.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(20);
    await pending;
    expect(state.error).toBe(`${REFRESH_FAILED}${message}`);
  });

  it('drops loads asked for while one runs', async () => {
    make();
    const first = state.load();
    void state.load();
    void state.load();
    await first;
    // A load asks for the options exactly once, however many pages the alerts take, so this count
    // equals the number of loads that got that far. Without the guard it would be 3.
    expect(env.sent().filter((p) => p === 'security/options')).toHaveLength(1);
  });

  it('reloads every 30 s and on a realtime signal until disposed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    make().start();
    const count = () => env.sent().filter((p) => p === 'security/options').length;
    // The connection's own signal comes before the client subscribes.
    await until(
      () => env.backend.sockets().some((s) => s.channels.includes('private-members.2')),
      'the subscription',
    );
    // Connecting can itself trigger a load. It must have finished before the baseline is taken, or
    // it would be counted as the timer's reload.
    await until(() => !state.loading, 'the first loads');
    const before = count();
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => count() === before + 1 && !state.loading, 'the timer reload');
    env.backend.publish('security.changed');
    await until(() => count() === before + 2 && !state.loading, 'the signal reload');
    state.dispose();
    // Two full intervals and one more signal after disposal: neither may cause a load.
    await jest.advanceTimersByTimeAsync(60_000);
    env.backend.publish('security.changed');
    // setImmediate is not faked, so this gives the real event loop a turn in which an unwanted
    // request could show up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(count()).toBe(before + 2);
  });
});

describe('the alarm route', () => {
  it('opens the report once, after the first good load, dropping loads while it is open', async () => {
    let close!: () => void;
    // Holds the alert page open until close() is called.
    ui.alertGate = new Promise((resolve) => (close = resolve));
    // The first load fails at the options, before the state looks for the report, so the one
    // opening is not used up and the second load does it.
    env.backend.failNext('security/options', { status: 503, body: { message: 'Down.' } });
    await make('member', 902).load();
    expect(ui.alerts).toHaveLength(0);
    // Not awaited, because this load stays pending for as long as the alert page is open.
    const second = state.load();
    await until(() => ui.alerts.length === 1, 'the alert page');
    expect(ui.alerts[0]).toMatchObject({ privateView: false, report: { id: 902 } });
    // The guard is still held by the open page, so the next load returns without sending anything.
    const count = env.sent().length;
    await state.load();
    expect(env.sent()).toHaveLength(count);
    close();
    await second;
    await state.load();
    expect(ui.alerts).toHaveLength(1);
  });

  it('acts on the page once the load is over, so "resolved" reloads the lists', async () => {
    ui.alertAnswers = ['resolved'];
    await make('admin', 901).load();
    expect(bodyOf('PUT', 'admin/security/901/review')).toEqual({ status: 'resolved' });
    // The new status can only come from a second load. Had the action run inside the first one,
    // the guard would have dropped that reload and the old status would remain.
    expect(state.alerts.find((a) => a.id === 901)?.status).toBe('resolved');
    expect(state.loading).toBe(false);
  });

  it('a report not among the alerts is never opened later', async () => {
    await make('member', 904).load();
    // The first load has already used the single chance to open 904, so publishing it now brings
    // it into the alerts without opening it.
    securityData(env.backend).reports.find((r) => r.id === 904)!.status = 'published';
    await state.load();
    expect(state.alerts.some((a) => a.id === 904)).toBe(true);
    expect(ui.alerts).toHaveLength(0);
  });
});

describe('alert actions', () => {
  it('"safe" records the acknowledgment; a failure keeps the safe ids', async () => {
    await make().load();
    // Answers are used up in order, one for each alert page shown.
    ui.alertAnswers = ['safe', 'safe'];
    await state.detail(state.alerts[0]);
    expect(bodyOf('PUT', 'security/901/safe')).toEqual({});
    expect([...state.safeIds]).toEqual([901]);
    expect(ui.messages).toEqual([SAFE_RECORDED]);
    // The state adds an id only after its request succeeds, so this refusal leaves 902 out.
    env.backend.failNext('security/902/safe', { status: 422, body: { message: 'Not active.' } });
    await state.detail(state.alerts[1]);
    expect([...state.safeIds]).toEqual([901]);
    expect(ui.messages.at(-1)).toBe('Not active.');
  });

  it('"share" copies the alert link built from the origin; a refusal is not called a copy', async () => {
    await make().load();
    ui.alertAnswers = ['share', 'share'];
    await state.detail(state.alerts[0]);
    expect(clip.copied).toEqual([`${env.backend.origin}/security?alert=901`]);
    clip.refuse = true;
    await state.detail(state.alerts[0]);
    expect(ui.messages).toEqual([LINK_COPIED, LINK_NOT_COPIED]);
  });

  it('"resolved" sends the status and reloads; "delivery" lists the channels', async () => {
    await make('admin').load();
    ui.alertAnswers = ['resolved', 'delivery'];
    await state.detail(state.alerts[0]);
    expect(bodyOf('PUT', 'admin/security/901/review')).toEqual({ status: 'resolved' });
    expect(state.alerts.find((a) => a.id === 901)?.status).toBe('resolved');
    // Reads alerts[0] again because the reload has replaced the array.
    await state.detail(state.alerts[0]);
    expect(ui.informations).toEqual([
      { title: 'Notification delivery status', lines: ['app: sent (2)'] },
    ]);
  });

  it('a pending card opens the review for an administrator and the private page for a member', async () => {
    await make().load();
    // The report is pending, but a member is not an administrator, so openCard goes to the alert
    // page and passes privateView on.
    await state.openCard(state.ownReports[0], true);
    expect(ui.alerts[0]).toMatchObject({ privateView: true, report: { id: 904 } });
    expect(ui.asked).not.toContain('review');
  });
});

describe('pages that reload', () => {
  it('a submitted report reloads, shows "My Reports" and words the message by its status', async () => {
    await make().load();
    // Answers without calling onSubmit, so nothing is uploaded and the returned status alone picks
    // the message.
    ui.formAnswer = async () => ({ id: 5, status: 'published' });
    await state.create();
    expect(state.showOwn).toBe(true);
    expect(ui.messages).toEqual([REPORT_PUBLISHED]);
    expect(env.sent().filter((p) => p === 'security/options')).toHaveLength(2);
  });

  it.each([
    ['rejected', { status: 'rejected', review_note: ' ' }, 'Review saved.'],
    [
      'published',
      {
        status: 'published',
        review_note: '',
        risk: 'low',
        channels: ['app'],
        public_title: 'Strangers',
        public_description: 'Seen twice.',
        public_location: 'Umuchima',
        safety_message: '',
      },
      'Review saved. Approved alert notifications are queued.',
    ],
  ])('a review saves through the request helper; %s, it says so', async (_s, body, text) => {
    await make('admin').load();
    // Plays the review page: it saves through the callback it was given and resolves with the
    // saved result.
    ui.reviewAnswer = (input) => input.onSave(body);
    await state.openCard(state.queue[0], true);
    expect(bodyOf('PUT', 'admin/security/904/review')).toEqual(body);
    // The review has settled 904, so the reload finds nothing left in the queue.
    expect(state.queue).toEqual([]);
    expect(ui.messages).toEqual([text]);
  });

  it('a tapped notification is marked read, the lists reload, then its alert opens', async () => {
    await make().load();
    ui.tapped = state.notificationList[0];
    await state.notifications();
    // The order matters: marking as read comes first, so that the reload brings back the read flag
    // and clears the bell's dot.
    expect(bodyOf('POST', 'me/security-notifications/1/read')).toEqual({});
    expect(state.unread).toBe(false);
    expect(ui.alerts[0]).toMatchObject({ privateView: false, report: { id: 901 } });
  });

  it('the tips page gets the default tips before the first good load, then the server’s', async () => {
    make();
    // This answer serves the reload that follows the first tips page. It has no tips, so the
    // second page gets an empty list and not the defaults, which count only until a load succeeds.
    env.backend.failNext('security/options', { status: 200, body: { auto_approve: false } });
    await state.tips();
    await state.tips();
    expect(ui.tips).toEqual([DEFAULT_TIPS, []]);
  });

  it.each([
    [true, ALARMS_ON],
    [false, ALARMS_OFF],
  ])('"Enable phone alarms" yielding %p says so', async (enabled, text) => {
    await make('member', null, enabled).enableAlarms();
    expect(ui.messages).toEqual([text]);
  });
});
