// Every area's endpoints, installed on each backend after the core ones.

import type { Backend } from '../server';
import { registerEventRoutes } from './events';
import { registerEditorialRoutes } from './editorials';
import { registerMeetingRoutes } from './meetings';
import { registerNewsRoutes } from './news';
import { registerProfileRoutes } from './profile';
import { registerPushDeviceRoutes } from './push_devices';
import { registerSecurityRoutes } from './security';
import { registerShellRoutes } from './shell';
import { registerStayRoutes } from './stays';
import { registerTileRoutes } from './tiles';
import { registerTvRoutes } from './tv';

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
  registerStayRoutes(backend);
}
