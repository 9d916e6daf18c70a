/*
 * Drives the sign-in and registration screens as a member would, by typing and pressing, and
 * checks the texts shown and the requests that reach a local test backend. The screen tests start
 * from a rendered LoginScreen, and registration is reached through its link. A smaller group works
 * on LoginScreenState directly, to pin down when the signed-in download starts. The backend is
 * shared by the file and reset before each test, so request counts start from zero.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Backend, seed, startBackend } from '../../../test/backend/server';
import { exactly } from '../../../test/support/exact';
import { renderPage } from '../../../test/support/render_app';
import { until } from '../../../test/support/wait';
import { settings } from '../settings';
import { LoginScreen } from './login_screen';
import { LoginScreenState } from './login_screen_state';
// The shell loads on demand; requiring it here, once, keeps that cost out of the first sign-in's
// wait for the shell.
import '../shell/community_shell';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
  settings.backendOrigin = backend.origin;
  // Signing in leads on to the shell, so the realtime key has to match the backend's as well as
  // the origin.
  settings.realtimeKey = backend.appKey;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Compares the whole path, so requests made by the shell after sign-in do not disturb the counts.
 */
const sentTo = (path: string) => backend.requests.filter((r) => r.path === path);

async function openLogin() {
  await renderPage(<LoginScreen />);
  return userEvent.setup();
}

describe('LoginScreen', () => {
  it('shows its fixed texts exactly', async () => {
    await openLogin();
    for (const text of [
      'Connect\nPeople',
      'Join\nEvents',
      'Build\nTogether',
      'Welcome Back',
      'Login to your Palvestrino account',
      'Forgot Password?',
      'OR',
      'Don’t have an account? Sign Up',
    ])
      expect(screen.getAllByText(text, exactly).length).toBeGreaterThan(0);
  });

  it('refuses a blank identity and an empty password without sending', async () => {
    const user = await openLogin();
    // Three blanks are typed rather than nothing, to show that the identity is judged after
    // trimming.
    await user.type(screen.getByTestId('login-identity'), '   ');
    await user.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Enter your email or phone number')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(sentTo('auth/login')).toHaveLength(0);
  });

  it('sends the identity trimmed and the password as typed, then shows the shell', async () => {
    const user = await openLogin();
    await user.type(screen.getByTestId('login-identity'), `  ${seed.member.email} `);
    await user.type(screen.getByTestId('login-password'), seed.member.password);
    await user.press(screen.getByTestId('login-submit'));
    // The member's name appears only after sign-in has been answered, so waiting for it also makes
    // the request below available.
    expect(await screen.findByText(seed.member.name)).toBeTruthy();
    // The blanks around the identity are gone, while the password has to arrive exactly as typed.
    expect(JSON.parse(sentTo('auth/login')[0].body)).toEqual({
      identity: seed.member.email,
      password: seed.member.password,
    });
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });

  // Unlike the identity, a password of blanks counts as filled in: it is sent unchanged, and the
  // refusal comes from the backend.
  it('passes a password of one blank to the backend', async () => {
    const user = await openLogin();
    await user.type(screen.getByTestId('login-identity'), 'someone');
    await user.type(screen.getByTestId('login-password'), ' ');
    await user.press(screen.getByTestId('login-submit'));
    // Wait for the request before reading it, since the list would otherwise still be empty when
    // the first entry is parsed.
    await until(() => sentTo('auth/login').length === 1, 'sign-in request');
    expect(JSON.parse(sentTo('auth/login')[0].body).password).toBe(' ');
    expect(
      await screen.findByText('Unable to sign in. Check your email and password.'),
    ).toBeTruthy();
  });

  // A 429 gives the client's own text. The other two pass the status check but fail on their form,
  // one for not being an object and one for lacking a user, and the screen shows its general
  // connection text for them.
  it.each([
    ['429', { status: 429, body: {} }, 'Too many attempts. Try again later.'],
    [
      'a 200 that is not an object',
      { status: 200, body: 'oops' },
      'Unable to connect. Please try again.',
    ],
    [
      'a 200 without a user',
      { status: 200, body: { token: 'x' } },
      'Unable to connect. Please try again.',
    ],
  ])('shows the failure text for %s and keeps the fields', async (_, answer, message) => {
    backend.failNext('auth/login', answer);
    const user = await openLogin();
    await user.type(screen.getByTestId('login-identity'), 'ada');
    await user.type(screen.getByTestId('login-password'), 'secret');
    await user.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The typed identity must survive the failure so that the member can try again without
    // retyping it.
    expect(screen.getByTestId('login-identity').props.value).toBe('ada');
  });

  it('sends one request when Login is pressed twice quickly', async () => {
    // Holds the answer back for 200 ms so that the second press falls while the first request is
    // still running.
    backend.delayNext('auth/login', { headMs: 200 });
    const user = await openLogin();
    await user.type(screen.getByTestId('login-identity'), seed.member.email);
    await user.type(screen.getByTestId('login-password'), seed.member.password);
    await user.press(screen.getByTestId('login-submit'));
    await user.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(seed.member.name)).toBeTruthy();
    expect(sentTo('auth/login')).toHaveLength(1);
  });

  it('flips the password visibility', async () => {
    const user = await openLogin();
    // The field starts hidden, and the button's label names what the next press will do, so it
    // changes along with the field.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await user.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });

  it.each([
    ['Forgot Password?', 'Password recovery will be available when live accounts are connected.'],
    ['Google', 'Google sign-in requires the live authentication service.'],
    ['Apple', 'Apple sign-in requires the live authentication service.'],
  ])('%s only shows a notice', async (button, message) => {
    const user = await openLogin();
    await user.press(screen.getByText(button));
    expect(await screen.findByText(message)).toBeTruthy();
    // The backend was reset before the test, so an empty list means that neither the page nor the
    // button sent anything.
    expect(backend.requests).toHaveLength(0);
  });
});

describe('LoginScreenState', () => {
  // `startSigningIn` is what the screen calls on the member's first focus or tap: the signed-in
  // download. The page's own `start` (run on mount) is not the member's move.
  it.each<[string, (state: LoginScreenState) => Promise<void>]>([
    [
      'on the first focus or tap, never again',
      async (state) => {
        // Two starts, an edit and a sign-in attempt follow each other here, and together they must
        // still trigger just one download.
        state.startSigningIn();
        state.startSigningIn();
        state.setIdentity('ada');
        await state.signIn();
      },
    ],
    ['at once on a press of Login with the form empty', (state) => state.signIn()],
  ])('starts the signed-in download once: %s', async (_, act) => {
    // Only the third callback is observed; the other two do nothing, because these cases never
    // complete a sign-in.
    const started = jest.fn();
    const state = new LoginScreenState(
      () => undefined,
      () => undefined,
      started,
    );
    state.start(); // as on mount
    // Checked before the member's action, so that a download begun on mount cannot be mistaken for
    // one begun by that action.
    expect(started).not.toHaveBeenCalled();
    await act(state);
    expect(started).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('starts the download before the sign-in request goes', async () => {
    // The expectation sits inside the callback because the order matters: it looks at the requests
    // at the moment the download starts, when no sign-in may have been sent yet.
    const started = jest.fn(() => expect(sentTo('auth/login')).toHaveLength(0));
    const signedIn = jest.fn();
    const state = new LoginScreenState(signedIn, () => undefined, started);
    state.setIdentity(seed.member.email);
    state.setPassword(seed.member.password);
    await state.signIn();
    expect(started).toHaveBeenCalledTimes(1);
    // The sign-in itself must also succeed, which shows that starting the download does not get in
    // its way.
    expect(signedIn).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

describe('RegisterScreen', () => {
  // Goes through the sign-in page, so the link between the two screens is exercised each time. It
  // returns once the registration heading is visible.
  async function openRegister() {
    const user = await openLogin();
    await user.press(screen.getByText('Don’t have an account? Sign Up'));
    await screen.findByText('Join the community');
    return user;
  }

  async function fill(
    user: ReturnType<typeof userEvent.setup>,
    values: { name?: string; email?: string; password?: string; confirmation?: string },
  ) {
    // Types only into the fields given and leaves the rest empty; the keys must match the ending
    // of each field's test id.
    for (const [field, text] of Object.entries(values)) {
      await user.type(screen.getByTestId(`register-${field}`), text);
    }
    await user.press(screen.getByTestId('register-submit'));
  }

  // Each row breaks one rule narrowly: a name of blanks, an address whose domain has no dot, nine
  // characters where ten are needed, and a confirmation that differs only in the case of two
  // letters. Other fields stay empty and may show messages too, so just the expected one is looked
  // for.
  it.each([
    [{ name: '  ' }, 'Enter your name'],
    [{ email: 'ada@palvestrino' }, 'Enter a valid email address'],
    [{ password: '123456789' }, 'Use at least 10 characters'],
    [{ password: 'Secret-Pass1', confirmation: 'secret-pass1' }, 'Passwords do not match'],
  ])('refuses %j with its message', async (values, message) => {
    const user = await openRegister();
    await fill(user, values);
    expect(screen.getByText(message)).toBeTruthy();
    expect(sentTo('auth/register')).toHaveLength(0);
  });

  it('sends the address in lower case without blanks, accepts ten blanks, and back does not return', async () => {
    const user = await openRegister();
    // Ten blanks meet the minimum length exactly, so this also shows that the password is measured
    // and sent untrimmed, whereas the name and address lose their outer blanks.
    await fill(user, {
      name: ' Chidi Obi ',
      email: 'Chidi.Obi@Palvestrino.TEST ',
      password: ' '.repeat(10),
      confirmation: ' '.repeat(10),
    });
    expect(await screen.findByText('Chidi Obi')).toBeTruthy();
    expect(JSON.parse(sentTo('auth/register')[0].body)).toEqual({
      name: 'Chidi Obi',
      email: 'chidi.obi@palvestrino.test',
      password: ' '.repeat(10),
      password_confirmation: ' '.repeat(10),
    });
    // Both the registration and the sign-in page must be gone, so that going back from the shell
    // has neither to return to.
    expect(screen.queryByText('Join the community')).toBeNull();
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });

  it('shows the backend message of a refused registration', async () => {
    const user = await openRegister();
    await fill(user, {
      name: 'Ada',
      email: seed.member.email,
      password: 'long-enough-1',
      confirmation: 'long-enough-1',
    });
    await until(() => sentTo('auth/register').length === 1, 'registration');
    expect(await screen.findByText(/already been taken/)).toBeTruthy();
    // The button has its normal label again, so the form is still there for another attempt.
    expect(screen.getByText('Create account →')).toBeTruthy();
  });
});
