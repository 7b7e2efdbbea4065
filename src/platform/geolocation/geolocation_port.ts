/**
 * Sets out the contract between the app and whatever supplies its location, covering permission,
 * fixes and address lookup, and adds a distance calculation that needs no device. Positions are in
 * degrees, as the distance function expects.
 */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
  readonly timestamp?: number;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Placemark {
  readonly locality: string | null;
  readonly subLocality: string | null;
  readonly street: string | null;
  readonly postalCode: string | null;
  readonly country: string | null;
}

export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getLastKnownPosition(): Promise<Position | null>;
  getCurrentPosition(options?: { timeoutMs?: number }): Promise<Position>;
  /** Reverse address lookup of a position. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle (haversine) distance in metres between two points given in degrees. */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // One degree of latitude on the same meridian gives about 111,195 m. Near-antipodal points can
  // round a to just above 1, where asin would give NaN, hence the cap below.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
