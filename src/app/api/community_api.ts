/*
 * Talks to the backend for sessions, the account, bookmarks and the content feed, and opens the
 * realtime change stream. Calls go through one HTTP client with a time limit, then check the
 * status, then the shape of the body; registration decodes first because its error text comes from
 * the body. A wrong status becomes an ApiFailure with a text that can be shown, and an unexpected
 * body a ShapeError. The stream reads the closed flag and stores its socket here, which is how
 * close stops both.
 */
import {
  ApiFailure,
  AreaRules,
  authHeaders,
  createHttpClient,
  decodeJsonMap,
  fetchPage,
  HttpClient,
  isJsonMap,
  JSON_CONTENT_TYPE,
  JsonMap,
  loadPages,
  NOT_A_JSON_OBJECT,
  restUrl,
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
export const CONTENT_FAILED = 'Unable to load community content';
export const CONTENT_FOREIGN_PAGE = 'Invalid pagination origin';

/** Each page of the feed: no token, 12 s for the whole call, only 200 succeeds. */
const CONTENT: AreaRules = {
  contentType: 'body',
  limits: { totalMs: CALL_MS },
  onlyStatus: 200,
  notObject: NOT_A_JSON_OBJECT,
  // The answer is ignored, so a server message never replaces the fixed text for the feed.
  failureText: () => CONTENT_FAILED,
};

/**
 * Checks every field before building the session. An id of 7 passes, while "7" or 7.5 is a
 * ShapeError, and extra fields in the answer are left behind.
 */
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
  /**
   * Written by the change stream on each connection attempt, so it refers to the latest socket.
   */
  socket: WebSocket | null = null;
  /**
   * Read by the stream's loop before it connects and after a connection ends; once true, no
   * reconnect follows.
   */
  closed = false;

  /**
   * The origin is fixed at construction, so a later change of the setting affects only clients
   * built afterwards.
   */
  constructor(base: string = settings.backendOrigin) {
    this.base = base;
    this.client = createHttpClient();
  }

  uri(path: string): string {
    return restUrl(this.base, path);
  }

  private headers(token?: string, json = false): Record<string, string> {
    const headers = authHeaders(token);
    if (json) headers['Content-Type'] = JSON_CONTENT_TYPE;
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
    // Tested before the general check, which would otherwise give 429 the text about a wrong
    // password.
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
    // Decoded before the status check because a refusal carries its reason in the body. A 422 with
    // a message shows that message, and one with an empty object shows REGISTER_FAILED.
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
      // One bad entry fails the whole list, so a caller never takes a partial set for the full
      // one.
      if (!isJsonMap(entry) || entry.id === undefined || entry.id === null) {
        throw new ShapeError('bookmark');
      }
      // Must have the same form as CommunityItem.key, or saved items would not be recognised in
      // the feed. An id of 7 and an id of "7" both give content:7.
      keys.add(`content:${String(entry.id)}`);
    }
    return keys;
  }

  /**
   * Loads the pages first and converts them only when all have arrived, so a failing page or a
   * single malformed entry rejects the whole call.
   */
  async content(): Promise<CommunityItem[]> {
    const pages = await loadPages({
      base: this.base,
      first: 'content',
      foreignText: CONTENT_FOREIGN_PAGE,
      invalidText: CONTENT_FAILED,
      fetch: fetchPage(CONTENT, { base: this.base, token: null, client: this.client }),
      follow: (next) => next.href,
    });
    // fromJson can be passed unbound because it does not use this, and it ignores the index that
    // map adds.
    return pages.flatMap((page) => (page.data as unknown[]).map(CommunityItem.fromJson));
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
    // The response is dropped, so any status counts as done; a send that rejects still reaches the
    // caller.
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
    // Set before the socket closes, so that the stream's loop finds the flag when its connection
    // ends and stops instead of reconnecting.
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
