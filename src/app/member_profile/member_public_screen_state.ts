/*
 * Fetches one member's record and keeps either that record or an error text for a screen to draw.
 * Starting runs the load through a guard; the outcome is written to the fields first and announced
 * with changed() after, unless the state was disposed while the request was running.
 */
import { ApiFailure, isJsonMap, type JsonMap } from '../http';
import { messageOf } from '../core/messages';
import { PageState } from '../core/page_state';
import { UNPROCESSABLE } from '../api/rest_client';
import { ProfileApi } from './profile_api';

/** One member's public profile, loaded once without a token. */
export class MemberPublicScreenState extends PageState {
  record: JsonMap | null = null;
  error = '';
  private apiInstance: ProfileApi | null = null;
  private readonly guard = this.loadGuard('drop');

  constructor(
    private readonly memberId: number,
    private readonly origin: string,
  ) {
    super();
  }

  private get api(): ProfileApi {
    // Built on first use and then reused, so dispose has nothing to close when no request was
    // made.
    this.apiInstance ??= new ProfileApi(null, this.origin);
    return this.apiInstance;
  }

  override start(): void {
    void this.load();
  }

  load(): Promise<void> {
    return this.guard.run(() => this.loadOnce());
  }

  private async loadOnce(): Promise<void> {
    try {
      const data = (await this.api.request(`members/${this.memberId}`)).data;
      // A reply that is not a JSON object is thrown into the catch below, so it ends as an error
      // text just as a failed request does.
      if (!isJsonMap(data)) throw new ApiFailure(UNPROCESSABLE);
      if (this.disposed) return;
      this.record = { ...data };
    } catch (error) {
      if (this.disposed) return;
      this.error = messageOf(error) || 'Request failed.';
    }
    this.changed();
  }

  override dispose(): void {
    this.apiInstance?.close();
    super.dispose();
  }
}
