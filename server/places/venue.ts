/** One venue of the shipped data set, stored in Google's result format plus the internal `cuisine` tags. */
export interface Venue {
  readonly place_id: string;
  readonly name: string;
  readonly vicinity: string;
  readonly formatted_address: string;
  readonly geometry: { readonly location: { readonly lat: number; readonly lng: number } };
  readonly types: readonly string[];
  readonly rating: number;
  readonly user_ratings_total: number;
  readonly price_level?: number;
  readonly website?: string;
  readonly url: string;
  readonly business_status: 'OPERATIONAL';
  /** Internal search tags (cuisine, dishes, style); never sent to clients. */
  readonly cuisine: readonly string[];
}

export const PLACE_ID_PATTERN = /^[A-Za-z0-9_-]{1,300}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Checks one raw record of the data file; returns a description of the first problem, or null when it is valid. */
function venueProblem(raw: Record<string, unknown>): string | null {
  if (typeof raw.place_id !== 'string' || !PLACE_ID_PATTERN.test(raw.place_id)) return 'place_id';
  for (const key of ['name', 'vicinity', 'formatted_address', 'url'] as const) {
    if (typeof raw[key] !== 'string' || raw[key] === '') return key;
  }
  const geometry = raw.geometry;
  const location = isRecord(geometry) ? geometry.location : undefined;
  if (!isRecord(location) || !finite(location.lat) || !finite(location.lng)) return 'geometry.location';
  if (Math.abs(location.lat) > 90 || Math.abs(location.lng) > 180) return 'geometry.location';
  if (!isStringList(raw.types) || raw.types.length === 0) return 'types';
  if (!finite(raw.rating) || raw.rating < 1 || raw.rating > 5) return 'rating';
  if (!Number.isInteger(raw.user_ratings_total) || (raw.user_ratings_total as number) < 0) return 'user_ratings_total';
  if (raw.price_level !== undefined) {
    if (!Number.isInteger(raw.price_level) || (raw.price_level as number) < 0 || (raw.price_level as number) > 4) {
      return 'price_level';
    }
  }
  if (raw.website !== undefined && typeof raw.website !== 'string') return 'website';
  if (raw.business_status !== 'OPERATIONAL') return 'business_status';
  if (!isStringList(raw.cuisine)) return 'cuisine';
  return null;
}

/** Validates the parsed data file, so that a damaged file fails loudly at start rather than mid-request. */
export function parseVenues(raw: unknown): Venue[] {
  if (!Array.isArray(raw)) throw new Error('Venue data: expected an array of venues');
  const seen = new Set<string>();
  return raw.map((item, index) => {
    if (!isRecord(item)) throw new Error(`Venue data: entry ${index} is not an object`);
    const problem = venueProblem(item);
    if (problem !== null) throw new Error(`Venue data: entry ${index} has an invalid ${problem}`);
    const venue = item as unknown as Venue;
    if (seen.has(venue.place_id)) throw new Error(`Venue data: duplicate place_id ${venue.place_id}`);
    seen.add(venue.place_id);
    return venue;
  });
}
