/*
 * Turns a websocket of server events into bare "something changed" signals for one listener. A
 * stream's loop opens a socket, wraps it in a frame reader and handles frames one by one,
 * subscribing to the public channel first and, with a token, to a member channel. When a
 * connection ends, the loop waits and opens another until the listener cancels or the owning api
 * is closed. The current socket is shared with that api, so that closing the api also ends the
 * read in progress.
 */
import {
  authHeaders,
  encodeForm,
  HttpClient,
  hostWithPort,
  parseJsonMap,
  parseOrigin,
  restUrl,
} from '../http';
import { settings } from '../settings';
import type { CommunityApi } from './community_api';

/**
 * Only the event name is checked against this set. The payload is not read, and other names pass
 * without a signal.
 */
export const CHANGE_EVENTS: ReadonlySet<string> = new Set([
  'member-profile.changed',
  'content.changed',
  'bookmarks.changed',
  'meetings.changed',
  'news.changed',
  'editorials.changed',
  'security.changed',
  'social.changed',
  'events.changed',
  'directory.changed',
  'bookstore.changed',
  'stays.changed',
  'tv.changed',
  'who.changed',
]);

export const PUBLIC_CHANNEL = 'community.content';
export const RECONNECT_MS = 5_000;
const AUTH_MS = 8_000;
const CLIENT_LABEL = 'mobile';

export interface ChangeSubscription {
  cancel(): void;
  /** While paused the stream holds its next signal until resume. */
  pause(): void;
  resume(): void;
}

export interface ChangeStream {
  /** Starts connecting; one listener per stream. */
  listen(onSignal: () => void): ChangeSubscription;
}

/** The websocket address for a backend origin: wss for https, ws for http, the host keeping its port. */
export function realtimeUrl(base: string, key: string = settings.realtimeKey): string {
  // The key default is evaluated per call, so a reconnect picks up a changed setting. Only the
  // scheme http gives ws; any other parsed scheme gives wss.
  const origin = parseOrigin(base);
  if (!origin) throw new Error('Invalid backend origin');
  const scheme = origin.scheme === 'http' ? 'ws' : 'wss';
  return `${scheme}://${hostWithPort(origin)}/app/${key}?protocol=7&client=${CLIENT_LABEL}&version=1`;
}

const END = Symbol('end');
type Frame = unknown;

/**
 * Thrown to abandon the current connection. The run loop catches it like any other error and
 * reconnects, so its text stays internal.
 */
class GiveUp extends Error {}

/** Frames of one socket, read one at a time; attached before the socket opens so no frame is missed. */
class FrameReader {
  private readonly frames: Frame[] = [];
  /**
   * Set only while a read is pending and the queue is empty. There is room for one waiter, so next
   * must not be called again before the previous read has settled.
   */
  private waiter: ((frame: Frame | typeof END) => void) | null = null;
  private ended = false;
  private readonly opened: Promise<void>;

  constructor(socket: WebSocket) {
    let resolveOpen: () => void = () => undefined;
    let rejectOpen: (error: Error) => void = () => undefined;
    this.opened = new Promise((resolve, reject) => {
      resolveOpen = resolve;
      rejectOpen = reject;
    });
    // A socket that never opens must not leave an unhandled rejection behind.
    this.opened.catch(() => undefined);
    socket.onopen = () => resolveOpen();
    socket.onmessage = (event: MessageEvent) => this.push(event.data);
    socket.onclose = () => {
      rejectOpen(new GiveUp('socket closed'));
      this.end();
    };
    socket.onerror = () => {
      rejectOpen(new GiveUp('socket failed'));
      this.end();
    };
  }

  /** Resolves once open; fails when the socket closes or errs first. */
  open(): Promise<void> {
    return this.opened;
  }

  private push(frame: Frame) {
    // Frames arriving after the end are dropped, so END stays the last thing a reader sees.
    if (this.ended) return;
    if (this.waiter) {
      // The field is cleared before the call, so the next frame is queued instead of going to a
      // promise that has already resolved.
      const waiter = this.waiter;
      this.waiter = null;
      waiter(frame);
    } else {
      this.frames.push(frame);
    }
  }

  private end() {
    this.ended = true;
    if (this.waiter) {
      const waiter = this.waiter;
      this.waiter = null;
      waiter(END);
    }
  }

  next(): Promise<Frame | typeof END> {
    // Queued frames come before the end mark: with two frames waiting when the socket closes, next
    // gives both and then END on every later call.
    if (this.frames.length) return Promise.resolve(this.frames.shift());
    if (this.ended) return Promise.resolve(END);
    return new Promise((resolve) => (this.waiter = resolve));
  }
}

function closeQuietly(socket: WebSocket | null) {
  if (!socket) return;
  try {
    socket.close();
  } catch {
    // already gone
  }
}

class Stream implements ChangeStream {
  private listener: (() => void) | null = null;
  private cancelled = false;
  private paused = false;
  private resumeWaiters: (() => void)[] = [];
  private current: WebSocket | null = null;

  constructor(
    private readonly api: CommunityApi,
    private readonly token: string | undefined,
    private readonly memberId: number | undefined,
  ) {}

  listen(onSignal: () => void): ChangeSubscription {
    // The listener is kept after cancel, so a cancelled stream cannot be listened to again; open a
    // new one instead.
    if (this.listener) throw new Error('A change stream has one listener');
    this.listener = onSignal;
    void this.run();
    return {
      cancel: () => {
        this.cancelled = true;
        // Cancelling wakes a paused signal so that it can return false, and closing the socket
        // ends a pending read. Without both, the loop could stay suspended.
        this.wake();
        closeQuietly(this.current);
      },
      pause: () => {
        this.paused = true;
      },
      resume: () => {
        this.paused = false;
        this.wake();
      },
    };
  }

  private wake() {
    // The list is swapped out first, so a waiter added during the wake-up lands in the new list
    // and waits for the next one.
    const waiters = this.resumeWaiters;
    this.resumeWaiters = [];
    for (const waiter of waiters) waiter();
  }

  private async run(): Promise<void> {
    const client = this.api.client;
    for (;;) {
      if (this.api.closed || this.cancelled) return;
      try {
        await this.connection(client);
      } catch {
        // every failure ends this connection; the loop reconnects
      } finally {
        // Also needed after failures on a socket that is still open, such as a binary frame;
        // otherwise the old socket would live on beside its successor.
        closeQuietly(this.current);
      }
      if (this.cancelled) return;
      // A cancel during this wait takes effect when the timer fires, at most 5 s later, because
      // the loop checks again before connecting.
      if (!this.api.closed) await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
    }
  }

  private send(socket: WebSocket, event: string, data: unknown) {
    socket.send(JSON.stringify({ event, data }));
  }

  /** Delivers one signal; false when the listener went away meanwhile. */
  private async signal(): Promise<boolean> {
    // Rechecked in a loop because the stream may be paused again between the wake-up and this
    // continuation. While it waits, the frame loop stands still and new frames queue in the
    // reader.
    while (this.paused && !this.cancelled) {
      await new Promise<void>((resolve) => this.resumeWaiters.push(resolve));
    }
    if (this.cancelled) return false;
    this.listener?.();
    return !this.cancelled;
  }

  private async connection(client: HttpClient): Promise<void> {
    const socket = new WebSocket(realtimeUrl(this.api.base));
    this.current = socket;
    // Lets CommunityApi.close reach the socket of the latest connection, not just the first one.
    this.api.socket = socket;
    const reader = new FrameReader(socket);
    await reader.open();
    for (;;) {
      const frame = await reader.next();
      if (frame === END || this.cancelled || this.api.closed) return;
      if (typeof frame !== 'string') throw new GiveUp('binary frame');
      const message = parseJsonMap(frame);
      if (!message) throw new GiveUp('not a JSON object');
      const event = message.event;
      if (event === 'pusher:connection_established') {
        this.send(socket, 'pusher:subscribe', { channel: PUBLIC_CHANNEL });
        if (this.token !== undefined) await this.authorise(client, socket, message.data);
        // Every established connection gives a signal, so the listener also learns of changes that
        // happened while no socket was up.
        if (!(await this.signal())) return;
      }
      if (event === 'pusher:ping') this.send(socket, 'pusher:pong', {});
      if (typeof event === 'string' && CHANGE_EVENTS.has(event)) {
        if (!(await this.signal())) return;
      }
    }
  }

  private async authorise(client: HttpClient, socket: WebSocket, data: unknown) {
    // The data field is itself JSON text inside the JSON frame, so it needs a second parse.
    const connection = typeof data === 'string' ? parseJsonMap(data) : null;
    const socketId = connection?.socket_id;
    if (typeof socketId !== 'string') throw new GiveUp('no socket id');
    const channel = `private-members.${this.memberId}`;
    const response = await client.send({
      url: restUrl(this.api.base, 'broadcasting/auth'),
      method: 'POST',
      headers: { ...authHeaders(this.token), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm([
        ['socket_id', socketId],
        ['channel_name', channel],
      ]),
      limits: { totalMs: AUTH_MS },
    });
    // A refusal leaves the connection running on the public channel alone, whereas a 200 that is
    // not an object ends it.
    if (response.status !== 200) return;
    const answer = parseJsonMap(response.text);
    if (!answer) throw new GiveUp('authorisation answer');
    this.send(socket, 'pusher:subscribe', { channel, auth: answer.auth });
  }
}

export function openChanges(
  api: CommunityApi,
  token: string | undefined,
  memberId: number | undefined,
): ChangeStream {
  return new Stream(api, token, memberId);
}
