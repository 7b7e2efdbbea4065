/*
 * Adapts expo-location to the app's geolocation port: each method makes one library call, and the
 * answers are reshaped into the port's own types so that callers never handle Expo's. Small
 * converters do this for permissions and fixes, and a timer bounds the wait for a fresh fix. The
 * class keeps no state, so one shared instance serves everyone. Reading a position does not ask
 * for permission first, and library errors reach the caller as rejections.
 */
import * as Location from 'expo-location';

import type { GeolocationPort, LocationPermission, Placemark, Position } from './geolocation_port';

/** A fresh fix waits this long unless the caller says otherwise. */
const DEFAULT_FIX_TIMEOUT_MS = 30_000;

/**
 * A user who was never asked has the undetermined status with canAskAgain true, so this also reads
 * as 'denied'. 'always' is never returned.
 */
function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted || response.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function toPosition(fix: Location.LocationObject): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy ?? undefined,
    timestamp: fix.timestamp,
  };
}

/**
 * Settles with whichever comes first, the work or the timer. The work is not cancelled on a
 * time-out: it runs on, and its late result is ignored because a promise settles only once.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Geolocation on Android through expo-location: services, the foreground permission, fixes and the device geocoder. */
export class ExpoGeolocation implements GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await Location.getForegroundPermissionsAsync());
  }

  /** One system request; a refusal the system will not ask again reads as denied for good. */
  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  }

  async getLastKnownPosition(): Promise<Position | null> {
    const fix = await Location.getLastKnownPositionAsync();
    return fix ? toPosition(fix) : null;
  }

  /** A fresh fix at medium (balanced) accuracy, bounded in time. */
  async getCurrentPosition(options?: { timeoutMs?: number }): Promise<Position> {
    // A timeoutMs of 0 is kept as given, since only null or undefined falls back to the default.
    const fix = await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      options?.timeoutMs ?? DEFAULT_FIX_TIMEOUT_MS,
      'Current position',
    );
    return toPosition(fix);
  }

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return addresses.map((address) => ({
      locality: address.city,
      subLocality: address.district,
      street: address.street,
      postalCode: address.postalCode,
      country: address.country,
    }));
  }
}

export const expoGeolocation: GeolocationPort = new ExpoGeolocation();
