import {
  type AreaRules,
  authHeaders,
  buildMultipart,
  createHttpClient,
  type DecodeRules,
  decodeAnswer,
  type HttpClient,
  type HttpLimits,
  joinedErrors,
  type JsonMap,
  type JsonSession,
  type MultipartValue,
  NOT_A_JSON_OBJECT,
  requestJson,
  restUrl,
  textOf,
} from '../../app/http';
import { settings } from '../../app/settings';

export const DIRECTORY_FAILED = 'Unable to load directory.';
export const SAVE_FAILED = 'Unable to save listing.';
export const TIMED_OUT = 'The directory did not answer in time. Please retry.';

// A load keeps the loading flag on (and the 45 s timer idle) until it ends, so a stalled body
// gets a limit as well as the response head.
const DIRECTORY: AreaRules = {
  contentType: 'body',
  limits: { headMs: 20_000, bodyMs: 30_000 },
  notObject: NOT_A_JSON_OBJECT,
  failureText: (answer) => joinedErrors(answer) ?? textOf(answer.message) ?? DIRECTORY_FAILED,
  timeoutText: TIMED_OUT,
};

const SAVE: DecodeRules = {
  notObject: NOT_A_JSON_OBJECT,
  failureText: (answer) => joinedErrors(answer) ?? textOf(answer.message) ?? SAVE_FAILED,
};

export const SAVE_LIMITS: HttpLimits = { headMs: 60_000, bodyMs: 30_000 };

export type MultipartFields = ReadonlyArray<
  readonly [string, MultipartValue | ReadonlyArray<MultipartValue>]
>;

/** The directory's own HTTP client and request helper; every path is under "/api/v1/directory". */
export class DirectoryClient implements JsonSession {
  readonly client: HttpClient = createHttpClient();

  constructor(
    readonly token: string,
    readonly base: string = settings.backendOrigin,
  ) {}

  /** The path exactly as given: "", "/<id>", "/options", "?<query>"… */
  uri(path: string): string {
    return restUrl(this.base, `directory${path}`);
  }

  get headers(): Record<string, string> {
    return authHeaders(this.token);
  }

  request(path: string, method = 'GET', body?: JsonMap): Promise<JsonMap> {
    return requestJson(DIRECTORY, this, `directory${path}`, { method, body });
  }

  /** The listing editor's multipart save; any status below 400 is a success. */
  async save(path: string, fields: MultipartFields): Promise<void> {
    const response = await this.client.send({
      url: this.uri(path),
      method: 'POST',
      headers: this.headers,
      body: buildMultipart(fields),
      limits: SAVE_LIMITS,
    });
    if (response.status < 400) return;
    decodeAnswer(SAVE, response);
  }

  close(): void {
    this.client.close();
  }
}
