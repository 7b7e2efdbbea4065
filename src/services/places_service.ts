import { platform } from '../platform/platform';
import { placesApiKey, placesBaseUrl } from '../settings';
import { logFailure } from './log_failure';

export type PlaceType = 'restaurant' | 'cafe' | 'bar';

type JsonMap = { readonly [key: string]: unknown };

/** Venue types the app tells apart, in the order that breaks ties (a bar that is also a restaurant is a restaurant). */
const PLACE_TYPES: readonly PlaceType[] = ['restaurant', 'cafe', 'bar'];

/** Radii of the widening nearby search, smallest first: the common case costs one request. */
export const SMART_SEARCH_RADII_M: readonly number[] = [200, 1000, 5000];

export const TEXT_SEARCH_RADIUS_M = 10000;
export const TEXT_SEARCH_MAX_RESULTS = 10;
/** Shorter queries (once trimmed) send nothing. */
export const MIN_QUERY_LENGTH = 2;

const OK = 'OK';
const ZERO_RESULTS = 'ZERO_RESULTS';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(field: string, value: unknown): TypeError {
  return new TypeError(`'${field}' has the wrong type (${JSON.stringify(value)})`);
}

/** A map field: undefined when absent or null, a TypeError when it is something else. */
function optionalMap(map: JsonMap | undefined, field: string): JsonMap | undefined {
  const value = map?.[field];
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw wrongType(field, value);
  return value;
}

function optionalString(map: JsonMap, field: string): string | null {
  const value = map[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(field, value);
  return value;
}

function optionalNumber(map: JsonMap | undefined, field: string): number | null {
  const value = map?.[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(field, value);
  return value;
}

function optionalInteger(map: JsonMap, field: string): number | null {
  const value = optionalNumber(map, field);
  if (value !== null && !Number.isInteger(value)) throw wrongType(field, value);
  return value;
}

function optionalList(map: JsonMap, field: string): readonly unknown[] {
  const value = map[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(field, value);
  return value;
}

/** One venue as the app sees it; only `distance` changes after construction (the caller fills it in). */
export class PlaceResult {
  /** Metres from the user; null until a caller sets it. */
  distance: number | null = null;

  constructor(
    readonly name: string,
    readonly address: string,
    readonly placeId: string | null,
    readonly lat: number,
    readonly lng: number,
    readonly type: PlaceType | null,
    readonly rating: number | null = null,
    readonly priceLevel: number | null = null,
  ) {}

  /** One element of a search's `results`; a field of the wrong type throws (the search then gives nothing). */
  static fromJson(json: JsonMap): PlaceResult {
    const location = optionalMap(optionalMap(json, 'geometry'), 'location');
    const types = optionalList(json, 'types');
    return new PlaceResult(
      optionalString(json, 'name') ?? '',
      optionalString(json, 'vicinity') ?? optionalString(json, 'formatted_address') ?? '',
      optionalString(json, 'place_id'),
      optionalNumber(location, 'lat') ?? 0,
      optionalNumber(location, 'lng') ?? 0,
      PLACE_TYPES.find((type) => types.includes(type)) ?? null,
      optionalNumber(json, 'rating'),
      optionalInteger(json, 'price_level'),
    );
  }

  /** "86 m" below 1000 m (the branch is chosen before rounding: 999.6 m reads "1000 m"), else "1.2 km". */
  get distanceLabel(): string | null {
    if (this.distance === null) return null;
    if (this.distance < 1000) return `${Math.round(this.distance)} m`;
    return `${(this.distance / 1000).toFixed(1)} km`;
  }

  /** Rating and price, e.g. "⭐ 4.0 · €€"; empty text when neither is known. */
  get infoLabel(): string {
    const parts: string[] = [];
    if (this.rating !== null) parts.push(`⭐ ${this.rating.toFixed(1)}`);
    if (this.priceLevel !== null && this.priceLevel >= 1 && this.priceLevel <= 4) {
      parts.push('€'.repeat(this.priceLevel));
    }
    return parts.join(' · ');
  }
}

/** A venue's two extra links, copied into the table when it opens. */
export class PlaceDetails {
  constructor(
    readonly website: string | null,
    /** The venue's page on Google Maps. */
    readonly url: string | null,
  ) {}

  static fromJson(json: JsonMap): PlaceDetails {
    return new PlaceDetails(optionalString(json, 'website'), optionalString(json, 'url'));
  }
}

/** Latitude and longitude as the default text of the numbers, joined by a comma without space. */
function locationParam(lat: number, lng: number): string {
  return `${String(lat)},${String(lng)}`;
}

async function getJson(pathAndQuery: string): Promise<{ status: number; body: JsonMap | null }> {
  const response = await platform().http.request({ method: 'GET', url: `${placesBaseUrl}${pathAndQuery}` });
  if (response.status !== 200) return { status: response.status, body: null };
  const decoded: unknown = JSON.parse(response.body);
  if (!isMap(decoded)) throw new TypeError('the answer is not a JSON object');
  return { status: response.status, body: decoded };
}

/** The venues of a search answer, or an empty list for any status but "OK" and "ZERO_RESULTS". */
async function searchResults(pathAndQuery: string, limit: number | null): Promise<PlaceResult[]> {
  const { body } = await getJson(pathAndQuery);
  if (body === null) return [];
  if (body.status !== OK && body.status !== ZERO_RESULTS) return [];
  const results = optionalList(body, 'results');
  const kept = limit === null ? results : results.slice(0, limit);
  return kept.map((element, index) => {
    if (!isMap(element)) throw wrongType(`results[${index}]`, element);
    return PlaceResult.fromJson(element);
  });
}

/**
 * The app's only client of the Places web service: venues around a position, venues by name and a
 * venue's links. No operation throws; every failure ends in an empty list or null.
 */
export class PlacesService {
  /** Nearby Search for restaurants within `radius` metres, optionally narrowed by a keyword. */
  static async searchNearbyRestaurants(
    radius: number,
    lat: number,
    lng: number,
    options: { keyword?: string | null } = {},
  ): Promise<PlaceResult[]> {
    try {
      let query = `location=${locationParam(lat, lng)}&radius=${Math.trunc(radius)}&type=restaurant`;
      if (options.keyword) query += `&keyword=${encodeURIComponent(options.keyword)}`;
      query += `&key=${placesApiKey}`;
      return await searchResults(`/nearbysearch/json?${query}`, null);
    } catch (error) {
      logFailure('Erreur Places API : ', error);
      return [];
    }
  }

  /** Widens the circle (200 m, 1000 m, 5000 m) until something is found; the last answer is given as is. */
  static async smartNearbySearch(lat: number, lng: number): Promise<PlaceResult[]> {
    let found: PlaceResult[] = [];
    for (const radius of SMART_SEARCH_RADII_M) {
      found = await PlacesService.searchNearbyRestaurants(radius, lat, lng);
      if (found.length > 0) break;
    }
    return found;
  }

  /**
   * Text Search for the user's text: at most 10 venues; nothing is sent below 2 characters. With a
   * position the search is biased around it; without one (location off or refused) it runs as is, since
   * Text Search needs none.
   */
  static async searchByName(query: string, lat: number | null, lng: number | null): Promise<PlaceResult[]> {
    if (query.trim().length < MIN_QUERY_LENGTH) return [];
    try {
      const around =
        lat !== null && lng !== null ? `&location=${locationParam(lat, lng)}&radius=${TEXT_SEARCH_RADIUS_M}` : '';
      const params =
        `query=${encodeURIComponent(`${query} restaurant`)}` + `${around}&type=restaurant&key=${placesApiKey}`;
      return await searchResults(`/textsearch/json?${params}`, TEXT_SEARCH_MAX_RESULTS);
    } catch (error) {
      logFailure('Erreur Text Search : ', error);
      return [];
    }
  }

  /**
   * A venue's website and maps page, or null. The place id can come from a printed venue link, so it is
   * encoded as one query value: it cannot add or replace other query keys.
   */
  static async getDetails(placeId: string): Promise<PlaceDetails | null> {
    try {
      const { body } = await getJson(
        `/details/json?place_id=${encodeURIComponent(placeId)}&fields=website,url&key=${placesApiKey}`,
      );
      if (body === null || body.status !== OK) return null;
      return PlaceDetails.fromJson(optionalMap(body, 'result') ?? {});
    } catch (error) {
      logFailure('Erreur Place Details : ', error);
      return null;
    }
  }
}
