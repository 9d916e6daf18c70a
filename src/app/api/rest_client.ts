import {
  ApiFailure,
  appendFile,
  AreaRules,
  authHeaders,
  createHttpClient,
  decodeAnswer,
  firstError,
  HttpClient,
  HttpResponse,
  isJsonMap,
  JsonMap,
  PickedFile,
  requestJson,
  restUrl,
  textOf,
} from '../http';
import { settings } from '../settings';

export const UNPROCESSABLE = 'The server could not process this request. Please retry.';
const REQUEST_BODY_MS = 30_000;
const UPLOAD_BODY_MS = 120_000;

/**
 * The head limit that areas pass for loads which queue or drop behind a running one: without
 * it one response head that never comes would stop that screen's reloads for the session.
 */
export const LOAD_HEAD_MS = 30_000;

const BOOKSTORE: AreaRules = {
  contentType: 'body',
  limits: { bodyMs: REQUEST_BODY_MS },
  notObject: UNPROCESSABLE,
  failureText: (answer) => firstError(answer) ?? textOf(answer.message) ?? 'Request failed.',
};

export interface BookstoreRequest {
  method?: string;
  body?: unknown;
  /** Limit until the response head; none unless given (see LOAD_HEAD_MS). */
  headMs?: number;
}

/** The generic JSON client; also lends its headers and decoding to the areas' own uploads. */
export class BookstoreApi {
  readonly base: string = settings.backendOrigin;
  readonly token: string | null;
  readonly client: HttpClient;

  constructor(token: string | null, options: { client?: HttpClient } = {}) {
    this.token = token;
    this.client = options.client ?? createHttpClient();
  }

  get headers(): Record<string, string> {
    return authHeaders(this.token);
  }

  uri(path: string): string {
    return restUrl(this.base, path);
  }

  request(path: string, options: BookstoreRequest = {}): Promise<JsonMap> {
    const limits =
      options.headMs === undefined
        ? BOOKSTORE.limits
        : { ...BOOKSTORE.limits, headMs: options.headMs };
    return requestJson(BOOKSTORE, this, path, {
      method: options.method,
      body: options.body,
      limits,
    });
  }

  decode(response: HttpResponse): JsonMap {
    return decodeAnswer(BOOKSTORE, response);
  }

  /** The multipart upload of a new book; answers with the saved book. */
  async upload(
    fields: ReadonlyArray<readonly [string, string]> | Record<string, string>,
    cover: PickedFile,
    digitalFile?: PickedFile | null,
  ): Promise<JsonMap> {
    const form = new FormData();
    const entries = Array.isArray(fields) ? fields : Object.entries(fields);
    for (const [name, value] of entries) form.append(name, value);
    appendFile(form, 'cover', cover);
    if (digitalFile) appendFile(form, 'digital_file', digitalFile);
    const response = await this.client.send({
      url: this.uri('books'),
      method: 'POST',
      headers: this.headers,
      body: form,
      limits: { bodyMs: UPLOAD_BODY_MS },
    });
    const data = this.decode(response).data;
    if (!isJsonMap(data)) throw new ApiFailure(UNPROCESSABLE);
    return data;
  }

  close(): void {
    this.client.close();
  }
}
