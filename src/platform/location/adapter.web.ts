import { expoGeolocation } from './expo_geolocation';
import type { Geolocation } from './port';

/** The browser's geolocation through the same library. */
export function createGeolocation(): Geolocation {
  return expoGeolocation();
}
