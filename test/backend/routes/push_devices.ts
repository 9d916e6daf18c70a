// The push device endpoint: `me/push-devices`, POST {token, platform} to register a
// phone for security alarms and DELETE {token} to unregister it.

import type { BackendDb } from '../db';
import { requireMember, validationError, type BackendRequest } from '../http';
import type { Backend } from '../server';

export interface PushDeviceCall {
  method: 'POST' | 'DELETE';
  memberId: number;
  token: string;
  platform?: string;
}

export interface PushDevices {
  /** Every accepted call, in order. */
  calls: PushDeviceCall[];
  /** The registered device tokens of each member. */
  devices: Map<number, Set<string>>;
}

// Kept per records object, so that `backend.reset()` (a fresh db) starts them empty as well.
const stores = new WeakMap<BackendDb, PushDevices>();

/** The push devices of the backend's current records. */
export function pushDevices(backend: Backend): PushDevices {
  let store = stores.get(backend.db);
  if (!store) {
    store = { calls: [], devices: new Map() };
    stores.set(backend.db, store);
  }
  return store;
}

function field(req: BackendRequest, name: string): string {
  const body: unknown = req.body;
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function registerPushDeviceRoutes(backend: Backend): void {
  backend.route('POST', 'me/push-devices', (req) => {
    const member = requireMember(req);
    const token = field(req, 'token');
    const platform = field(req, 'platform');
    const errors: Record<string, string[]> = {};
    if (!token) errors.token = ['The token field is required.'];
    if (!['android', 'ios', 'web'].includes(platform)) {
      errors.platform = ['The selected platform is invalid.'];
    }
    if (Object.keys(errors).length > 0) throw validationError(errors);
    const store = pushDevices(backend);
    store.calls.push({ method: 'POST', memberId: member.id, token, platform });
    const devices = store.devices.get(member.id) ?? new Set<string>();
    devices.add(token);
    store.devices.set(member.id, devices);
    return { status: 200, body: { data: { token, platform } } };
  });

  backend.route('DELETE', 'me/push-devices', (req) => {
    const member = requireMember(req);
    const token = field(req, 'token');
    if (!token) throw validationError({ token: ['The token field is required.'] });
    const store = pushDevices(backend);
    store.calls.push({ method: 'DELETE', memberId: member.id, token });
    store.devices.get(member.id)?.delete(token);
    return { status: 200, body: { message: 'Device removed.' } };
  });
}
