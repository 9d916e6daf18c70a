// Shared set-up of the Who's Who tests: a local backend with the area's routes and signed-in tokens.

import { whoData } from '../../../test/backend/routes/who';
import {
  type PrefixedAreaBackend,
  startPrefixedAreaBackend,
} from '../../../test/support/area_backend';

export type WhoBackend = PrefixedAreaBackend;

/** The routes come with every backend; only their data is needed here. */
export function startWhoBackend(): WhoBackend {
  return startPrefixedAreaBackend(() => undefined, whoData);
}
