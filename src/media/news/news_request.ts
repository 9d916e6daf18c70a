// The news area's request helper: a table of rules over the app's one JSON request path.

import {
  ApiFailure,
  type AreaRules,
  createHttpClient,
  type HttpClient,
  isJsonMap,
  joinedErrors,
  type JsonMap,
  loadPages,
  PAGE_WITHOUT_DATA,
  requestJson,
  restUrl,
  textOf,
} from '../../app/http';

export const NEWS_FAILED = 'Unable to save news';
export const NEWS_PAGINATION = 'Invalid news pagination';
export const NEWS_NOT_OBJECT = 'The server sent an answer that is not a JSON object.';

/**
 * The server's `errors`, else `message`, else the default: an `errors` object holding no messages
 * falls back too, so a failure never reads as a blank line.
 */
export function newsFailureText(answer: JsonMap): string {
  return joinedErrors(answer) ?? textOf(answer.message) ?? NEWS_FAILED;
}

const NEWS: AreaRules = {
  contentType: 'always',
  // Refreshes are dropped while one runs, so a stalled body must not hold the page for good.
  limits: { headMs: 12_000, bodyMs: 30_000 },
  notObject: NEWS_NOT_OBJECT,
  failureText: newsFailureText,
};

export interface NewsRequest {
  data?: unknown;
  method?: string;
}

/** The bearer session of the news screen, with its own HTTP client. */
export class NewsClient {
  readonly client: HttpClient;

  constructor(
    readonly token: string,
    readonly base: string,
    client: HttpClient = createHttpClient(),
  ) {
    this.client = client;
  }

  uri(path: string): string {
    return restUrl(this.base, path);
  }

  request(path: string, { data, method = 'GET' }: NewsRequest = {}): Promise<JsonMap> {
    return requestJson(NEWS, this, path, { method, body: data });
  }

  /** Every page of `news`; a next link must be on the API's origin, and only its query is used. */
  async allStories(): Promise<JsonMap[]> {
    const pages = await loadPages({
      base: this.base,
      first: 'news',
      fetch: (target) => this.request(target),
      foreignText: NEWS_PAGINATION,
      follow: (next) => `news?${next.search.replace(/^\?/, '')}`,
    });
    return pages.flatMap(listOf);
  }

  close(): void {
    this.client.close();
  }
}

export function copy(value: JsonMap): JsonMap {
  return { ...value };
}

/** The `data` list of an answer as fresh copies of its objects; an answer without one fails. */
export function listOf(answer: JsonMap): JsonMap[] {
  if (!Array.isArray(answer.data)) throw new ApiFailure(PAGE_WITHOUT_DATA);
  return answer.data.filter(isJsonMap).map(copy);
}
