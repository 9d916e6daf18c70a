/*
 * Turns expo-location's answers into the port's terms: permission states, plain coordinates and
 * fixed error texts. The service keeps no state of its own. A reading first has its failure
 * replaced and then passes through the port's time limit, so a failed reading ends in one of the
 * port's two texts.
 */
import * as Location from 'expo-location';
import {
  POSITION_UNAVAILABLE,
  withinTime,
  type Coordinates,
  type Geolocation,
  type LocationAccuracy,
  type LocationPermission,
  type PositionOptions,
} from './port';

const ACCURACY: Record<LocationAccuracy, Location.LocationAccuracy> = {
  low: Location.LocationAccuracy.Low,
  medium: Location.LocationAccuracy.Balanced,
  high: Location.LocationAccuracy.High,
};

/**
 * The order matters: a grant wins, then "not asked yet", and only what remains looks at
 * canAskAgain.
 */
function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The location service over expo-location; shared by the device and the web adapters. */
export function expoGeolocation(): Geolocation {
  return {
    servicesEnabled: () => Location.hasServicesEnabledAsync(),
    async permission() {
      try {
        return permissionOf(await Location.getForegroundPermissionsAsync());
      } catch {
        // Browsers without the permissions API: not known until asked.
        return 'undetermined';
      }
    },
    async requestPermission() {
      return permissionOf(await Location.requestForegroundPermissionsAsync());
    },
    async currentPosition(options: PositionOptions = {}): Promise<Coordinates> {
      const reading = Location.getCurrentPositionAsync({
        accuracy: ACCURACY[options.accuracy ?? 'medium'],
      }).then(
        ({ coords }) => ({ latitude: coords.latitude, longitude: coords.longitude }),
        () => {
          throw new Error(POSITION_UNAVAILABLE);
        },
      );
      // Running out of time does not cancel the library's request; its late result is ignored.
      return withinTime(reading, options.timeoutMs);
    },
  };
}
