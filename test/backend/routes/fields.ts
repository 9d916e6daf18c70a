// Shared by the area routes: reading JSON request bodies, and routes that a test can hold.

import type { BackendRequest, Handler } from '../http';
import type { Backend } from '../server';

/** The JSON object body, or an empty one. */
export function bodyOf(req: BackendRequest): Record<string, unknown> {
  const body: unknown = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  return body as Record<string, unknown>;
}

/** A text value trimmed; anything else is empty. */
export function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** An https URL with a host, as the real backend's validation accepts it. */
export function isHttps(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Registers routes whose answers first wait for the area's hold, when a test set one. */
export function heldRoutes(
  backend: Backend,
  hold: () => ((req: BackendRequest) => Promise<void> | void) | null,
) {
  return (method: string, pattern: string, handler: Handler) =>
    backend.route(method, pattern, async (req, res) => {
      await hold()?.(req);
      return handler(req, res);
    });
}
