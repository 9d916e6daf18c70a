import { act, screen, userEvent } from '@testing-library/react-native';
import { Backend, startBackend } from '../../../test/backend/server';
import { captureBack } from '../../../test/support/back';
import { renderPage } from '../../../test/support/render_app';
import { loadedStore } from '../../../test/support/store';
import { until } from '../../../test/support/wait';
import type { DemoStore } from '../store/data';
import { settings } from '../settings';
import { ProfileScreen } from './profile_screen';
import { setSignOutServices, SIGNED_OUT_LOCALLY } from './sign_out';

let backend: Backend;
let store: DemoStore;
let calls: string[];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  settings.backendOrigin = backend.origin;
  settings.realtimeKey = backend.appKey;
  store = await loadedStore(backend, 'Ada Nwosu');
  calls = [];
  setSignOutServices({
    stopAlarms: async () => void calls.push('alarms'),
    clearReminders: async () => void calls.push('reminders'),
  });
});
afterEach(() => {
  store.dispose();
  setSignOutServices(null);
});

async function pressSignOut() {
  const user = userEvent.setup();
  await user.press(screen.getByText('Sign out'));
}

describe('ProfileScreen', () => {
  it('counts every saved key but lists only the items of the feed', async () => {
    const [first, second] = store.items;
    store.saved = new Set([first.key, second.key, 'content:999999']);
    await renderPage(<ProfileScreen store={store} />);
    expect(screen.getByText('3 items saved')).toBeTruthy();
    expect(screen.getByText(first.title)).toBeTruthy();
    expect(screen.getByText(second.title)).toBeTruthy();
    expect(screen.queryByText(store.items[2].title)).toBeNull();
    expect(screen.queryByText('See All →')).toBeNull();
  });

  it('follows a profile saved by the editor', async () => {
    await renderPage(<ProfileScreen store={store} />);
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => store.applyMemberProfile({ name: 'Nkechi Obi' }));
    expect(screen.getByText('Nkechi Obi')).toBeTruthy();
    expect(screen.getByText('N', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('sign-out', () => {
  it.each([200, 401, 500])(
    'stops alarms, clears reminders, revokes the token (answered %i) and returns to sign-in',
    async (status) => {
      backend.failNext('auth/logout', { status, body: {} });
      const back = captureBack();
      await renderPage(<ProfileScreen store={store} />);
      await pressSignOut();
      expect(await screen.findByText('Welcome Back')).toBeTruthy();
      expect(calls).toEqual(['alarms', 'reminders']);
      const logout = backend.requests.find((r) => r.path === 'auth/logout')!;
      expect(logout.headers.authorization).toBe(`Bearer ${store.token}`);
      expect(screen.queryByText(SIGNED_OUT_LOCALLY)).toBeNull();
      expect(screen.queryByText('Sign out')).toBeNull();
      expect(back.press()).toBe(false);
    },
  );

  it('without a network still clears reminders and signs out with a notice', async () => {
    await renderPage(<ProfileScreen store={store} />);
    settings.backendOrigin = 'http://127.0.0.1:9';
    await pressSignOut();
    expect(await screen.findByText(SIGNED_OUT_LOCALLY)).toBeTruthy();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(calls).toEqual(['alarms', 'reminders']);
  });

  it('a failure to stop the alarms skips the reminders but not the sign-out', async () => {
    setSignOutServices({
      stopAlarms: async () => {
        calls.push('alarms');
        throw new Error('no device');
      },
      clearReminders: async () => void calls.push('reminders'),
    });
    await renderPage(<ProfileScreen store={store} />);
    await pressSignOut();
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    await until(() => backend.requests.some((r) => r.path === 'auth/logout'), 'logout');
    expect(calls).toEqual(['alarms']);
  });
});
