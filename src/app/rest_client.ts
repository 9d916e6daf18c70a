/*
 * Sends JSON requests and the multipart book upload to the backend, and turns each answer into a
 * JSON map or an ApiFailure. Both request and upload build their address with uri, take the token
 * from headers and pass the response to decode, so errors read the same on either path. One
 * HttpClient serves the instance until close is called.
 */
import {
  ApiFailure,
  appendFile,
  createHttpClient,
  HttpClient,
  HttpResponse,
  isJsonMap,
  JsonMap,
  parseJsonMap,
  PickedFile,
  restUrl,
} from './http';
import { JSON_CONTENT_TYPE } from './api/community_api';
import { settings } from './settings';

export const UNPROCESSABLE = 'The server could not process this request. Please retry.';
const REQUEST_BODY_MS = 30_000;
const UPLOAD_BODY_MS = 120_000;

/** The generic JSON client; also lends its headers and decoding to the areas' own uploads. */
export class BookstoreApi {
  /**
   * Read when the instance is made, so a later change of the setting reaches new instances only.
   */
  readonly base: string = settings.backendOrigin;
  readonly token: string | null;
  readonly client: HttpClient;

  constructor(token: string | null, options: { client?: HttpClient } = {}) {
    this.token = token;
    // A client passed in is closed by close() too, so a shared one ends for its other users as
    // well.
    this.client = options.client ?? createHttpClient();
  }

  /**
   * Each read builds a new object, which is why request can add Content-Type to it without
   * changing later calls.
   */
  get headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.token !== null && this.token !== undefined) {
      headers.Authorization = `Bearer ${this.token}`;
    }
    return headers;
  }

  uri(path: string): string {
    return restUrl(this.base, path);
  }

  async request(path: string, options: { method?: string; body?: unknown } = {}): Promise<JsonMap> {
    const headers = this.headers;
    let body: string | undefined;
    // Only undefined means no body; null is sent as the JSON text "null".
    if (options.body !== undefined) {
      headers['Content-Type'] = JSON_CONTENT_TYPE;
      body = JSON.stringify(options.body);
    }
    const response = await this.client.send({
      url: this.uri(path),
      method: options.method ?? 'GET',
      headers,
      body,
      limits: { bodyMs: REQUEST_BODY_MS },
    });
    return this.decode(response);
  }

  /**
   * Parsing comes before the status check, so a body that is no JSON map gives UNPROCESSABLE even
   * with status 200. From 400 up the first field error wins, then message, then the fixed text:
   * errors { title: ["Required"] } with message "Invalid" throws "Required".
   */
  decode(response: HttpResponse): JsonMap {
    const map = parseJsonMap(response.text);
    if (!map) throw new ApiFailure(UNPROCESSABLE);
    if (response.status < 400) return map;
    throw new ApiFailure(firstError(map) ?? textOf(map.message) ?? 'Request failed.');
  }

  /** The multipart upload of a new book; answers with the saved book. */
  async upload(
    fields: ReadonlyArray<readonly [string, string]> | Record<string, string>,
    cover: PickedFile,
    digitalFile?: PickedFile | null,
  ): Promise<JsonMap> {
    const form = new FormData();
    // An array of pairs keeps its order and may repeat a name; a record cannot.
    const entries = Array.isArray(fields) ? fields : Object.entries(fields);
    for (const [name, value] of entries) form.append(name, value);
    appendFile(form, 'cover', cover);
    if (digitalFile) appendFile(form, 'digital_file', digitalFile);
    // No Content-Type is set here, because the multipart boundary is known only to the layer that
    // encodes the form.
    const response = await this.client.send({
      url: this.uri('books'),
      method: 'POST',
      headers: this.headers,
      body: form,
      limits: { bodyMs: UPLOAD_BODY_MS },
    });
    const data = this.decode(response).data;
    // The saved book sits under data; a successful answer without a map there still counts as a
    // failure.
    if (!isJsonMap(data)) throw new ApiFailure(UNPROCESSABLE);
    return data;
  }

  close(): void {
    this.client.close();
  }
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The first message of the first field under `errors`, when there is one. */
function firstError(map: JsonMap): string | null {
  const errors = map.errors;
  if (!isJsonMap(errors)) return null;
  const keys = Object.keys(errors);
  if (!keys.length) return null;
  // Only the first key is looked at: { title: [], price: ["Too low"] } gives null, and decode
  // falls back to message.
  const first = errors[keys[0]];
  if (!Array.isArray(first) || !first.length) return null;
  return textOf(first[0]);
}
