// A Pusher protocol 7 server on the backend's HTTP port, at /app/<key>: connection message,
// public and private subscriptions, ping/pong and published events.

import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

export interface SocketInfo {
  socketId: string;
  /** The request URL of the connection, e.g. "/app/<key>?protocol=7&client=js&version=8.4.0". */
  url: string;
  /** Channels this socket subscribed to successfully, in that order. */
  channels: string[];
  /** Every frame the client sent: the parsed object, or the text itself when it was not JSON. */
  received: unknown[];
}

/**
 * Pairs the live socket with the record kept about it, so that methods can write to the socket
 * while `sockets()` hands out the record alone.
 */
interface Client {
  socket: WebSocket;
  info: SocketInfo;
}

/** The `auth` value for a private channel: "<key>:<hex HMAC-SHA256(secret, "<socket>:<channel>")>". */
export function channelAuth(appKey: string, appSecret: string, socketId: string, channel: string) {
  // The socket id is part of the signed text, so a signature made for one connection does not fit
  // the same channel on another.
  const signature = createHmac('sha256', appSecret).update(`${socketId}:${channel}`).digest('hex');
  return `${appKey}:${signature}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws when the buffers differ in length, so the length check has to come
  // first and short-circuit.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Leaves `channel` out of the JSON when it is undefined. `data` is encoded as it comes, so callers
 * that want it as JSON text inside the frame must stringify it beforehand.
 */
function frame(event: string, data: unknown, channel?: string): string {
  return JSON.stringify(channel === undefined ? { event, data } : { event, channel, data });
}

export class RealtimeServer {
  /**
   * With `noServer` the websocket server binds no port; connections reach it through
   * `handleUpgrade`.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  private rejecting = false;
  private attempts = 0;

  constructor(
    private readonly appKey: string,
    private readonly appSecret: string,
  ) {}

  /** Takes over an HTTP upgrade for /app/<key>; answers 404 for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // `req.url` holds a path without a host, and `URL` needs a base to parse it. The base has no
    // effect on the path or the query read here.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // Counted before `accept` looks at the key, the protocol or `rejecting`, so refused sockets
    // count while a 404 path does not.
    this.attempts += 1;
    this.wss.handleUpgrade(req, socket, head, (ws) =>
      this.accept(ws, req.url ?? '', match[1], url),
    );
  }

  /** Websocket connections opened at /app/ since the start or the last `reset`, refused ones too. */
  connectionAttempts(): number {
    return this.attempts;
  }

  /** Counts from zero again and accepts new connections; open sockets stay. */
  reset(): void {
    this.attempts = 0;
    this.rejecting = false;
  }

  private accept(ws: WebSocket, rawUrl: string, key: string, url: URL): void {
    // The refusal comes after the upgrade has finished, so the client sees an open socket closing
    // with code 1013 and not a failed HTTP handshake.
    if (this.rejecting) {
      ws.close(1013, 'Rejected by the test backend');
      return;
    }
    if (key !== this.appKey) {
      // The error frame must go out before `close`, since nothing can be sent on a closing socket.
      ws.send(frame('pusher:error', { code: 4001, message: `App key ${key} not in use` }));
      ws.close(4001, 'App key not in use');
      return;
    }
    if (url.searchParams.get('protocol') !== '7') {
      ws.send(frame('pusher:error', { code: 4007, message: 'Unsupported protocol version' }));
      ws.close(4007, 'Unsupported protocol version');
      return;
    }
    const socketId = `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`;
    const client: Client = {
      socket: ws,
      info: { socketId, url: rawUrl, channels: [], received: [] },
    };
    // Refused sockets have returned by now, so the set holds accepted clients alone and `publish`,
    // `sendToAll` and `closeAll` never meet a refused one.
    this.clients.add(client);
    ws.on('close', () => this.clients.delete(client));
    ws.on('error', () => this.clients.delete(client));
    // Text messages arrive as bytes too, so they become a string here. Binary ones stay raw:
    // `receive` records them without trying to parse them.
    ws.on('message', (raw, isBinary) => this.receive(client, isBinary ? raw : raw.toString()));
    // `data` is JSON text inside the JSON frame, so the client decodes it a second time to read
    // `socket_id`, which it needs for signing private channels.
    ws.send(
      frame(
        'pusher:connection_established',
        JSON.stringify({ socket_id: socketId, activity_timeout: 120 }),
      ),
    );
  }

  private receive(client: Client, raw: unknown): void {
    let message: unknown = raw;
    if (typeof raw === 'string') {
      try {
        message = JSON.parse(raw);
      } catch {
        message = raw;
      }
    }
    // Recorded before any check, so malformed and unknown frames show up in `sockets()` as well.
    client.info.received.push(message);
    if (typeof message !== 'object' || message === null) return;
    const { event, data } = message as { event?: unknown; data?: unknown };
    // Accepts `data` as an object or as JSON text. Text that does not parse becomes undefined,
    // which the optional chaining below turns into a missing channel.
    const payload = (typeof data === 'string' ? safeParse(data) : data) as
      { channel?: unknown; auth?: unknown } | undefined;
    if (event === 'pusher:ping') client.socket.send(frame('pusher:pong', {}));
    else if (event === 'pusher:subscribe') this.subscribe(client, payload?.channel, payload?.auth);
    else if (event === 'pusher:unsubscribe' && typeof payload?.channel === 'string') {
      // Unsubscribing from a channel that was not joined changes nothing, and no answer is sent in
      // either case.
      client.info.channels = client.info.channels.filter((c) => c !== payload.channel);
    }
  }

  private subscribe(client: Client, channel: unknown, auth: unknown): void {
    if (typeof channel !== 'string' || channel === '') {
      client.socket.send(frame('pusher:error', { code: null, message: 'Channel name missing' }));
      return;
    }
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      const expected = channelAuth(this.appKey, this.appSecret, client.info.socketId, channel);
      // A presence channel is refused whatever its signature; a private one needs `auth` to equal
      // the expected text exactly.
      if (
        channel.startsWith('presence-') ||
        typeof auth !== 'string' ||
        !sameText(auth, expected)
      ) {
        const error = `Invalid signature: expected HMAC SHA256 hex digest of ${client.info.socketId}:${channel}`;
        client.socket.send(
          frame(
            'pusher:subscription_error',
            JSON.stringify({ type: 'AuthError', error, status: 401 }),
            channel,
          ),
        );
        client.socket.send(frame('pusher:error', { code: null, message: error }));
        return;
      }
    }
    // A repeated subscription is confirmed again but listed once, so `channels` keeps its
    // first-joined order without duplicates.
    if (!client.info.channels.includes(channel)) client.info.channels.push(channel);
    client.socket.send(frame('pusher_internal:subscription_succeeded', '{}', channel));
  }

  /** Sends `{event, channel, data}` to the sockets subscribed to the channel; `data` as JSON text. */
  publish(event: string, channel: string, data: unknown): void {
    // Encoded once for all receivers. A string passes through as it is, an object is stringified,
    // and null or undefined becomes "{}".
    const text = frame(
      event,
      typeof data === 'string' ? data : JSON.stringify(data ?? {}),
      channel,
    );
    for (const client of this.clients) {
      if (client.info.channels.includes(channel)) client.socket.send(text);
    }
  }

  sendToAll(text: string): void {
    for (const client of this.clients) client.socket.send(text);
  }

  sockets(): SocketInfo[] {
    // The channel list is copied, so later subscriptions do not alter a result already taken.
    // `received` is still the live array and keeps growing.
    return [...this.clients].map(({ info }) => ({ ...info, channels: [...info.channels] }));
  }

  /** Server-side close of every connection; they leave `sockets()` at once. */
  closeAll(): void {
    for (const client of this.clients) client.socket.close(4200, 'Closed by the test backend');
    // Cleared here without waiting for the close events; their later `delete` calls then find
    // nothing to remove.
    this.clients.clear();
  }

  reject(on: boolean): void {
    // Affects connections accepted from now on; open sockets stay until `closeAll` or `close`.
    this.rejecting = on;
  }

  close(): void {
    // `terminate` drops the connection without a closing handshake, so shutting down does not wait
    // for clients to answer.
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.wss.close();
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
