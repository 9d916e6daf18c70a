// The one HTTP layer of the app: every client goes through HttpClient, so time-outs,
// closing and failures behave the same everywhere.

import { bodyText } from './charset';

export interface HttpLimits {
  /** The whole call: sending, the response head and the complete body. */
  totalMs?: number;
  /** Until the status and headers have arrived. */
  headMs?: number;
  /** Reading the body once the head has arrived. */
  bodyMs?: number;
}

export type HttpBody = string | FormData | Uint8Array;

export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  limits?: HttpLimits;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/** A response whose body is kept as bytes (pictures). */
export interface HttpBlobResponse {
  status: number;
  headers: Record<string, string>;
  blob: Blob;
}

/** A failure of the transport itself: time-out, network error, closed client. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'closed',
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

type FetchFn = typeof fetch;

export class HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closedFlag = false;

  constructor(private readonly fetchFn: FetchFn = (...args) => fetch(...args)) {}

  get closed(): boolean {
    return this.closedFlag;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { read, ...head } = await this.exchange(request, (response) => response.text());
    return { ...head, text: read };
  }

  /** As `send`, with the body read as the charset its Content-Type names (see `bodyText`). */
  async sendReadingCharset(request: HttpRequest): Promise<HttpResponse> {
    const { read, ...head } = await this.exchange(request, (response) => response.arrayBuffer());
    return { ...head, text: bodyText(new Uint8Array(read), head.headers['content-type']) };
  }

  /** As `send`, with the body kept as a blob. */
  async sendForBlob(request: HttpRequest): Promise<HttpBlobResponse> {
    const { read, ...head } = await this.exchange(request, (response) => response.blob());
    return { ...head, blob: read };
  }

  private async exchange<T>(
    request: HttpRequest,
    readBody: (response: Response) => Promise<T>,
  ): Promise<{ status: number; headers: Record<string, string>; read: T }> {
    if (this.closedFlag) throw new HttpFailure('Client closed', 'closed');
    const controller = new AbortController();
    this.inFlight.add(controller);
    const limits = request.limits ?? {};
    let reason: HttpFailure | null = null;
    const abort = (failure: HttpFailure) => {
      if (!reason) reason = failure;
      controller.abort();
    };
    const timers: ReturnType<typeof setTimeout>[] = [];
    const limit = (ms: number | undefined, what: string) => {
      if (ms === undefined) return undefined;
      const timer = setTimeout(() => abort(new HttpFailure(`${what} timed out.`, 'timeout')), ms);
      timers.push(timer);
      return timer;
    };
    (controller as AbortController & { fail?: (f: HttpFailure) => void }).fail = abort;
    limit(limits.totalMs, 'Request');
    const headTimer = limit(limits.headMs, 'Response');
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
      if (headTimer !== undefined) clearTimeout(headTimer);
      limit(limits.bodyMs, 'Response body');
      const read = await readBody(response);
      if (reason) throw reason;
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      return { status: response.status, headers, read };
    } catch (error) {
      if (reason) throw reason;
      if (error instanceof HttpFailure) throw error;
      throw new HttpFailure(error instanceof Error ? error.message : 'Network error', 'network');
    } finally {
      for (const timer of timers) clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  /** Fails every request in flight; later requests fail at once. */
  close(): void {
    this.closedFlag = true;
    for (const controller of [...this.inFlight]) {
      (controller as AbortController & { fail?: (f: HttpFailure) => void }).fail?.(
        new HttpFailure('Client closed', 'closed'),
      );
    }
    this.inFlight.clear();
  }
}

let injected: (() => HttpClient) | null = null;

/** Sets the client factory for the running context (tests); null restores the default. */
export function injectHttpClient(factory: (() => HttpClient) | null): void {
  injected = factory;
}

/** A client for a new owner: the injected one when set, else a new default client. */
export function createHttpClient(): HttpClient {
  return injected ? injected() : new HttpClient();
}
