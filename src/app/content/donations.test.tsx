/*
 * Tests the donation button and the state object behind it against a real local backend and a
 * stubbed link opener. The first groups drive DonationButtonState directly: how it reads an
 * answer, and when it asks again. The last group renders the button and follows a tap through a
 * new check to the opened page or an error text. Each test gets its own backend, because one of
 * them shuts it down and starts another on the same port.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { setDonationOptions } from '../../../test/backend/routes/shell';
import { startBackend, type Backend } from '../../../test/backend/server';
import { renderPage } from '../../../test/support/render_app';
import { until } from '../../../test/support/wait';
import { setLinks, type Links } from '../../platform/links/port';
import {
  DONATIONS_OPEN_FAILED,
  DONATIONS_UNAVAILABLE,
  DonationButton,
  DonationButtonState,
} from './donations';

let backend: Backend;
/**
 * Typed as a mock as well, so that single tests can replace what opening a page does.
 */
let links: Links & { openExternal: jest.Mock };

beforeEach(async () => {
  backend = await startBackend();
  links = { openExternal: jest.fn(async () => true), openDefault: jest.fn(async () => true) };
  setLinks(links);
});

afterEach(async () => {
  // Real timers return first, because one test fakes them and the close at the end is awaited.
  jest.useRealTimers();
  jest.restoreAllMocks();
  setLinks(null);
  await backend.close();
});

describe('DonationButtonState.load', () => {
  // Only the value true enables the button; 1 and "true" do not. A missing or null label falls
  // back to "Donate", and a label is taken over even when the button stays disabled.
  it.each([
    [{ enabled: true }, true, 'Donate'],
    [{ enabled: true, label: 'Give now' }, true, 'Give now'],
    [{ enabled: true, label: null }, true, 'Donate'],
    [{ enabled: 1, label: 'Give' }, false, 'Give'],
    [{ enabled: 'true' }, false, 'Donate'],
    [{ label: 'Give' }, false, 'Give'],
  ])('answers %j: enabled %p, label %p', async (options, enabled, label) => {
    setDonationOptions(backend, options);
    const state = new DonationButtonState(backend.origin);
    expect(await state.load()).toBe(enabled);
    expect(state.enabled).toBe(enabled);
    expect(state.label).toBe(label);
    state.dispose();
  });

  // Even a 201 whose body says enabled counts as a failure, as does one wrong field in an
  // otherwise good answer.
  it.each([
    ['status 201', { status: 201, body: { enabled: true } }],
    ['status 204', { status: 204, body: '' }],
    ['a body that is not an object', { status: 200, body: [true] }],
    ['a label that is not a text', { status: 200, body: { enabled: true, label: 5 } }],
  ])('hides the button for %s, keeping the label', async (_case, answer) => {
    setDonationOptions(backend, { enabled: true, label: 'Give' });
    const state = new DonationButtonState(backend.origin);
    // This load has to succeed first, so that there is a label other than the default to keep.
    await state.load();
    backend.failNext('donations/options', answer);
    expect(await state.load()).toBe(false);
    expect(state.enabled).toBe(false);
    expect(state.label).toBe('Give');
    state.dispose();
  });

  it('asks the origin exactly, with only the Accept header', async () => {
    const state = new DonationButtonState(backend.origin);
    await state.load();
    const request = backend.requests.find((r) => r.path === 'donations/options')!;
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    state.dispose();
  });
});

describe('DonationButtonState checks', () => {
  it('comes back within 60 s, or on return to the foreground, after the backend was away', async () => {
    // Timeouts, intervals and the clock are faked, while these three stay real so that network
    // calls and promises can go on while the time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The spy must be in place before start, so that it catches the listener registered there.
    const lifecycle = jest.spyOn(AppState, 'addEventListener');
    // Remembered because the state keeps the origin it was given; a backend on another port would
    // not be found.
    const port = backend.port;
    await backend.close();
    const state = new DonationButtonState(backend.origin);
    const load = jest.spyOn(state, 'load');
    state.start();
    // With the registered listener in hand the test can report app state changes itself.
    const listener = lifecycle.mock.calls[0][1] as (status: AppStateStatus) => void;
    // Waits for the load that start set off, through the result the spy recorded. It gives false
    // because the backend is closed.
    expect(await load.mock.results[0].value).toBe(false);
    expect(state.enabled).toBe(false);
    // Reads the variable at the time of the call, so it counts what the new backend received.
    const requests = () => backend.requests.filter((r) => r.path === 'donations/options').length;

    backend = await startBackend({ port });
    jest.advanceTimersByTime(60_000);
    await until(() => state.enabled, 'the periodic check');

    setDonationOptions(backend, { enabled: false });
    listener('background');
    listener('active');
    await until(() => !state.enabled, 'the resume check');
    // One from the periodic check and one from the resume. The very first attempt is missing, as
    // it never reached this backend.
    expect(requests()).toBe(2);

    state.dispose();
    expect(state.client.closed).toBe(true);
    // Two more periods pass without a request, which shows that dispose ended the periodic check.
    jest.advanceTimersByTime(120_000);
    expect(requests()).toBe(2);
  });
});

describe('DonationButton', () => {
  // The button appears only after the backend has allowed it, so the helper waits for it.
  async function renderButton() {
    await renderPage(<DonationButton origin={backend.origin} />);
    return await screen.findByLabelText('Donate through Paystack');
  }

  it('shows nothing while donations are closed', async () => {
    setDonationOptions(backend, { enabled: false, label: 'Give' });
    await renderPage(<DonationButton origin={backend.origin} />);
    // Before the check has reached the backend, a missing button would prove nothing.
    await act(() => until(() => backend.requests.length === 1, 'the check'));
    expect(screen.queryByText('Give')).toBeNull();
    expect(screen.queryByLabelText('Donate through Paystack')).toBeNull();
  });

  it('opens the donation page once for two quick taps', async () => {
    // Holds the first opening unfinished until the test calls release, so the second tap falls
    // into the time when the page is still being opened.
    let release: (opened: boolean) => void = () => undefined;
    links.openExternal.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const button = await renderButton();
    const user = userEvent.setup();
    await user.press(button);
    await until(() => links.openExternal.mock.calls.length === 1, 'the page to open');
    await user.press(screen.getByLabelText('Donate through Paystack'));
    await act(async () => release(true));
    expect(links.openExternal.mock.calls).toEqual([[`${backend.origin}/donate`]]);
    expect(screen.queryByText(DONATIONS_OPEN_FAILED)).toBeNull();
  });

  it('says so and hides the button when donations were switched off meanwhile', async () => {
    const button = await renderButton();
    // Switched off after the button is on screen, so the tap can only notice it by asking the
    // backend again before opening anything.
    setDonationOptions(backend, { enabled: false });
    await userEvent.setup().press(button);
    expect(await screen.findByText(DONATIONS_UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByLabelText('Donate through Paystack')).toBeNull();
    expect(links.openExternal).not.toHaveBeenCalled();
  });

  // An answer of false and a thrown error must look the same to the user. Donations are still open
  // in both cases, so the button stays for another try.
  it.each([
    ['reports it could not open the page', async () => false],
    [
      'fails to open the page',
      async () => {
        throw new Error('no browser');
      },
    ],
  ])('keeps the button and says so when the platform %s', async (_case, open) => {
    links.openExternal.mockImplementation(open);
    const button = await renderButton();
    await userEvent.setup().press(button);
    expect(await screen.findByText(DONATIONS_OPEN_FAILED)).toBeTruthy();
    expect(screen.getByLabelText('Donate through Paystack')).toBeTruthy();
  });
});
