import { getRandomValues } from 'expo-crypto';

/** A new random UUID v4, the id that makes an order or a booking safe to send again. */
export function bookRequestId(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * One request as it was last sent. Sending the same body again is a retry and keeps the id, so
 * a server that applies each id once applies it once; a changed body is a new request, with a new
 * id, so the change is never taken for a repeat of what was sent before.
 */
export class RequestAttempt<B> {
  id = bookRequestId();
  private sent: string | null = null;
  private last: B | null = null;

  /** The id to send `body` under. */
  idFor(body: B): string {
    const text = JSON.stringify(body);
    if (this.sent !== null && text !== this.sent) this.id = bookRequestId();
    this.sent = text;
    this.last = body;
    return this.id;
  }

  /** What was last sent, or null before the first send. */
  get body(): B | null {
    return this.last;
  }
}

/**
 * Attempts by what they are for (a seller's order, a property's booking), kept in the session
 * until each is known to have been applied, so an attempt whose answer was lost is retried under
 * its id however often its page is left and opened again.
 */
export class PendingRequests<K, B> {
  private readonly attempts = new Map<K, RequestAttempt<B>>();

  /** The pending attempt for `key`, or a new one. */
  attempt(key: K): RequestAttempt<B> {
    let attempt = this.attempts.get(key);
    if (!attempt) {
      attempt = new RequestAttempt<B>();
      this.attempts.set(key, attempt);
    }
    return attempt;
  }

  /** What the pending attempt for `key` last sent, or null. */
  sent(key: K): B | null {
    return this.attempts.get(key)?.body ?? null;
  }

  /** The attempt was applied, or what it was for changed: the next one for `key` is new. */
  settle(key: K, attempt?: RequestAttempt<B>): void {
    if (attempt === undefined || this.attempts.get(key) === attempt) this.attempts.delete(key);
  }
}

/** The session's pending requests under `name` in an area's state map, made on first use. */
export function pendingRequestsOf<K, B>(
  map: Map<string, unknown>,
  name: string,
): PendingRequests<K, B> {
  let pending = map.get(name);
  if (!(pending instanceof PendingRequests)) {
    pending = new PendingRequests<K, B>();
    map.set(name, pending);
  }
  return pending as PendingRequests<K, B>;
}
