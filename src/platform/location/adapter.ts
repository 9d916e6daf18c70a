/*
 * Gives the device the same expo-location service as the web.
 */
import { expoGeolocation } from './expo_geolocation';
import type { Geolocation } from './port';

export function createGeolocation(): Geolocation {
  return expoGeolocation();
}
