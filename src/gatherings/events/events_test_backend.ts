// Shared set-up of the events tests: a local backend with the events routes and signed-in tokens.

import { eventsData, registerEventRoutes } from '../../../test/backend/routes/events';
import { Backend, seed, startBackend } from '../../../test/backend/server';
import { settings } from '../../app/settings';

export interface EventsBackend {
  backend: Backend;
  /** Bearer tokens of the seeded member (not an administrator) and the administrator. */
  memberToken(): string;
  adminToken(): string;
  /** Paths (with query) of the requests received under the prefix, in order. */
  sent(prefix: string, method?: string): string[];
  /** Holds every events answer until the returned release is called. */
  hold(): () => void;
}

export function startEventsBackend(): EventsBackend {
  const ref: { backend: Backend | null } = { backend: null };
  beforeAll(async () => {
    ref.backend = await startBackend();
    registerEventRoutes(ref.backend);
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
      const data = eventsData(backend());
      data.hold = () => gate;
      return () => {
        data.hold = null;
        release();
      };
    },
  };
}
