/** Reverse address lookup over the data set's geography: the nearest known district, else the city, else nothing. */
import { distanceBetween } from '../../src/platform/geolocation/geolocation_port';
import { CITIES, type City } from '../data/areas';

export interface ReversePlace {
  readonly locality: string | null;
  readonly subLocality: string | null;
  readonly country: string | null;
}

/**
 * Compared by identity below to tell whether an area matched, so a match must be a new object even
 * if its fields are null.
 */
const NOWHERE: ReversePlace = { locality: null, subLocality: null, country: null };

export function reverseLookup(lat: number, lng: number, cities: readonly City[] = CITIES): ReversePlace {
  let best: ReversePlace = NOWHERE;
  let bestDistance = Infinity;
  for (const area of cities.flatMap((city) => city.areas)) {
    const distance = distanceBetween(lat, lng, area.lat, area.lng);
    // The reach includes its edge, and at equal distances the earlier area stays. A point 600 m
    // from an area reaching 500 m and 900 m from one reaching 2000 m gets the second.
    if (distance <= area.reachM && distance < bestDistance) {
      best = { locality: area.locality, subLocality: area.subLocality, country: area.country };
      bestDistance = distance;
    }
  }
  if (best !== NOWHERE) return best;
  // bestDistance is still Infinity here, since it changes only together with best.
  for (const city of cities) {
    const distance = distanceBetween(lat, lng, city.lat, city.lng);
    if (distance <= city.reachM && distance < bestDistance) {
      best = { locality: city.locality, subLocality: null, country: city.country };
      bestDistance = distance;
    }
  }
  return best;
}
