import { CommunityApi, SessionAnswer } from '../api/community_api';
import { ApiFailure } from '../http';
import { Observable } from '../observable';
import { CONNECT_FAILED } from './login_screen_state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface RegisterErrors {
  name?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

export type RegisterField = 'name' | 'email' | 'password' | 'confirmation';

/** The registration form and its one request. */
export class RegisterScreenState extends Observable {
  name = '';
  email = '';
  password = '';
  confirmation = '';
  busy = false;
  obscured = true;
  errors: RegisterErrors = {};
  private disposed = false;

  constructor(
    private readonly onRegistered: (answer: SessionAnswer) => void,
    private readonly onMessage: (text: string) => void,
  ) {
    super();
  }

  set(field: RegisterField, text: string) {
    this[field] = field === 'name' ? text.slice(0, 80) : text;
    this.notify();
  }

  toggleObscured() {
    this.obscured = !this.obscured;
    this.notify();
  }

  private validate(): boolean {
    this.errors = {
      name: this.name.trim() ? undefined : 'Enter your name',
      email: EMAIL.test(this.email.trim()) ? undefined : 'Enter a valid email address',
      password: this.password.length >= 10 ? undefined : 'Use at least 10 characters',
      confirmation: this.confirmation === this.password ? undefined : 'Passwords do not match',
    };
    this.notify();
    return Object.values(this.errors).every((message) => !message);
  }

  async submit(): Promise<void> {
    if (this.busy || !this.validate()) return;
    this.busy = true;
    this.notify();
    const api = new CommunityApi();
    try {
      const answer = await api.register(
        this.name.trim(),
        this.email.trim().toLowerCase(),
        this.password,
        this.confirmation,
      );
      if (!this.disposed) this.onRegistered(answer);
    } catch (error) {
      if (!this.disposed) {
        this.onMessage(error instanceof ApiFailure ? error.message : CONNECT_FAILED);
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
