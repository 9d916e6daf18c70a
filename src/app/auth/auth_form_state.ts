import { CommunityApi, SessionAnswer } from '../api/community_api';
import { PageState } from '../core/page_state';

export const CONNECT_FAILED = 'Unable to connect. Please try again.';

/**
 * What the sign-in and registration forms share: the hidden-password flag, busy while the one
 * request runs, and dropping its outcome once the screen has gone.
 */
export abstract class AuthFormState extends PageState {
  obscured = true;
  busy = false;

  constructor(
    private readonly onSession: (answer: SessionAnswer) => void,
    private readonly onMessage: (text: string) => void,
  ) {
    super();
  }

  toggleObscured() {
    this.obscured = !this.obscured;
    this.notify();
  }

  /** Sends through a CommunityApi of its own; `failureText` picks the message for a failure. */
  protected async send(
    call: (api: CommunityApi) => Promise<SessionAnswer>,
    failureText: (error: unknown) => string,
  ): Promise<void> {
    this.busy = true;
    this.notify();
    const api = new CommunityApi();
    try {
      const answer = await call(api);
      if (!this.disposed) this.onSession(answer);
    } catch (error) {
      if (!this.disposed) this.onMessage(failureText(error));
    } finally {
      api.close();
      if (!this.disposed) {
        this.busy = false;
        this.notify();
      }
    }
  }
}
