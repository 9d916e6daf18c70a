// Every area's endpoints, installed on each backend after the core ones.

import type { Backend } from '../server';
import { registerDirectoryRoutes } from './directory';
import { registerBookstoreRoutes } from './bookstore';
import { registerDatingRoutes } from './dating';
import { registerEventRoutes } from './events';
import { registerEditorialRoutes } from './editorials';
import { registerMeetingRoutes } from './meetings';
import { registerNewsRoutes } from './news';
import { registerProfileRoutes } from './profile';
import { registerPushDeviceRoutes } from './push_devices';
import { registerSecurityRoutes } from './security';
import { registerShellRoutes } from './shell';
import { registerSocialRoutes } from './social';
import { registerStayRoutes } from './stays';
import { registerTileRoutes } from './tiles';
import { registerTvRoutes } from './tv';
import { registerWhoRoutes } from './who';

/**
 * Passes one backend to each area's register function in turn. The calls are synchronous and
 * return nothing, so an area's routes exist once its call has finished, and a call that throws
 * leaves the areas after it without routes. The meeting area shows the pattern: its function adds
 * handlers through `backend.route`, and they look up their state when a request arrives. Importing
 * a new area is not enough; it needs a call here too.
 */
export function installAreaRoutes(backend: Backend): void {
  registerShellRoutes(backend);
  registerPushDeviceRoutes(backend);
  registerProfileRoutes(backend);
  registerTileRoutes(backend);
  registerMeetingRoutes(backend);
  registerEventRoutes(backend);
  registerTvRoutes(backend);
  registerSecurityRoutes(backend);
  registerNewsRoutes(backend);
  registerEditorialRoutes(backend);
  registerDirectoryRoutes(backend);
  registerWhoRoutes(backend);
  registerSocialRoutes(backend);
  registerBookstoreRoutes(backend);
  registerDatingRoutes(backend);
  registerStayRoutes(backend);
}
