// The social feed's request helper: its own HTTP client, the URL rule under "social/", the origin
// check, the headers and limits of the feed's calls, and one decoding shared with the upload.

import {
  ApiFailure,
  authHeaders,
  buildMultipart,
  createHttpClient,
  decodeAnswer,
  type DecodeRules,
  encodeQuery,
  type HttpClient,
  type HttpLimits,
  type HttpResponse,
  joinedErrors,
  type JsonMap,
  NOT_A_JSON_OBJECT,
  type PickedFile,
  parseUrl,
  restUrl,
  sameOrigin,
  textOf,
} from '../../app/http';

export const INVALID_ORIGIN = 'Invalid request origin';
export const REQUEST_FAILED = 'Request failed';

/** The social API's own Content-Type, sent on every call, with or without a body. */
const CONTENT_TYPE = 'application/json';
const REQUEST_LIMITS: HttpLimits = { headMs: 15_000 };
const UPLOAD_LIMITS: HttpLimits = { headMs: 90_000 };

/** `errors` only when it holds a message: an empty one must not read as a blank failure. */
export function socialFailureText(answer: JsonMap): string {
  return joinedErrors(answer) || textOf(answer.message) || REQUEST_FAILED;
}

const SOCIAL_RULES: DecodeRules = {
  notObject: NOT_A_JSON_OBJECT,
  failureText: socialFailureText,
};

export interface SocialCall {
  method?: string;
  /** Sent as the JSON body; none sends an empty body. */
  data?: JsonMap;
}

/** One call of the social API: a path under "social/" or an absolute URL on the API's origin. */
export type SocialRequest = (path: string, call?: SocialCall) => Promise<JsonMap>;

/** Query text with the pairs in order; a space as "+", "~" kept, an empty value as its bare key. */
export function socialQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return encodeQuery(pairs, { keepTilde: true });
}

export class SocialClient {
  readonly client: HttpClient;

  constructor(
    readonly token: string,
    readonly base: string,
    client: HttpClient = createHttpClient(),
  ) {
    this.client = client;
  }

  uri(path: string): string {
    return restUrl(this.base, `social/${path}`);
  }

  /** Accept and the bearer token: also sent with the feed's pictures and videos. */
  get headers(): Record<string, string> {
    return authHeaders(this.token);
  }

  /** Whether an address is on the API's origin, the only one that gets the token. */
  isApiOrigin(url: string): boolean {
    return sameOrigin(url, this.uri('posts'));
  }

  readonly request: SocialRequest = async (path, call = {}) => {
    const url = path.startsWith('http') ? parseUrl(path)?.href : this.uri(path);
    if (!url || !this.isApiOrigin(url)) throw new ApiFailure(INVALID_ORIGIN);
    const response = await this.client.sendReadingCharset({
      url,
      method: call.method ?? 'GET',
      headers: { ...this.headers, 'Content-Type': CONTENT_TYPE },
      body: call.data === undefined ? undefined : JSON.stringify(call.data),
      limits: REQUEST_LIMITS,
    });
    return this.decode(response);
  };

  decode(response: HttpResponse): JsonMap {
    return decodeAnswer(SOCIAL_RULES, response);
  }

  /**
   * The multipart POST of a new entry: the fields in order (null left out, booleans as "1"/"0",
   * the poll choices as `poll_options[<i>]`), then one `attachments[]` part per file.
   */
  async upload(fields: SocialEntryFields, attachments: readonly PickedFile[]): Promise<JsonMap> {
    const form = buildMultipart([
      ['body', fields.body],
      ['village', fields.village],
      ['kind', fields.kind],
      ['announcement', fields.announcement],
      ...(fields.poll_options ? [['poll_options', fields.poll_options] as const] : []),
      ['attachments[]', [...attachments]],
    ]);
    const response = await this.client.sendReadingCharset({
      url: this.uri('posts'),
      method: 'POST',
      headers: this.headers,
      body: form,
      limits: UPLOAD_LIMITS,
    });
    return this.decode(response);
  }

  close(): void {
    this.client.close();
  }
}

/** What the composer hands to the upload, in this order. */
export interface SocialEntryFields {
  body: string;
  village: string | null;
  kind: 'story' | 'post';
  announcement: boolean;
  poll_options?: string[];
}
