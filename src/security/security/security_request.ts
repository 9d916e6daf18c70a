import {
  type AreaRules,
  authHeaders,
  buildMultipart,
  createHttpClient,
  decodeAnswer,
  type HttpClient,
  type HttpResponse,
  isJsonMap,
  joinedErrors,
  type JsonMap,
  type JsonSession,
  type PickedFile,
  requestJson,
  restUrl,
  ShapeError,
  textOf,
} from '../../app/http';

export const NOT_OBJECT = 'Unable to complete this request. Check the server upload limits.';
export const REQUEST_FAILED = 'Request failed';

/**
 * The server's `errors`, else `message`, else the default: an `errors` object holding no messages
 * falls back too, so a failure never reads as a blank line.
 */
export function securityFailureText(answer: JsonMap): string {
  return joinedErrors(answer) ?? textOf(answer.message) ?? REQUEST_FAILED;
}

// A stalled server holds the screen's one load (the others are dropped) for at most 15 s to get
// the answer's head out, sending included, and 15 s more for its body.
export const SECURITY: AreaRules = {
  contentType: 'always',
  limits: { headMs: 15_000, bodyMs: 15_000 },
  notObject: NOT_OBJECT,
  failureText: securityFailureText,
};

export const UPLOAD_LIMITS = { headMs: 90_000, bodyMs: 90_000 };

/** The request callback the settings and tips pages receive. */
export type SecurityRequest = (
  path: string,
  body: JsonMap | null,
  method: string,
) => Promise<JsonMap>;

/** The multipart text fields of a report, in the order they are sent. */
export type ReportFields = ReadonlyArray<readonly [string, string | number | boolean | null]>;

/** The Security area's request helper: one HTTP client for every request and upload of the area. */
export class SecurityRequests implements JsonSession {
  readonly client: HttpClient = createHttpClient();

  constructor(
    readonly token: string,
    readonly base: string,
  ) {}

  uri(path: string): string {
    return restUrl(this.base, path);
  }

  /** `Accept` and `Authorization`; the JSON requests add their content type. */
  get headers(): Record<string, string> {
    return authHeaders(this.token);
  }

  request(path: string, method = 'GET', data?: JsonMap): Promise<JsonMap> {
    return requestJson(SECURITY, this, path, { method, body: data });
  }

  decode(response: HttpResponse): JsonMap {
    return decodeAnswer(SECURITY, response);
  }

  /** The callback form handed to the settings and tips pages. */
  readonly callback: SecurityRequest = (path, body, method) =>
    this.request(path, method, body ?? undefined);

  /** Posts a report with its files as one multipart request; answers with the created report. */
  async upload(fields: ReportFields, files: readonly PickedFile[]): Promise<JsonMap> {
    const response = await this.client.send({
      url: this.uri('security'),
      method: 'POST',
      headers: this.headers,
      body: buildMultipart([...fields, ['attachments[]', files]]),
      limits: UPLOAD_LIMITS,
    });
    const data = this.decode(response).data;
    if (!isJsonMap(data)) throw new ShapeError('report');
    return data;
  }

  close(): void {
    this.client.close();
  }
}
