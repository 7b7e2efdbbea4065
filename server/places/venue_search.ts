/** The searches behind the local Places endpoints, over the venue data set. */
import { distanceBetween } from '../../src/platform/geolocation/geolocation_port';
import { countMatchingWords, matchesAllWords, wordsOf } from './text_match';
import type { Venue } from './venue';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface PriceRange {
  readonly min: number | null;
  readonly max: number | null;
}

export interface NearbyQuery {
  readonly location: LatLng;
  /** Search circle in metres; null when ranking by distance, which searches without a limit. */
  readonly radius: number | null;
  readonly rankBy: 'prominence' | 'distance';
  readonly type: string | null;
  /** Free words (keyword and name) that must all match the venue's name, types or cuisine. */
  readonly words: readonly string[];
  readonly price: PriceRange;
}

export interface TextQuery {
  readonly words: readonly string[];
  /** Location bias: venues inside the circle come first, the others after them by distance. */
  readonly location: LatLng | null;
  readonly radius: number;
  readonly type: string | null;
  readonly price: PriceRange;
}

/** A venue with the words its searches compare against, computed once. */
interface IndexedVenue {
  readonly venue: Venue;
  readonly nameWords: readonly string[];
  /** Name, types and cuisine tags: what Nearby Search's keyword matches. */
  readonly keywordWords: readonly string[];
  /** The keyword words plus the address: what Text Search's query matches. */
  readonly textWords: readonly string[];
}

/** Google answers at most three pages of twenty. */
export const MAX_RESULTS = 60;

function byProminence(a: Venue, b: Venue): number {
  return b.rating - a.rating || b.user_ratings_total - a.user_ratings_total || a.place_id.localeCompare(b.place_id);
}

function inPriceRange(venue: Venue, price: PriceRange): boolean {
  if (price.min === null && price.max === null) return true;
  if (venue.price_level === undefined) return false;
  return (
    (price.min === null || venue.price_level >= price.min) && (price.max === null || venue.price_level <= price.max)
  );
}

function distanceTo(venue: Venue, point: LatLng): number {
  return distanceBetween(point.lat, point.lng, venue.geometry.location.lat, venue.geometry.location.lng);
}

export class VenueIndex {
  private readonly entries: readonly IndexedVenue[];
  private readonly byId: ReadonlyMap<string, Venue>;

  constructor(venues: readonly Venue[]) {
    this.entries = venues.map((venue) => {
      const nameWords = wordsOf(venue.name);
      const keywordWords = [...nameWords, ...venue.types.flatMap(wordsOf), ...venue.cuisine.flatMap(wordsOf)];
      return { venue, nameWords, keywordWords, textWords: [...keywordWords, ...wordsOf(venue.vicinity)] };
    });
    this.byId = new Map(venues.map((venue) => [venue.place_id, venue]));
  }

  get size(): number {
    return this.entries.length;
  }

  find(placeId: string): Venue | null {
    return this.byId.get(placeId) ?? null;
  }

  nearby(query: NearbyQuery): Venue[] {
    const found: { venue: Venue; distance: number }[] = [];
    for (const entry of this.entries) {
      const { venue } = entry;
      if (query.type !== null && !venue.types.includes(query.type)) continue;
      if (!inPriceRange(venue, query.price)) continue;
      if (!matchesAllWords(query.words, entry.keywordWords)) continue;
      const distance = distanceTo(venue, query.location);
      if (query.radius !== null && distance > query.radius) continue;
      found.push({ venue, distance });
    }
    if (query.rankBy === 'distance') {
      found.sort((a, b) => a.distance - b.distance || byProminence(a.venue, b.venue));
    } else {
      found.sort((a, b) => byProminence(a.venue, b.venue));
    }
    return found.slice(0, MAX_RESULTS).map(({ venue }) => venue);
  }

  text(query: TextQuery): Venue[] {
    if (query.words.length === 0) return [];
    const found: { venue: Venue; exact: boolean; nameScore: number; distance: number; inside: boolean }[] = [];
    for (const entry of this.entries) {
      const { venue } = entry;
      if (query.type !== null && !venue.types.includes(query.type)) continue;
      if (!inPriceRange(venue, query.price)) continue;
      if (!matchesAllWords(query.words, entry.textWords)) continue;
      const distance = query.location === null ? 0 : distanceTo(venue, query.location);
      const nameScore = countMatchingWords(query.words, entry.nameWords);
      // The venue's whole name was typed: it beats venues whose longer names merely contain the words.
      const exact = entry.nameWords.every((word) => word.length === 1 || query.words.includes(word));
      found.push({ venue, exact, nameScore, distance, inside: distance <= query.radius });
    }
    found.sort((a, b) => {
      if (a.inside !== b.inside) return a.inside ? -1 : 1;
      if (a.exact !== b.exact) return a.exact ? -1 : 1;
      if (a.nameScore !== b.nameScore) return b.nameScore - a.nameScore;
      if (!a.inside && a.distance !== b.distance) return a.distance - b.distance;
      return byProminence(a.venue, b.venue);
    });
    return found.slice(0, MAX_RESULTS).map(({ venue }) => venue);
  }
}
