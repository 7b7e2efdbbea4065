/*
 * Checks the Expo geolocation adapter against a mocked expo-location, so no device is needed. One
 * adapter instance and one set of mock functions serve the whole file, and tests set the answers
 * they depend on before calling the adapter.
 */
import * as Location from 'expo-location';

import { ExpoGeolocation } from './expo_geolocation.native';

// Jest hoists this call above the imports, so the adapter loads the fake. The enum values must be
// present because the adapter reads them at run time.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const geo = new ExpoGeolocation();

describe('ExpoGeolocation', () => {
  test.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'whileInUse'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('the permission %j reads as %s', async (response, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response as Location.LocationPermissionResponse);
    expect(await geo.checkPermission()).toBe(expected);
  });

  test('a current fix is asked at balanced accuracy and bounded in time', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the adapter's own timer can end the call.
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const fix = geo.getCurrentPosition({ timeoutMs: 8000 });
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler.
      const outcome = expect(fix).rejects.toThrow('timed out');
      await jest.advanceTimersByTimeAsync(8000);
      await outcome;
      expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
    } finally {
      // Runs even after a failed assertion, so fake timers do not leak into the next test.
      jest.useRealTimers();
    }
  });

  test('no last known fix is null; the geocoder maps city and district', async () => {
    expect(await geo.getLastKnownPosition()).toBeNull();
    mocked.reverseGeocodeAsync.mockResolvedValue([
      { city: 'Lyon', district: 'Croix-Rousse', street: 'Rue Belfort', postalCode: '69004', country: 'France' },
    ] as Location.LocationGeocodedAddress[]);
    expect(await geo.placemarksFromCoordinates(45.77, 4.83)).toEqual([
      { locality: 'Lyon', subLocality: 'Croix-Rousse', street: 'Rue Belfort', postalCode: '69004', country: 'France' },
    ]);
  });
});
