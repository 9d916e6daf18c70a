import { CommunityApi, LOGIN_FAILED, LOGIN_THROTTLED, SessionAnswer } from '../api/community_api';
import { Observable } from '../observable';

export const CONNECT_FAILED = 'Unable to connect. Please try again.';

export interface LoginErrors {
  identity?: string;
  password?: string;
}

/** The sign-in form and its one request. */
export class LoginScreenState extends Observable {
  obscured = true;
  busy = false;
  identity = '';
  password = '';
  errors: LoginErrors = {};
  private disposed = false;

  constructor(
    private readonly onSignedIn: (answer: SessionAnswer) => void,
    private readonly onMessage: (text: string) => void,
  ) {
    super();
  }

  setIdentity(text: string) {
    this.identity = text;
    this.notify();
  }

  setPassword(text: string) {
    this.password = text;
    this.notify();
  }

  toggleObscured() {
    this.obscured = !this.obscured;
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
    if (this.busy || !this.validate()) return;
    this.busy = true;
    this.notify();
    const api = new CommunityApi();
    try {
      const answer = await api.login(this.identity.trim(), this.password);
      if (!this.disposed) this.onSignedIn(answer);
    } catch (error) {
      if (!this.disposed) {
        const message = error instanceof Error ? error.message : '';
        this.onMessage(
          message === LOGIN_FAILED || message === LOGIN_THROTTLED ? message : CONNECT_FAILED,
        );
      }
    } finally {
      api.close();
      if (!this.disposed) {
        this.busy = false;
        this.notify();
      }
    }
  }

  dispose() {
    this.disposed = true;
    this.releaseListeners();
  }
}
