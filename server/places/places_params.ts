/** Strict reading of the Places query parameters: anything malformed becomes an INVALID_REQUEST. */
import type { LatLng, NearbyQuery, PriceRange, TextQuery } from './venue_search';
import { searchWords } from './text_match';

/** A request Google would answer with INVALID_REQUEST; the message becomes its `error_message`. */
export class InvalidRequest extends Error {}

/**
 * Upper bound on an accepted `radius`, in metres, and also the radius `textQuery` fills in when
 * the request gives none.
 */
export const MAX_RADIUS_M = 50_000;
const MAX_TEXT_LENGTH = 1000;
/**
 * Anchored at both ends, so one foreign character refuses the whole value: 'restaurant;drop'
 * fails, 'restaurant' passes.
 */
const TYPE_PATTERN = /^[a-z_]{1,64}$/;
/**
 * Stricter than `Number()`, which would read '' as 0 and '0x2e' as 46. Here '46.', '.5' and '2e2'
 * pass, while '', '0x2e', 'NaN', 'Infinity' and '200m' do not.
 */
const DECIMAL_PATTERN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written in full (JavaScript's own number text included); null for anything else. */
export function strictNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_PATTERN.test(trimmed)) return null;
  const value = Number(trimmed);
  // The pattern does not limit the exponent: '1e400' matches it but converts to Infinity, so the
  // result is tested as well.
  return Number.isFinite(value) ? value : null;
}

/** A latitude and longitude in range; null when either is malformed or outside the globe. */
export function strictLatLng(latText: string, lngText: string): LatLng | null {
  const lat = strictNumber(latText);
  const lng = strictNumber(lngText);
  // The limits themselves are accepted: 90 and -180 pass, 90.5 and -180.01 do not.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The single value of a parameter, or null when absent; a repeated parameter is ambiguous and refused. */
export function single(params: URLSearchParams, name: string): string | null {
  // `get` would silently return the first copy, so `getAll` is used to notice a repeat.
  const values = params.getAll(name);
  if (values.length > 1) throw new InvalidRequest(`Invalid request. The '${name}' parameter is repeated.`);
  return values.length === 1 ? values[0] : null;
}

function required(params: URLSearchParams, name: string): string {
  const value = single(params, name);
  // A blank value counts as missing, but a value that passes is returned untrimmed.
  if (value === null || value.trim() === '')
    throw new InvalidRequest(`Invalid request. Missing the '${name}' parameter.`);
  return value;
}

function location(text: string): LatLng {
  const parts = text.split(',');
  // Exactly two parts are needed: '46.2' and '46.2,6.1,7' both end as null and are refused below.
  const point = parts.length === 2 ? strictLatLng(parts[0], parts[1]) : null;
  if (point === null) throw new InvalidRequest(`Invalid request. Invalid 'location' parameter.`);
  return point;
}

function radius(text: string): number {
  const value = strictNumber(text);
  if (value === null || value <= 0 || value > MAX_RADIUS_M) {
    throw new InvalidRequest(`Invalid request. Invalid 'radius' parameter.`);
  }
  return value;
}

function optionalText(params: URLSearchParams, name: string): string | null {
  const value = single(params, name);
  // Checked before the text is split into words, so the work done on one parameter stays bounded.
  if (value !== null && value.length > MAX_TEXT_LENGTH) {
    throw new InvalidRequest(`Invalid request. The '${name}' parameter is too long.`);
  }
  return value;
}

function placeType(params: URLSearchParams): string | null {
  const value = single(params, 'type');
  // `type=` with nothing after it means no type filter, whereas an empty price bound or radius is
  // refused.
  if (value === null || value === '') return null;
  if (!TYPE_PATTERN.test(value)) throw new InvalidRequest(`Invalid request. Invalid 'type' parameter.`);
  return value;
}

function priceLevel(params: URLSearchParams, name: 'minprice' | 'maxprice'): number | null {
  const value = single(params, name);
  if (value === null) return null;
  const level = strictNumber(value);
  // The integer test runs on the number, not its spelling: '2.0' is accepted as 2, '2.5' is
  // refused.
  if (level === null || !Number.isInteger(level) || level < 0 || level > 4) {
    throw new InvalidRequest(`Invalid request. Invalid '${name}' parameter.`);
  }
  return level;
}

function priceRange(params: URLSearchParams): PriceRange {
  return { min: priceLevel(params, 'minprice'), max: priceLevel(params, 'maxprice') };
}

/** Nearby Search: `location`, then `radius` (or `rankby=distance`), `type`, `keyword`, `name`, price bounds. */
export function nearbyQuery(params: URLSearchParams): NearbyQuery {
  const point = location(required(params, 'location'));
  // Only an absent `rankby` falls back to prominence; an empty one is not null and is refused
  // below.
  const rankBy = single(params, 'rankby') ?? 'prominence';
  if (rankBy !== 'prominence' && rankBy !== 'distance') {
    throw new InvalidRequest(`Invalid request. Invalid 'rankby' parameter.`);
  }
  const type = placeType(params);
  const keyword = optionalText(params, 'keyword');
  const name = optionalText(params, 'name');
  // Words of `keyword` and `name` go into one list, so the search no longer knows which parameter
  // a word came from.
  const words = [...searchWords(keyword ?? ''), ...searchWords(name ?? '')];
  const radiusText = single(params, 'radius');
  if (rankBy === 'distance') {
    // Compared with null, so even an empty `radius=` counts as given and is refused here.
    if (radiusText !== null) {
      throw new InvalidRequest(`Invalid request. The 'radius' parameter is not allowed with rankby=distance.`);
    }
    // `type` is already null when empty, and the texts are trimmed, so blank parameters do not
    // count as something to look for.
    if (type === null && !keyword?.trim() && !name?.trim()) {
      throw new InvalidRequest(`Invalid request. rankby=distance needs a 'keyword', 'name' or 'type' parameter.`);
    }
    return { location: point, radius: null, rankBy, type, words, price: priceRange(params) };
  }
  if (radiusText === null) throw new InvalidRequest(`Invalid request. Missing the 'radius' parameter.`);
  return { location: point, radius: radius(radiusText), rankBy, type, words, price: priceRange(params) };
}

/** Text Search: `query`, an optional `location` and `radius` bias, `type` and price bounds. */
export function textQuery(params: URLSearchParams): TextQuery {
  const query = required(params, 'query');
  // `required` has no length limit of its own, so the one `optionalText` applies is repeated here.
  if (query.length > MAX_TEXT_LENGTH) throw new InvalidRequest(`Invalid request. The 'query' parameter is too long.`);
  const locationText = single(params, 'location');
  const radiusText = single(params, 'radius');
  return {
    words: searchWords(query),
    location: locationText === null ? null : location(locationText),
    radius: radiusText === null ? MAX_RADIUS_M : radius(radiusText),
    type: placeType(params),
    price: priceRange(params),
  };
}
