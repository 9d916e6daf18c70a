import { JSON_CONTENT_TYPE } from '../../app/api/community_api';
import {
  ApiFailure,
  buildMultipart,
  createHttpClient,
  decodeJsonMap,
  HttpClient,
  isJsonMap,
  JsonMap,
  PickedFile,
  restUrl,
  ShapeError,
} from '../../app/http';
import { settings } from '../../app/settings';

export const EVENTS_FAILED = 'Unable to load events.';
export const EVENT_CREATE_FAILED = 'Unable to create event.';

// Loads queue behind a running one, so a response head that never comes would stop every later
// reload; the head gets a limit of its own.
const HEAD_MS = 30_000;
const BODY_MS = 20_000;
const UPLOAD_BODY_MS = 60_000;

function failure(map: JsonMap, fallback: string): ApiFailure {
  const message = map.message;
  return new ApiFailure(typeof message === 'string' && message !== '' ? message : fallback);
}

/** The events area's REST client: JSON calls and the multipart upload of an event. */
export class EventsApi {
  readonly base: string;
  readonly token: string;
  readonly client: HttpClient;

  constructor(token: string, base: string = settings.backendOrigin) {
    this.token = token;
    this.base = base;
    this.client = createHttpClient();
  }

  get headers(): Record<string, string> {
    return { Accept: 'application/json', Authorization: `Bearer ${this.token}` };
  }

  async request(path: string, method = 'GET', body?: JsonMap): Promise<JsonMap> {
    const headers = this.headers;
    if (body !== undefined) headers['Content-Type'] = JSON_CONTENT_TYPE;
    const response = await this.client.send({
      url: restUrl(this.base, path),
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      limits: { headMs: HEAD_MS, bodyMs: BODY_MS },
    });
    const map = decodeJsonMap(response);
    if (response.status < 400) return map;
    throw failure(map, EVENTS_FAILED);
  }

  /** Uploads a new event (`id` null) or an edited one; answers with the saved event. */
  async create(
    fields: ReadonlyMap<string, string>,
    cover: PickedFile | null,
    id: number | string | null = null,
  ): Promise<JsonMap> {
    const form = buildMultipart([...fields, ...(cover ? [['cover', cover] as const] : [])]);
    const response = await this.client.send({
      url: restUrl(this.base, id === null ? 'events' : `events/${id}/edit`),
      method: 'POST',
      headers: this.headers,
      body: form,
      limits: { bodyMs: UPLOAD_BODY_MS },
    });
    const map = decodeJsonMap(response);
    if (response.status >= 400) throw failure(map, EVENT_CREATE_FAILED);
    if (!isJsonMap(map.data)) throw new ShapeError('event');
    return map.data;
  }

  close(): void {
    this.client.close();
  }
}
