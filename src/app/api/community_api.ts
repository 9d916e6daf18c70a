import {
  ApiFailure,
  createHttpClient,
  decodeJsonMap,
  HttpClient,
  isJsonMap,
  JSON_CONTENT_TYPE,
  JsonMap,
  restUrl,
  sameOrigin,
  ShapeError,
} from '../http';
import { settings } from '../settings';
import { ChangeStream, openChanges } from './changes';
import { CommunityItem } from './community_item';

export { JSON_CONTENT_TYPE } from '../http';

export interface SessionAnswer {
  token: string;
  user: { id: number; name: string };
}

const CALL_MS = 12_000;
const LOGOUT_MS = 8_000;

export const LOGIN_FAILED = 'Unable to sign in. Check your email and password.';
export const LOGIN_THROTTLED = 'Too many attempts. Try again later.';
export const REGISTER_FAILED = 'Unable to create your account. Try again.';

function sessionAnswer(map: JsonMap): SessionAnswer {
  const user = map.user;
  if (
    typeof map.token !== 'string' ||
    !isJsonMap(user) ||
    typeof user.id !== 'number' ||
    !Number.isInteger(user.id) ||
    typeof user.name !== 'string'
  ) {
    throw new ShapeError('session');
  }
  return { token: map.token, user: { id: user.id, name: user.name } };
}

/** Client of the core endpoints and owner of one realtime change stream. */
export class CommunityApi {
  readonly base: string;
  readonly client: HttpClient;
  socket: WebSocket | null = null;
  closed = false;

  constructor(base: string = settings.backendOrigin) {
    this.base = base;
    this.client = createHttpClient();
  }

  uri(path: string): string {
    return restUrl(this.base, path);
  }

  private headers(token?: string, json = false): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = JSON_CONTENT_TYPE;
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  async login(identity: string, password: string): Promise<SessionAnswer> {
    const response = await this.client.send({
      url: this.uri('auth/login'),
      method: 'POST',
      headers: this.headers(undefined, true),
      body: JSON.stringify({ identity, password }),
      limits: { totalMs: CALL_MS },
    });
    if (response.status === 429) throw new ApiFailure(LOGIN_THROTTLED);
    if (response.status !== 200) throw new ApiFailure(LOGIN_FAILED);
    return sessionAnswer(decodeJsonMap(response));
  }

  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<SessionAnswer> {
    const response = await this.client.send({
      url: this.uri('auth/register'),
      method: 'POST',
      headers: this.headers(undefined, true),
      body: JSON.stringify({ name, email, password, password_confirmation: passwordConfirmation }),
      limits: { totalMs: CALL_MS },
    });
    const map = decodeJsonMap(response);
    if (response.status !== 201) {
      throw new ApiFailure(typeof map.message === 'string' ? map.message : REGISTER_FAILED);
    }
    return sessionAnswer(map);
  }

  async account(token: string): Promise<JsonMap> {
    const response = await this.client.send({
      url: this.uri('me'),
      headers: this.headers(token),
      limits: { totalMs: CALL_MS },
    });
    if (response.status !== 200) throw new ApiFailure('Sign in again to update your profile.');
    return decodeJsonMap(response);
  }

  async bookmarks(token: string): Promise<Set<string>> {
    const response = await this.client.send({
      url: this.uri('me/bookmarks'),
      headers: this.headers(token),
      limits: { totalMs: CALL_MS },
    });
    if (response.status !== 200) {
      throw new ApiFailure(
        'Unable to load saved items. Sign in again if your session has expired.',
      );
    }
    const data = decodeJsonMap(response).data;
    if (!Array.isArray(data)) throw new ShapeError('bookmarks');
    const keys = new Set<string>();
    for (const entry of data) {
      if (!isJsonMap(entry) || entry.id === undefined || entry.id === null) {
        throw new ShapeError('bookmark');
      }
      keys.add(`content:${String(entry.id)}`);
    }
    return keys;
  }

  async content(): Promise<CommunityItem[]> {
    const first = this.uri('content');
    const items: CommunityItem[] = [];
    let url: string | null = first;
    while (url) {
      const response = await this.client.send({
        url,
        headers: this.headers(),
        limits: { totalMs: CALL_MS },
      });
      if (response.status !== 200) throw new ApiFailure('Unable to load community content');
      const page = decodeJsonMap(response);
      if (!Array.isArray(page.data)) throw new ShapeError('content');
      for (const entry of page.data) items.push(CommunityItem.fromJson(entry));
      const links = page.links;
      const next = isJsonMap(links) ? links.next : null;
      if (next === null || next === undefined) return items;
      if (typeof next !== 'string') throw new ShapeError('links.next');
      if (!sameOrigin(next, first)) throw new ApiFailure('Invalid pagination origin');
      url = next;
    }
    return items;
  }

  async setBookmark(token: string, id: number, saved: boolean): Promise<void> {
    const response = await this.client.send({
      url: this.uri(`content/${id}/bookmark`),
      method: saved ? 'PUT' : 'DELETE',
      headers: this.headers(token),
      limits: { totalMs: CALL_MS },
    });
    if (response.status !== 200)
      throw new ApiFailure('Unable to save this item. Please try again.');
  }

  async logout(token: string): Promise<void> {
    await this.client.send({
      url: this.uri('auth/logout'),
      method: 'POST',
      headers: this.headers(token),
      limits: { totalMs: LOGOUT_MS },
    });
  }

  /** A stream of bare change signals; see ChangeStream. */
  changes(options: { token?: string; memberId?: number } = {}): ChangeStream {
    return openChanges(this, options.token, options.memberId);
  }

  close(): void {
    this.closed = true;
    if (this.socket) {
      try {
        this.socket.close();
      } catch {
        // already closing
      }
    }
    this.client.close();
  }
}
