// Shared set-up of the TV tests: a local backend with the TV routes and signed-in tokens.

import { registerTvRoutes, tvData } from '../../../test/backend/routes/tv';
import {
  type PrefixedAreaBackend,
  startPrefixedAreaBackend,
} from '../../../test/support/area_backend';

export type TvBackend = PrefixedAreaBackend;

export function startTvBackend(): TvBackend {
  return startPrefixedAreaBackend(registerTvRoutes, tvData);
}
