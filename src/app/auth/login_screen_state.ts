import { LOGIN_FAILED, LOGIN_THROTTLED, type SessionAnswer } from '../api/community_api';
import { AuthFormState, CONNECT_FAILED } from './auth_form_state';

export interface LoginErrors {
  identity?: string;
  password?: string;
}

/** The sign-in form and its one request. */
export class LoginScreenState extends AuthFormState {
  identity = '';
  password = '';
  errors: LoginErrors = {};
  private started = false;

  /**
   * `onSigningIn` runs once, when the member starts signing in (see `startSigningIn`); not on
   * mount, where the page's `start` runs.
   */
  constructor(
    onSession: (answer: SessionAnswer) => void,
    onMessage: (text: string) => void,
    private readonly onSigningIn: () => void = () => undefined,
  ) {
    super(onSession, onMessage);
  }

  /** The member's first focus, key or tap in the form, or a press of Login before any. */
  startSigningIn() {
    if (this.started) return;
    this.started = true;
    this.onSigningIn();
  }

  setIdentity(text: string) {
    this.identity = text;
    this.notify();
  }

  setPassword(text: string) {
    this.password = text;
    this.notify();
  }

  private validate(): boolean {
    this.errors = {
      identity: this.identity.trim() ? undefined : 'Enter your email or phone number',
      password: this.password ? undefined : 'Enter your password',
    };
    this.notify();
    return !this.errors.identity && !this.errors.password;
  }

  async signIn(): Promise<void> {
    this.startSigningIn();
    if (this.busy || !this.validate()) return;
    await this.send(
      (api) => api.login(this.identity.trim(), this.password),
      (error) => {
        const message = error instanceof Error ? error.message : '';
        return message === LOGIN_FAILED || message === LOGIN_THROTTLED ? message : CONNECT_FAILED;
      },
    );
  }
}
