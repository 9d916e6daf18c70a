// A local backend for an area's tests: started once per file, back to the seed before each test,
// with tokens of the seeded member and administrator.

import { Backend, seed, startBackend } from '../backend/server';
import { settings } from '../../src/app/settings';

export interface AreaBackend {
  readonly backend: Backend;
  memberToken(): string;
  adminToken(): string;
  /** Paths (with query) of the requests received, in order, optionally of one method. */
  sent(method?: string): string[];
}

export function startAreaBackend(): AreaBackend {
  const ref: { backend: Backend | null } = { backend: null };
  beforeAll(async () => {
    ref.backend = await startBackend();
    settings.backendOrigin = ref.backend.origin;
    settings.realtimeKey = ref.backend.appKey;
  });
  afterAll(() => ref.backend?.close());
  beforeEach(() => ref.backend?.reset());
  const backend = () => {
    if (!ref.backend) throw new Error('backend not started');
    return ref.backend;
  };
  const token = (id: number) => backend().db.issueToken(backend().db.member(id)!);
  return {
    get backend() {
      return backend();
    },
    memberToken: () => token(seed.member.id),
    adminToken: () => token(seed.admin.id),
    sent: (method) =>
      backend()
        .requests.filter((r) => !method || r.method === method)
        .map((r) => r.path),
  };
}
