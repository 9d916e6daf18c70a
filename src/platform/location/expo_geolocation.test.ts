/*
 * Checks the expo-location service with the library's calls mocked, while its enums stay real so
 * that statuses and accuracies compare as they do in the app. The tests follow how permission
 * answers are mapped, how a failure becomes the port's own text and how the time limit ends a
 * reading. The port's distance function is checked here too, against ranges instead of exact
 * metres.
 */
import * as Location from 'expo-location';
import { expoGeolocation } from './expo_geolocation';
import { distanceBetween, POSITION_TIMED_OUT, POSITION_UNAVAILABLE } from './port';

// babel-jest hoists this call above the imports, so the module under test gets the mocked
// functions too.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const answer = (status: Location.PermissionStatus, canAskAgain: boolean) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as const;

// Only the time limit test fakes the clock; restoring it here works even when that test fails.
afterEach(() => jest.useRealTimers());

describe('expoGeolocation', () => {
  it.each([
    [answer(Location.PermissionStatus.GRANTED, true), 'granted'],
    [answer(Location.PermissionStatus.UNDETERMINED, true), 'undetermined'],
    [answer(Location.PermissionStatus.DENIED, true), 'denied'],
    [answer(Location.PermissionStatus.DENIED, false), 'deniedForever'],
  ])('reads %j as %s', async (response, permission) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(response);
    expect(await expoGeolocation().permission()).toBe(permission);
    expect(await expoGeolocation().requestPermission()).toBe(permission);
  });

  it('treats a browser that cannot say as not asked yet', async () => {
    mocked.getForegroundPermissionsAsync.mockRejectedValue(new Error('no permissions API'));
    expect(await expoGeolocation().permission()).toBe('undetermined');
  });

  it('reads the position with medium accuracy, and turns a failure into its own text', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 6.45, longitude: 3.4 },
      timestamp: 0,
    } as Location.LocationObject);
    expect(await expoGeolocation().currentPosition()).toEqual({ latitude: 6.45, longitude: 3.4 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({
      accuracy: Location.LocationAccuracy.Balanced,
    });

    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('E_LOCATION_UNAVAILABLE'));
    await expect(expoGeolocation().currentPosition()).rejects.toThrow(POSITION_UNAVAILABLE);
  });

  it('gives up when no position comes within the limit', async () => {
    jest.useFakeTimers();
    // A promise that never settles leaves the timer as the only way out.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const reading = expoGeolocation().currentPosition({ timeoutMs: 15_000 });
    // Attached before the clock moves, so the rejection already has a handler when the timer fires
    // and is not reported as unhandled.
    const failed = expect(reading).rejects.toThrow(POSITION_TIMED_OUT);
    await jest.advanceTimersByTimeAsync(15_000);
    await failed;
  });
});

describe('distanceBetween', () => {
  it.each([
    [
      'Lagos to London',
      { latitude: 6.4541, longitude: 3.3947 },
      { latitude: 51.5072, longitude: -0.1276 },
      5_000_000,
      5_050_000,
    ],
    [
      'across the date line',
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      111_000,
      112_000,
    ],
    [
      'the same point',
      { latitude: 9.07, longitude: 7.4 },
      { latitude: 9.07, longitude: 7.4 },
      0,
      0,
    ],
  ])('%s', (_, a, b, low, high) => {
    // Across the date line the longitudes differ by -359 degrees, but the squared sine of half of
    // that equals the one for 1 degree: 6,378,137 × π / 180, about 111,319 m.
    const metres = distanceBetween(a, b);
    expect(metres).toBeGreaterThanOrEqual(low);
    expect(metres).toBeLessThanOrEqual(high);
  });
});
