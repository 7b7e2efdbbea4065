/** Venues as Google's Places web service writes them: search results and Place Details results. */
import type { Venue } from './venue';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Half the side of a result's viewport, in degrees of latitude (about 135 m). */
const VIEWPORT_HALF_LAT = 0.0012;

function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

function geometry(venue: Venue): JsonObject {
  const { lat, lng } = venue.geometry.location;
  const halfLng = VIEWPORT_HALF_LAT / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
  return {
    location: { lat, lng },
    viewport: {
      northeast: { lat: round7(lat + VIEWPORT_HALF_LAT), lng: round7(lng + halfLng) },
      southwest: { lat: round7(lat - VIEWPORT_HALF_LAT), lng: round7(lng - halfLng) },
    },
  };
}

/** Every public field of a venue, in Google's names; the internal cuisine tags stay out. */
function publicFields(venue: Venue): JsonObject {
  const fields: JsonObject = {
    business_status: venue.business_status,
    formatted_address: venue.formatted_address,
    geometry: geometry(venue),
    name: venue.name,
    place_id: venue.place_id,
    rating: venue.rating,
    reference: venue.place_id,
    types: [...venue.types],
    url: venue.url,
    user_ratings_total: venue.user_ratings_total,
    vicinity: venue.vicinity,
  };
  if (venue.price_level !== undefined) fields.price_level = venue.price_level;
  if (venue.website !== undefined) fields.website = venue.website;
  return fields;
}

/** Fields of a search result; Nearby Search adds `vicinity`, Text Search `formatted_address`. */
const RESULT_FIELDS = [
  'business_status',
  'geometry',
  'name',
  'place_id',
  'price_level',
  'rating',
  'reference',
  'types',
  'user_ratings_total',
];
const NEARBY_RESULT_FIELDS = [...RESULT_FIELDS, 'vicinity'];
const TEXT_RESULT_FIELDS = ['formatted_address', ...RESULT_FIELDS];

function pick(source: JsonObject, keys: readonly string[]): JsonObject {
  const picked: JsonObject = {};
  for (const key of keys) if (source[key] !== undefined) picked[key] = source[key];
  return picked;
}

/** One element of Nearby Search's `results` (with `vicinity`). */
export function nearbyResult(venue: Venue): JsonObject {
  return pick(publicFields(venue), NEARBY_RESULT_FIELDS);
}

/** One element of Text Search's `results` (with `formatted_address`). */
export function textResult(venue: Venue): JsonObject {
  return pick(publicFields(venue), TEXT_RESULT_FIELDS);
}

/** Field paths a Place Details request may name and this data set can answer. */
const DETAIL_FIELDS = new Set([
  'business_status',
  'formatted_address',
  'geometry',
  'geometry/location',
  'geometry/location/lat',
  'geometry/location/lng',
  'geometry/viewport',
  'name',
  'place_id',
  'price_level',
  'rating',
  'reference',
  'types',
  'url',
  'user_ratings_total',
  'vicinity',
  'website',
]);

/** Valid Google field names the data set holds nothing for: accepted, and absent from the result as Google does. */
const FIELDS_WITHOUT_DATA = new Set([
  'address_components',
  'adr_address',
  'current_opening_hours',
  'editorial_summary',
  'formatted_phone_number',
  'icon',
  'icon_background_color',
  'icon_mask_base_uri',
  'international_phone_number',
  'opening_hours',
  'photos',
  'plus_code',
  'reviews',
  'utc_offset',
]);

export type FieldsChoice =
  { readonly ok: true; readonly fields: readonly string[] | null } | { readonly ok: false; readonly field: string };

/** Reads Place Details' `fields` list; null (all fields) when the parameter is absent. */
export function parseDetailFields(raw: string | null): FieldsChoice {
  if (raw === null) return { ok: true, fields: null };
  const fields: string[] = [];
  for (const item of raw.split(',')) {
    const field = item.trim();
    if (field === '') continue;
    if (!DETAIL_FIELDS.has(field) && !FIELDS_WITHOUT_DATA.has(field)) return { ok: false, field };
    fields.push(field);
  }
  return { ok: true, fields };
}

function copyPath(source: JsonObject, target: JsonObject, path: readonly string[]): void {
  const [head, ...rest] = path;
  const value = source[head];
  if (value === undefined) return;
  if (rest.length === 0) {
    target[head] = value;
    return;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
  const existing = target[head];
  const child: JsonObject =
    typeof existing === 'object' && existing !== null && !Array.isArray(existing) ? existing : {};
  target[head] = child;
  copyPath(value, child, rest);
}

/** Place Details' `result`: every field, or only the named ones. */
export function detailsResult(venue: Venue, fields: readonly string[] | null): JsonObject {
  const all = publicFields(venue);
  if (fields === null) return all;
  const result: JsonObject = {};
  for (const field of fields) {
    if (DETAIL_FIELDS.has(field)) copyPath(all, result, field.split('/'));
  }
  return result;
}
