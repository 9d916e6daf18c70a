// Shared set-up of the TV tests: a local backend with the TV routes and signed-in tokens.

import { registerTvRoutes, tvData } from '../../../test/backend/routes/tv';
import { Backend, seed, startBackend } from '../../../test/backend/server';
import { settings } from '../../app/settings';

export interface TvBackend {
  backend: Backend;
  memberToken(): string;
  adminToken(): string;
  /** Paths (with query) of the requests received under the prefix, in order. */
  sent(prefix: string, method?: string): string[];
  /** Holds every TV answer until the returned release is called. */
  hold(): () => void;
}

export function startTvBackend(): TvBackend {
  const ref: { backend: Backend | null } = { backend: null };
  beforeAll(async () => {
    ref.backend = await startBackend();
    registerTvRoutes(ref.backend);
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
    sent: (prefix, method) =>
      backend()
        .requests.filter((r) => r.path.startsWith(prefix) && (!method || r.method === method))
        .map((r) => r.path),
    hold: () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const data = tvData(backend());
      data.hold = () => gate;
      return () => {
        data.hold = null;
        release();
      };
    },
  };
}
