// A local backend for an area's tests: started once per file, back to the seed before each test,
// with tokens of the seeded member and administrator.

import type { BackendRequest } from '../backend/http';
import { Backend, seed, startBackend } from '../backend/server';
import { settings } from '../../src/app/settings';

export interface AreaBackend {
  readonly backend: Backend;
  memberToken(): string;
  adminToken(): string;
  /** Paths (with query) of the requests received, in order, optionally of one method. */
  sent(method?: string): string[];
  /** The same, only of the paths under the prefix. */
  sentUnder(prefix: string, method?: string): string[];
}

/** `routes` registers an area's own routes on the backend once it has started. */
export function startAreaBackend(routes?: (backend: Backend) => void): AreaBackend {
  const ref: { backend: Backend | null } = { backend: null };
  beforeAll(async () => {
    ref.backend = await startBackend();
    routes?.(ref.backend);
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
  const sentUnder = (prefix: string, method?: string) =>
    backend()
      .requests.filter((r) => r.path.startsWith(prefix) && (!method || r.method === method))
      .map((r) => r.path);
  return {
    get backend() {
      return backend();
    },
    memberToken: () => token(seed.member.id),
    adminToken: () => token(seed.admin.id),
    sent: (method) => sentUnder('', method),
    sentUnder,
  };
}

interface HeldData {
  hold: ((req: BackendRequest) => Promise<void> | void) | null;
}

/** Holds every answer of an area's routes (they await `data.hold`) until the returned release is called. */
export function holdAnswers(data: HeldData): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  data.hold = () => gate;
  return () => {
    data.hold = null;
    release();
  };
}

/** An area's backend with its own routes, whose `sent` reads under a path prefix. */
export interface PrefixedAreaBackend extends Omit<AreaBackend, 'sent' | 'sentUnder'> {
  /** Paths (with query) of the requests received under the prefix, in order. */
  sent(prefix: string, method?: string): string[];
  /** Holds every answer of the area's routes until the returned release is called. */
  hold(): () => void;
}

export function startPrefixedAreaBackend(
  routes: (backend: Backend) => void,
  data: (backend: Backend) => HeldData,
): PrefixedAreaBackend {
  const area = startAreaBackend(routes);
  return {
    get backend() {
      return area.backend;
    },
    memberToken: area.memberToken,
    adminToken: area.adminToken,
    sent: area.sentUnder,
    hold: () => holdAnswers(data(area.backend)),
  };
}
