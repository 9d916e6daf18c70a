/*
 * Talks to the Who's Who part of the server and turns its answers into JSON maps or errors with a
 * text fit to show. A JSON call passes through `target`, which confines the link, then the shared
 * HTTP client, then `decode`. A nomination goes to a fixed address as a multipart form but ends in
 * the same `decode`. The object changes no state of its own between calls.
 */
import { messageOf } from '../../app/core/messages';
import {
  appendFile,
  authHeaders,
  type DecodeRules,
  decodeAnswer,
  type HttpClient,
  type HttpResponse,
  joinedErrors,
  type JsonMap,
  type PickedFile,
  parseJsonMap,
  parseUrl,
  restUrl,
  sameOrigin,
  textOf,
} from '../../app/http';

export const INVALID_LINK = 'Invalid API link.';
export const PORTRAIT_TOO_LARGE = 'Portrait must be 5 MB or smaller.';
/**
 * 5 × 1024 × 1024 bytes; a portrait of exactly this size is accepted.
 */
export const MAX_PORTRAIT_BYTES = 5_242_880;
export const UPLOAD_LIMIT =
  'The server upload limit is too small for this photo. Choose a smaller photo or contact the administrator.';
export const UNAVAILABLE = "Who's Who is temporarily unavailable. Please try again shortly.";
export const UNEXPECTED = 'The server returned an unexpected response. Please try again.';
export const SIGN_IN_AGAIN = 'Please sign in to continue.';
export const REQUEST_FAILED = 'Request failed.';
/**
 * Only the start of the server's message is matched, and the full message is then shown.
 */
const GD_MISSING = 'Portrait uploads require PHP GD';

const REQUEST_HEAD_MS = 20_000;
const NOMINATE_HEAD_MS = 90_000;

/** A refused answer of the Who's Who server; its text is the message alone. */
export class WhoApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WhoApiException';
  }

  override toString(): string {
    return this.message;
  }
}

// Blank texts count as missing, so a failure never shows as an empty line.
function filled(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

const RULES: DecodeRules = {
  notObject: UNEXPECTED,
  // For statuses other than 401, field errors win over `message`, and the fixed text comes last.
  // With `{ message: 'm', errors: { name: [] } }` the joined errors give nothing to show, so the
  // result is `m`.
  failureText: (answer, status) =>
    status === 401
      ? SIGN_IN_AGAIN
      : (filled(joinedErrors(answer)) ?? filled(textOf(answer.message)) ?? REQUEST_FAILED),
};

export interface WhoRequest {
  method?: string;
  body?: JsonMap;
}

/** The Who's Who client: every call under "/api/v1/who/", on the screen's HTTP client. */
export class WhoApi {
  constructor(
    readonly base: string,
    readonly token: string,
    readonly client: HttpClient,
  ) {}

  uri(path: string): string {
    return restUrl(this.base, `who/${path}`);
  }

  /** The URL a call goes to: relative paths and the server's absolute links alike must stay under the area. */
  target(link: string): URL {
    const url = parseUrl(link.startsWith('http') ? link : this.uri(link));
    // The root path ends in a slash, so a neighbour that merely begins with `who` does not match.
    // Both URLs are parsed before comparison, which resolves any `..` first.
    const root = parseUrl(this.uri(''));
    if (
      !url ||
      !root ||
      !sameOrigin(url.href, root.href) ||
      !url.pathname.startsWith(root.pathname)
    ) {
      throw new Error(INVALID_LINK);
    }
    return url;
  }

  get headers(): Record<string, string> {
    return authHeaders(this.token);
  }

  async request(path: string, options: WhoRequest = {}): Promise<JsonMap> {
    const url = this.target(path);
    const headers = this.headers;
    // Set only when there is a body, so a plain GET carries no content type.
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await this.client.send({
      url: url.href,
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      limits: { headMs: REQUEST_HEAD_MS },
    });
    return this.decode(response);
  }

  decode(response: HttpResponse): JsonMap {
    const status = response.status;
    // Must come before the general check for 500 and above, which would replace the server's
    // message about its missing image support.
    if (status === 503) {
      const message = textOf(parseJsonMap(response.text)?.message);
      if (message?.startsWith(GD_MISSING)) throw new WhoApiException(message);
    }
    if (status === 413) throw new WhoApiException(UPLOAD_LIMIT);
    if (status >= 500) throw new WhoApiException(UNAVAILABLE);
    try {
      return decodeAnswer(RULES, response);
    } catch (error) {
      // Wrapped again so that callers meet one exception class for every refused answer.
      throw new WhoApiException(messageOf(error));
    }
  }

  /** The nomination upload: the fields as text parts, the portrait as the file part "portrait". */
  async nominate(fields: Record<string, unknown>, portrait: PickedFile | null): Promise<void> {
    // Checked before the form is built, so nothing is uploaded. This is a plain `Error`, not a
    // `WhoApiException`, since no server answer is involved.
    if (portrait && portrait.size > MAX_PORTRAIT_BYTES) throw new Error(PORTRAIT_TOO_LARGE);
    const form = new FormData();
    // `String` turns null into the text `null`, so a field without a value has to be left out of
    // `fields`.
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    if (portrait) appendFile(form, 'portrait', portrait, portrait.mimeType ?? 'image/jpeg');
    // No content type is set here, because a multipart type needs the boundary that is chosen when
    // the form is encoded.
    const response = await this.client.send({
      url: this.uri('citizens'),
      method: 'POST',
      headers: this.headers,
      body: form,
      limits: { headMs: NOMINATE_HEAD_MS },
    });
    // The decoded map is dropped, but the call is needed: it throws on refusal, and also on a
    // success whose body is not a JSON object.
    this.decode(response);
  }
}
