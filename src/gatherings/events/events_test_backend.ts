// Shared set-up of the events tests: a local backend with the events routes and signed-in tokens.

import { eventsData, registerEventRoutes } from '../../../test/backend/routes/events';
import type { Backend } from '../../../test/backend/server';
import { holdAnswers, startAreaBackend } from '../../../test/support/area_backend';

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
  const area = startAreaBackend(registerEventRoutes);
  return {
    get backend() {
      return area.backend;
    },
    memberToken: area.memberToken,
    adminToken: area.adminToken,
    sent: area.sentUnder,
    hold: () => holdAnswers(eventsData(area.backend)),
  };
}
