import {
  type AreaRules,
  authHeaders,
  buildMultipart,
  createHttpClient,
  type DecodeRules,
  decodeAnswer,
  type HttpClient,
  type HttpLimits,
  type JsonMap,
  type PickedFile,
  parseUrl,
  requestJson,
  restUrl,
  textOf,
} from '../../app/http';

export const TV_FAILED = 'Unable to load Community TV.';
export const UPLOAD_FAILED = 'Unable to upload video.';
const NOT_OBJECT = 'Unexpected answer: not a JSON object';

function messageOr(fallback: string) {
  return (answer: JsonMap): string => {
    const message = answer.message;
    if (message === undefined || message === null) return fallback;
    return textOf(message) ?? 'Unexpected answer: message';
  };
}

// Loads queue behind a running one and a heartbeat blocks the next, so the body is limited too:
// a stalled body would otherwise freeze reloads or let the server end a running broadcast.
export const TV_RULES: AreaRules = {
  contentType: 'body',
  limits: { headMs: 25_000, bodyMs: 30_000 },
  notObject: NOT_OBJECT,
  failureText: messageOr(TV_FAILED),
};

const UPLOAD_RULES: DecodeRules = { notObject: NOT_OBJECT, failureText: messageOr(UPLOAD_FAILED) };
const UPLOAD_LIMITS: HttpLimits = { headMs: 180_000, bodyMs: 30_000 };

/** The community TV client: JSON calls and the multipart video upload, on one HTTP client. */
export class TvApi {
  readonly client: HttpClient;

  constructor(
    readonly base: string,
    readonly token: string,
  ) {
    this.client = createHttpClient();
  }

  /** The URL of a TV endpoint; the path may carry its own query. */
  uri(path: string): URL {
    const url = parseUrl(restUrl(this.base, `tv/${path}`));
    if (!url) throw new Error(`Not a URL: ${path}`);
    return url;
  }

  get headers(): Record<string, string> {
    return authHeaders(this.token);
  }

  /** One JSON call; the answer must be a JSON object whatever the status. */
  request(path: string, method = 'GET', body?: JsonMap, limits?: HttpLimits): Promise<JsonMap> {
    return requestJson(TV_RULES, this, `tv/${path}`, { method, body, limits });
  }

  /**
   * As `request`, on a client of its own that `close` does not abort: for the one call that must
   * still go out once the screen has gone (the stop of a broadcast whose page was dropped).
   */
  requestDetached(path: string, method = 'POST'): Promise<JsonMap> {
    const session = { base: this.base, token: this.token, client: createHttpClient() };
    return requestJson(TV_RULES, session, `tv/${path}`, { method });
  }

  /** Uploads a new video; the file goes from its URI, not read into memory here. */
  async add(fields: ReadonlyArray<readonly [string, string]>, file: PickedFile | null) {
    const form = buildMultipart([...fields, ...(file ? [['video', file] as const] : [])]);
    const response = await this.client.send({
      url: this.uri('videos').href,
      method: 'POST',
      headers: this.headers,
      body: form,
      limits: UPLOAD_LIMITS,
    });
    if (response.status < 400) return;
    decodeAnswer(UPLOAD_RULES, response);
  }

  close(): void {
    this.client.close();
  }
}
