import type { Coordinates, Geolocation, LocationPermission, PositionOptions } from './port';
import { withinTime } from './port';

/** A location service for tests: answers as set, records what was asked. */
export class FakeGeolocation implements Geolocation {
  enabled = true;
  /** The permission before asking, and the answer to the request. */
  status: LocationPermission = 'granted';
  answer: LocationPermission = 'granted';
  position: Coordinates = { latitude: 6.45, longitude: 3.4 };
  /** When set, `currentPosition` fails with it. */
  failure: Error | null = null;
  /** Never answers (for the time limit). */
  hang = false;
  requests = 0;
  readonly positionOptions: PositionOptions[] = [];

  async servicesEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async permission(): Promise<LocationPermission> {
    return this.status;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.status = this.answer;
    return this.answer;
  }

  currentPosition(options: PositionOptions = {}): Promise<Coordinates> {
    this.positionOptions.push(options);
    if (this.hang) return withinTime(new Promise<Coordinates>(() => undefined), options.timeoutMs);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ ...this.position });
  }
}
