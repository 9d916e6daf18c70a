/** A point on the earth in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** "deniedForever": refused and the system will not ask again (only the settings can change it). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export type LocationAccuracy = 'low' | 'medium' | 'high';

export interface PositionOptions {
  accuracy?: LocationAccuracy;
  /** Fails with `POSITION_TIMED_OUT` when no position has come within this long. */
  timeoutMs?: number;
}

export const POSITION_TIMED_OUT = 'Your location could not be found in time. Try again.';
export const POSITION_UNAVAILABLE = 'Your location is not available right now.';

/** The phone's location service. */
export interface Geolocation {
  /** Whether the location service of the phone is switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The foreground permission as it stands, without asking. */
  permission(): Promise<LocationPermission>;
  /** Asks the member for the foreground permission. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails with `POSITION_UNAVAILABLE` or `POSITION_TIMED_OUT`. */
  currentPosition(options?: PositionOptions): Promise<Coordinates>;
}

/** An area's own texts for a location service that is off and a permission that is refused. */
export interface PositionRefusals {
  off: string;
  refused: string;
}

/**
 * The current position, asking for the permission first while it is not settled; fails with the
 * area's own text when the service is off or the permission is not given.
 */
export async function askForPosition(
  location: Geolocation,
  refusals: PositionRefusals,
  options: PositionOptions,
): Promise<Coordinates> {
  if (!(await location.servicesEnabled())) throw new Error(refusals.off);
  let permission = await location.permission();
  if (permission === 'denied' || permission === 'undetermined') {
    permission = await location.requestPermission();
  }
  if (permission !== 'granted') throw new Error(refusals.refused);
  return location.currentPosition(options);
}

const EARTH_RADIUS_M = 6_378_137;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine on a sphere of the WGS 84 equatorial radius). */
export function distanceBetween(a: Coordinates, b: Coordinates): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Resolves with the task, or fails with `POSITION_TIMED_OUT` once `ms` has passed. */
export function withinTime<T>(task: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return task;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(POSITION_TIMED_OUT)), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

let current: Geolocation | null = null;

/** The location service of the running platform (device or web adapter), unless a test set its own. */
export function geolocation(): Geolocation {
  if (!current) {
    current = (require('./adapter') as { createGeolocation(): Geolocation }).createGeolocation();
  }
  return current;
}

export function setGeolocation(value: Geolocation | null): void {
  current = value;
}
