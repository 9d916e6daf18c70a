// The local backend for tests, `npm run demo` and the browser tests: REST routes under /api/v1/
// with in-memory records, and a Pusher protocol 7 websocket at /app/<key> on the same port.
// Tests drive it directly (publish, failNext, delayNext, socket controls); the browser tests
// drive it over /__control/ when it is started with `control: true`.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleControl } from './control';
import { BackendDb, seed } from './db';
import {
  bearer,
  decodeBody,
  HttpError,
  readBody,
  type BackendRequest,
  type CannedAnswer,
  type Delay,
  type Handler,
  type PathMatcher,
  type RecordedRequest,
  type Reply,
} from './http';
import { RealtimeServer, type SocketInfo } from './realtime';
import { installCoreRoutes } from './routes/core';
import { installAreaRoutes } from './routes/index';
import { staticFile } from './static';

export { seed } from './db';
export { BackendDb } from './db';
export type { ContentItem, Member, NewContent } from './db';
export type { MultipartBody, MultipartFile, MultipartPart } from './multipart';
export type { SocketInfo } from './realtime';
export { HttpError, requireMember, validationError, decodeBody } from './http';
export type {
  BackendRequest,
  CannedAnswer,
  Delay,
  Handler,
  PathMatcher,
  RecordedRequest,
  Reply,
} from './http';

export interface BackendOptions {
  /** 0 or absent: a free port chosen by the system. */
  port?: number;
  host?: '127.0.0.1';
  /** Realtime application key, 64 lower-case hex digits; default `seed.appKey`. */
  appKey?: string;
  /** Secret that signs private channel authorisations; default `seed.appSecret`. */
  appSecret?: string;
  /** Directory of a web export served for GET paths outside /api/ (SPA fallback to index.html). */
  staticDir?: string;
  /** Enables the /__control/ endpoints; only the demo and the browser-test harness set it. */
  control?: boolean;
}

const API = '/api/v1/';
const CORS = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

interface Route {
  method: string;
  regex: RegExp;
  keys: string[];
  handler: Handler;
}

function compile(pattern: string | RegExp): { regex: RegExp; keys: string[] } {
  if (pattern instanceof RegExp) return { regex: pattern, keys: [] };
  const keys: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) =>
      segment.startsWith(':')
        ? (keys.push(segment.slice(1)), '([^/]+)')
        : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return { regex: new RegExp(`^${source}$`), keys };
}

function matches(matcher: PathMatcher, path: string, fullPath: string): boolean {
  if (matcher instanceof RegExp) return matcher.test(fullPath);
  const wanted = matcher.replace(/^\/?api\/v1\//, '');
  return wanted === path || wanted === fullPath;
}

function encode(body: unknown): { data: Buffer; type?: string } {
  if (body === undefined || body === null) return { data: Buffer.alloc(0) };
  if (Buffer.isBuffer(body)) return { data: body, type: 'application/octet-stream' };
  if (typeof body === 'string')
    return { data: Buffer.from(body), type: 'text/plain; charset=utf-8' };
  return { data: Buffer.from(JSON.stringify(body)), type: 'application/json' };
}

export class Backend {
  readonly appKey: string;
  readonly appSecret: string;
  db: BackendDb;
  requests: RecordedRequest[] = [];
  private readonly server: Server;
  private readonly realtime: RealtimeServer;
  private readonly routes: Route[] = [];
  private failures: { matcher: PathMatcher; answer: CannedAnswer }[] = [];
  private delays: { matcher: PathMatcher; delay: Delay }[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private address?: AddressInfo;

  constructor(private readonly options: BackendOptions = {}) {
    this.appKey = options.appKey ?? seed.appKey;
    this.appSecret = options.appSecret ?? seed.appSecret;
    if (!/^[0-9a-f]{64}$/.test(this.appKey))
      throw new Error('appKey must be 64 lower-case hex digits');
    this.db = this.freshDb();
    this.realtime = new RealtimeServer(this.appKey, this.appSecret);
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on('upgrade', (req, socket, head) =>
      this.realtime.handleUpgrade(req, socket, head),
    );
    installCoreRoutes(this);
    installAreaRoutes(this);
  }

  get port(): number {
    if (!this.address) throw new Error('the backend is not listening');
    return this.address.port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.address = this.server.address() as AddressInfo;
    return this;
  }

  /**
   * Adds an endpoint. A string pattern is relative to /api/v1/ ("meetings/:id/membership"), or
   * absolute when it starts with "/" ("/tiles/:z/:x/:y"); a RegExp is tested on that path
   * without query. Method "*" matches any. The latest registration wins, so a test can
   * override a built-in route.
   */
  route(method: string, pattern: string | RegExp, handler: Handler): void {
    this.routes.unshift({ method: method.toUpperCase(), ...compile(pattern), handler });
  }

  /** Sends `{event, channel, data: <JSON text>}` to the sockets subscribed to the channel. */
  publish(event: string, channel = 'community.content', data: unknown = {}): void {
    this.realtime.publish(event, channel, data);
  }

  /** The next request matching `path` gets this answer instead of its route's (default 500). */
  failNext(path: PathMatcher, answer: CannedAnswer): void {
    this.failures.push({ matcher: path, answer });
  }

  /** The next request matching `path` has its answer held (real timers, in the server). */
  delayNext(path: PathMatcher, delay: Delay): void {
    this.delays.push({ matcher: path, delay });
  }

  sockets(): SocketInfo[] {
    return this.realtime.sockets();
  }

  sendToAll(frame: string): void {
    this.realtime.sendToAll(frame);
  }

  ping(): void {
    this.realtime.sendToAll(JSON.stringify({ event: 'pusher:ping', data: {} }));
  }

  closeAllSockets(): void {
    this.realtime.closeAll();
  }

  rejectSockets(on: boolean): void {
    this.realtime.reject(on);
  }

  /** Websocket connections opened at /app/ since the start or the last `reset`, refused ones too. */
  connectionAttempts(): number {
    return this.realtime.connectionAttempts();
  }

  /**
   * Back to the seed: fresh records, no recorded requests, no pending failures or delays, the
   * connection count at zero and new sockets accepted. Open sockets and added routes stay.
   */
  reset(): void {
    this.realtime.reset();
    this.db = this.freshDb();
    this.requests = [];
    this.failures = [];
    this.delays = [];
  }

  /**
   * One page of `list` by the request's `page` query, paged by `links.next`: an absolute URL on
   * this origin with the request's own query and the next page number, or null on the last page.
   */
  paged<T>(req: BackendRequest, list: T[], pageSize: number) {
    const perPage = Math.max(1, pageSize);
    const lastPage = Math.max(1, Math.ceil(list.length / perPage));
    const page = Math.min(
      Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1),
      lastPage,
    );
    const base = req.path.startsWith('/')
      ? `${this.origin}${req.path}`
      : `${this.origin}${API}${req.path}`;
    const link = (n: number) => {
      const query = new URLSearchParams(req.query);
      query.set('page', String(n));
      return `${base}?${query}`;
    };
    return {
      data: list.slice((page - 1) * perPage, page * perPage),
      links: {
        next: page < lastPage ? link(page + 1) : null,
        prev: page > 1 ? link(page - 1) : null,
      },
      meta: { current_page: page, last_page: lastPage, per_page: perPage, total: list.length },
    };
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.realtime.close();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }

  private freshDb(): BackendDb {
    return new BackendDb((event, channel, data) => this.publish(event, channel, data));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private take<T extends { matcher: PathMatcher }>(queue: T[], path: string, fullPath: string) {
    const index = queue.findIndex((entry) => matches(entry.matcher, path, fullPath));
    return index < 0 ? undefined : queue.splice(index, 1)[0];
  }

  private findRoute(method: string, path: string) {
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== method) continue;
      const found = route.regex.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => (params[key] = decodeURIComponent(found[i + 1])));
      return { route, params };
    }
    return undefined;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') return this.send(res, { status: 204, headers: PREFLIGHT });
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rawBody = await readBody(req);
      if (this.options.control && url.pathname.startsWith('/__control/')) {
        const body = decodeBody(req.headers['content-type'], rawBody);
        return this.send(res, handleControl(this, method, url.pathname.slice(11), body));
      }
      const api = url.pathname.startsWith(API);
      const path = api ? url.pathname.slice(API.length) : url.pathname;
      const found = this.findRoute(method, path);
      if (!api && !found) return await this.serveStatic(res, method, url.pathname);

      const fullPath = path + url.search;
      this.requests.push({
        method,
        path: fullPath,
        headers: req.headers,
        body: rawBody.toString('utf8'),
      });
      const delay = this.take(this.delays, path, fullPath)?.delay;
      const failure = this.take(this.failures, path, fullPath)?.answer;
      if (failure) {
        const body = failure.body ?? { message: 'Server Error' };
        return this.send(
          res,
          { status: failure.status ?? 500, body, headers: failure.headers },
          delay,
        );
      }
      if (!found) return this.send(res, { status: 404, body: { message: 'Not found.' } }, delay);

      const token = bearer(req.headers);
      let reply: Reply | void;
      try {
        reply = await found.route.handler(
          {
            method,
            path,
            params: found.params,
            query: url.searchParams,
            headers: req.headers,
            body: decodeBody(req.headers['content-type'], rawBody),
            rawBody,
            token,
            member: this.db.memberForToken(token),
          },
          res,
        );
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        const body = error.errors
          ? { message: error.message, errors: error.errors }
          : { message: error.message };
        reply = { status: error.status, body };
      }
      if (reply) this.send(res, reply, delay);
    } catch (error) {
      console.error('test backend:', error);
      if (!res.headersSent) this.send(res, { status: 500, body: { message: 'Server Error' } });
      else res.destroy();
    }
  }

  private async serveStatic(res: ServerResponse, method: string, pathname: string): Promise<void> {
    const file =
      this.options.staticDir && (method === 'GET' || method === 'HEAD')
        ? await staticFile(this.options.staticDir, pathname)
        : undefined;
    if (!file) return this.send(res, { status: 404, body: 'Not found' });
    res.writeHead(200, {
      ...CORS,
      'Content-Type': file.type,
      'Content-Length': String(file.data.length),
    });
    res.end(method === 'HEAD' ? undefined : file.data);
  }

  private send(res: ServerResponse, reply: Reply, delay?: Delay): void {
    const status = reply.status ?? 200;
    const { data, type } = encode(reply.body);
    const headers: Record<string, string> = {
      ...CORS,
      ...(type ? { 'Content-Type': type } : {}),
      ...(status === 204 ? {} : { 'Content-Length': String(data.length) }),
      ...reply.headers,
    };
    if (!delay) {
      res.writeHead(status, headers);
      res.end(data);
      return;
    }
    this.later(delay.headMs ?? 0, () => {
      if (res.destroyed) return;
      res.writeHead(status, headers);
      if (!delay.bodyMs) {
        res.end(data);
        return;
      }
      res.flushHeaders();
      const cut = Math.floor(data.length / 2);
      if (cut > 0) res.write(data.subarray(0, cut));
      this.later(delay.bodyMs, () => {
        if (!res.destroyed) res.end(data.subarray(cut));
      });
    });
  }
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  return new Backend(opts).listen();
}
