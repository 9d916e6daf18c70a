/*
 * Holds the registration form's values and messages, and sends them once they pass validation. A
 * failed check stops submit before any request; otherwise the inherited send reports the outcome.
 */
import { ApiFailure } from '../http';
import { AuthFormState, CONNECT_FAILED } from './auth_form_state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface RegisterErrors {
  name?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

export type RegisterField = 'name' | 'email' | 'password' | 'confirmation';

/** The registration form and its one request. */
export class RegisterScreenState extends AuthFormState {
  name = '';
  email = '';
  password = '';
  confirmation = '';
  errors: RegisterErrors = {};

  set(field: RegisterField, text: string) {
    // The cap holds even if the input passes more: 85 characters become the first 80.
    this[field] = field === 'name' ? text.slice(0, 80) : text;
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
    // Valid fields keep their key with an undefined value, so the values are checked, not the
    // number of keys.
    return Object.values(this.errors).every((message) => !message);
  }

  async submit(): Promise<void> {
    if (this.busy || !this.validate()) return;
    await this.send(
      (api) =>
        api.register(
          this.name.trim(),
          this.email.trim().toLowerCase(),
          this.password,
          this.confirmation,
        ),
      (error) => (error instanceof ApiFailure ? error.message : CONNECT_FAILED),
    );
  }
}
