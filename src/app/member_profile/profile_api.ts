import { type HttpClient } from '../http';
import { BookstoreApi } from '../api/rest_client';

/** The generic REST client aimed at the origin a profile screen was given. */
export class ProfileApi extends BookstoreApi {
  override readonly base: string;

  constructor(token: string | null, origin: string, options: { client?: HttpClient } = {}) {
    super(token, options);
    this.base = origin;
  }
}
