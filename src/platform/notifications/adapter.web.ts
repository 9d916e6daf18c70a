import { MemoryNotifications } from './memory';
import type { LocalNotifications } from './port';

/** The web build has no phone notifications: an in-memory scheduler without an Android side. */
export function createLocalNotifications(): LocalNotifications {
  return new MemoryNotifications();
}
