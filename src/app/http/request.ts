// The one JSON request path of the app. Each area keeps its own helper, named as its screens use
// it, but that helper is only a table of rules (headers, limits, how a failure reads) handed to
// requestJson; paged lists go through loadPages, which holds the paging guards in one place.

import { HttpClient, HttpFailure, HttpLimits, HttpResponse } from './http_client';
import { ApiFailure, isJsonMap, JsonMap, parseJsonMap, textOf } from './json';
import { PAGE_REPEATED, PageTrail } from './page_trail';
import { parseUrl, restUrl, sameOrigin } from './url';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The parts of an area's client that a request needs. */
export interface JsonSession {
  readonly base: string;
  /** null: no Authorization header; any text, even empty, gives one. */
  readonly token: string | null;
  readonly client: HttpClient;
}

export interface DecodeRules {
  /**
   * The failure when the body is not a JSON object, whatever the status (for requestJsonValue:
   * when it is not JSON at all).
   */
  notObject: string;
  /** The failure text of a status of 400 or more, read from the answer ({} when none). */
  failureText(answer: JsonMap, status: number): string;
  /** When set, only this status succeeds; any other fails by failureText before the body is read. */
  onlyStatus?: number;
}

export interface AreaRules extends DecodeRules {
  /**
   * Content-Type on every request ('always', sent right after Accept), or only when a body is
   * sent ('body', after Authorization).
   */
  contentType: 'always' | 'body';
  limits: HttpLimits;
  /** The failure when a limit passes; without it the transport's own time-out failure. */
  timeoutText?: string;
}

export interface JsonInit {
  method?: string;
  /** Any JSON-encodable value; undefined sends no body. */
  body?: unknown;
  /** Replaces the rules' limits for this call. */
  limits?: HttpLimits;
}

/** Every text message under `errors`, in the order received, joined by one space; null when none. */
export function joinedErrors(answer: JsonMap): string | null {
  const errors = answer.errors;
  if (!isJsonMap(errors)) return null;
  const messages: string[] = [];
  for (const list of Object.values(errors)) {
    const entries = Array.isArray(list) ? list : [list];
    for (const entry of entries) if (typeof entry === 'string') messages.push(entry);
  }
  return messages.length ? messages.join(' ') : null;
}

/** The first message of the first field under `errors`, when there is one. */
export function firstError(answer: JsonMap): string | null {
  const errors = answer.errors;
  if (!isJsonMap(errors)) return null;
  const keys = Object.keys(errors);
  if (!keys.length) return null;
  const first = errors[keys[0]];
  if (!Array.isArray(first) || !first.length) return null;
  return textOf(first[0]);
}

export function authHeaders(token: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The answer's JSON object, or the rules' failure. */
export function decodeAnswer(rules: DecodeRules, response: HttpResponse): JsonMap {
  if (rules.onlyStatus !== undefined && response.status !== rules.onlyStatus) {
    throw new ApiFailure(rules.failureText({}, response.status));
  }
  const answer = parseJsonMap(response.text);
  if (!answer) throw new ApiFailure(rules.notObject);
  if (response.status < 400) return answer;
  throw new ApiFailure(rules.failureText(answer, response.status));
}

/**
 * For helpers that take any JSON answer: a success with an empty body is null, any other body is
 * its JSON value; an error status reads its failure from the answer when that is an object.
 */
export function decodeJsonValue(rules: DecodeRules, response: HttpResponse): unknown {
  if (response.status < 400 && response.text === '') return null;
  let answer: unknown;
  try {
    answer = JSON.parse(response.text);
  } catch {
    throw new ApiFailure(rules.notObject);
  }
  if (response.status < 400) return answer;
  throw new ApiFailure(rules.failureText(isJsonMap(answer) ? answer : {}, response.status));
}

export function requestJson(
  rules: AreaRules,
  session: JsonSession,
  path: string,
  init: JsonInit = {},
): Promise<JsonMap> {
  return requestJsonAt(rules, session, restUrl(session.base, path), init);
}

/** As requestJson, for an absolute URL already checked by the caller (a next link). */
export async function requestJsonAt(
  rules: AreaRules,
  session: JsonSession,
  url: string,
  init: JsonInit = {},
): Promise<JsonMap> {
  return decodeAnswer(rules, await sendJson(rules, session, url, init));
}

/** As requestJson, decoded by decodeJsonValue. */
export async function requestJsonValue(
  rules: AreaRules,
  session: JsonSession,
  path: string,
  init: JsonInit = {},
): Promise<unknown> {
  return decodeJsonValue(rules, await sendJson(rules, session, restUrl(session.base, path), init));
}

/** Fetches a page target of loadPages: a path by the base URL rule, or an absolute next link. */
export function fetchPage(rules: AreaRules, session: JsonSession) {
  return (target: string): Promise<JsonMap> =>
    parseUrl(target) ? requestJsonAt(rules, session, target) : requestJson(rules, session, target);
}

async function sendJson(
  rules: AreaRules,
  session: JsonSession,
  url: string,
  init: JsonInit,
): Promise<HttpResponse> {
  const hasBody = init.body !== undefined;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (rules.contentType === 'always') headers['Content-Type'] = JSON_CONTENT_TYPE;
  Object.assign(headers, authHeaders(session.token));
  if (hasBody) headers['Content-Type'] = JSON_CONTENT_TYPE;
  try {
    return await session.client.send({
      url,
      method: init.method ?? 'GET',
      headers,
      body: hasBody ? JSON.stringify(init.body) : undefined,
      limits: init.limits ?? rules.limits,
    });
  } catch (error) {
    if (
      rules.timeoutText !== undefined &&
      error instanceof HttpFailure &&
      error.kind === 'timeout'
    ) {
      throw new ApiFailure(rules.timeoutText);
    }
    throw error;
  }
}

export const PAGE_WITHOUT_DATA = 'The server sent a page without a list.';

export interface PagingRules {
  /** The backend origin; a next link must have its scheme, host and port. */
  base: string;
  /** The first page's path. */
  first: string;
  /** Fetches one page: the first path, or what `follow` made of a next link. */
  fetch(target: string): Promise<JsonMap>;
  /** The failure for a next link on another origin. */
  foreignText: string;
  /** The failure for a page without a `data` list or a next link already requested. */
  invalidText?: string;
  /**
   * What to fetch for a next link already checked to be on the backend's origin: a path
   * (by default the first page's path with the link's query), or the absolute link itself.
   */
  follow?(next: URL): string;
}

/**
 * Every page by `links.next`. A page that is not an object with a `data` list, a next link that
 * is not text, or one already requested, fails the whole load, so callers keep what they had.
 */
export async function loadPages(rules: PagingRules): Promise<JsonMap[]> {
  const follow = rules.follow ?? ((next: URL) => `${rules.first.split('?')[0]}${next.search}`);
  const trail = new PageTrail(
    (target) => parseUrl(target)?.href ?? normalised(restUrl(rules.base, target)),
  );
  const pages: JsonMap[] = [];
  const failure = rules.invalidText ?? PAGE_REPEATED;
  let target = rules.first;
  for (;;) {
    const page = await rules.fetch(target);
    if (!Array.isArray(page.data)) throw new ApiFailure(rules.invalidText ?? PAGE_WITHOUT_DATA);
    pages.push(page);
    const next = isJsonMap(page.links) ? page.links.next : undefined;
    if (next === undefined || next === null) return pages;
    const url = typeof next === 'string' ? parseUrl(next) : null;
    if (!url || !sameOrigin(url.href, rules.base)) throw new ApiFailure(rules.foreignText);
    const following = follow(url);
    trail.follow(target, [following, url.href], { failure });
    target = following;
  }
}

function normalised(url: string): string {
  return parseUrl(url)?.href ?? url;
}
