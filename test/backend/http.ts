// Shapes and helpers shared by the backend's server and its route modules.

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Member } from './db';
import { multipartBoundary, parseMultipart } from './multipart';

export interface RecordedRequest {
  method: string;
  /** Relative to /api/v1/ (absolute, with its leading "/", for routes outside it), with query. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The body as received, decoded as UTF-8. */
  body: string;
}

export interface BackendRequest {
  method: string;
  /** Relative to /api/v1/ without the query (absolute for routes outside /api/v1/). */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /**
   * JSON-decoded for application/json, an object of texts for x-www-form-urlencoded, a
   * `MultipartBody` for multipart/form-data, the text for anything else, undefined when empty.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  rawBody: Buffer;
  /** The bearer token sent, if any, and the member it belongs to when it is valid. */
  token?: string;
  member?: Member;
}

/** A handler's answer: an object or array body is sent as JSON, a text or Buffer as it is. */
export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Returns the answer, or writes to `res` itself and returns nothing (such an answer is not
 * delayed by `delayNext`). Throwing an `HttpError` answers `{message, errors}` with its status.
 */
export type Handler = (
  req: BackendRequest,
  res: ServerResponse,
) => Reply | void | Promise<Reply | void>;

/** A string matches the path without its query or the path with its query, exactly; a RegExp is tested on the path with its query. */
export type PathMatcher = string | RegExp;

export interface CannedAnswer {
  status?: number;
  body?: string | object;
  headers?: Record<string, string>;
}

export interface Delay {
  /** Hold the status line and headers this long. */
  headMs?: number;
  /** Send the head and the first half of the body, then hold the rest this long. */
  bodyMs?: number;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

/** The signed-in member of the request, or a 401 answer. */
export function requireMember(req: BackendRequest): Member {
  if (!req.member) throw new HttpError(401, 'Unauthenticated.');
  return req.member;
}

/** A 422 answer in Laravel's shape: the first message, "(and N more errors)", and `errors`. */
export function validationError(errors: Record<string, string[]>): HttpError {
  const all = Object.values(errors).flat();
  const more = all.length - 1;
  const suffix = more > 0 ? ` (and ${more} more error${more > 1 ? 's' : ''})` : '';
  return new HttpError(422, `${all[0] ?? 'The given data was invalid.'}${suffix}`, errors);
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Decodes a request body by its content type (see `BackendRequest.body`). */
export function decodeBody(contentType: string | undefined, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const type = (contentType ?? '').toLowerCase();
  const boundary = multipartBoundary(contentType);
  try {
    if (boundary) return parseMultipart(raw, boundary);
    if (type.startsWith('application/json') || type.endsWith('+json')) {
      return JSON.parse(raw.toString('utf8'));
    }
  } catch (error) {
    throw new HttpError(400, `Malformed request body: ${(error as Error).message}`);
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  return raw.toString('utf8');
}

export function bearer(headers: IncomingHttpHeaders): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(headers.authorization ?? '');
  return match ? match[1].trim() : undefined;
}
