// Shared set-up of the events tests: a local backend with the events routes and signed-in tokens.

import { eventsData, registerEventRoutes } from '../../../test/backend/routes/events';
import {
  type PrefixedAreaBackend,
  startPrefixedAreaBackend,
} from '../../../test/support/area_backend';

export type EventsBackend = PrefixedAreaBackend;

export function startEventsBackend(): EventsBackend {
  return startPrefixedAreaBackend(registerEventRoutes, eventsData);
}
