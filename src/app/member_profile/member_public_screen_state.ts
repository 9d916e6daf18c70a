import { ApiFailure, isJsonMap, type JsonMap } from '../http';
import { Observable } from '../core/observable';
import { UNPROCESSABLE } from '../api/rest_client';
import { ProfileApi } from './profile_api';

/** One member's public profile, loaded once without a token. */
export class MemberPublicScreenState extends Observable {
  record: JsonMap | null = null;
  error = '';
  private apiInstance: ProfileApi | null = null;
  private disposed = false;

  constructor(
    private readonly memberId: number,
    private readonly origin: string,
  ) {
    super();
  }

  private get api(): ProfileApi {
    this.apiInstance ??= new ProfileApi(null, this.origin);
    return this.apiInstance;
  }

  async load(): Promise<void> {
    try {
      const data = (await this.api.request(`members/${this.memberId}`)).data;
      if (!isJsonMap(data)) throw new ApiFailure(UNPROCESSABLE);
      if (this.disposed) return;
      this.record = { ...data };
    } catch (error) {
      if (this.disposed) return;
      this.error = error instanceof Error && error.message ? error.message : 'Request failed.';
    }
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.apiInstance?.close();
    this.releaseListeners();
  }
}
