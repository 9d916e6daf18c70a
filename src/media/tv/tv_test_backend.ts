// Shared set-up of the TV tests: a local backend with the TV routes and signed-in tokens.

import { registerTvRoutes, tvData } from '../../../test/backend/routes/tv';
import type { Backend } from '../../../test/backend/server';
import { holdAnswers, startAreaBackend } from '../../../test/support/area_backend';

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
  const area = startAreaBackend(registerTvRoutes);
  return {
    get backend() {
      return area.backend;
    },
    memberToken: area.memberToken,
    adminToken: area.adminToken,
    sent: area.sentUnder,
    hold: () => holdAnswers(tvData(area.backend)),
  };
}
