import { geohashForLocation, geohashQueryBounds } from 'geofire-common';

/** Characters of the geohash stored with a table: about a metre, finer than any query needs. */
const STORED_PRECISION = 10;

function isPosition(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** The `geohash` stored with a table at this position; null for a position that is not one. */
export function tableGeohash(lat: number, lng: number): string | null {
  return isPosition(lat, lng) ? geohashForLocation([lat, lng], STORED_PRECISION) : null;
}

/**
 * The geohash ranges [start, end) whose cells together cover the circle of `radiusM` metres around
 * the centre: the standard geohash range queries, a handful of ranges at most.
 */
export function geohashRangesAround(lat: number, lng: number, radiusM: number): Array<[string, string]> {
  if (!isPosition(lat, lng) || !(radiusM > 0)) return [];
  return geohashQueryBounds([lat, lng], radiusM).map(([start, end]) => [start, end]);
}
