import {
  AreaRules,
  authHeaders,
  buildMultipart,
  createHttpClient,
  decodeAnswer,
  HttpClient,
  isJsonMap,
  JsonMap,
  NOT_A_JSON_OBJECT,
  PickedFile,
  requestJson,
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

/** The server's `message`, or the area's fixed text; `errors` is not read. */
function messageOr(fallback: string) {
  return (answer: JsonMap) => {
    const message = answer.message;
    return typeof message === 'string' && message !== '' ? message : fallback;
  };
}

const EVENTS: AreaRules = {
  contentType: 'body',
  limits: { headMs: HEAD_MS, bodyMs: BODY_MS },
  notObject: NOT_A_JSON_OBJECT,
  failureText: messageOr(EVENTS_FAILED),
};

const UPLOAD = { notObject: NOT_A_JSON_OBJECT, failureText: messageOr(EVENT_CREATE_FAILED) };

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
    return authHeaders(this.token);
  }

  request(path: string, method = 'GET', body?: JsonMap): Promise<JsonMap> {
    return requestJson(EVENTS, this, path, { method, body });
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
    const data = decodeAnswer(UPLOAD, response).data;
    if (!isJsonMap(data)) throw new ShapeError('event');
    return data;
  }

  close(): void {
    this.client.close();
  }
}
