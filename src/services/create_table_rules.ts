/**
 * The rules of the create-table screen that need no screen: the lunch band, the venue the user is
 * probably at, the random draw with its partner weighting, and the table options with what they send
 * to `TableService.createTable`.
 */

import { normalizedPartnerName } from './partner_service';
import { pickUniform, type RandomSource } from './random_source';
import type { CreateTableArgs } from './table_service';
import type { Mood } from '../documents/table_document';
import { ANONYMOUS_NAME } from '../documents/user_document';

// ── Lunch ────────────────────────────────────────────────────────────────────────────────────

/** A lunch table: the device's local hour is 11, 12 or 13. */
export function isMidi(nowMs: number): boolean {
  const hour = new Date(nowMs).getHours();
  return hour > 10 && hour < 14;
}

// ── Venues ───────────────────────────────────────────────────────────────────────────────────

/** What these rules read of a venue (`PlaceResult` has all of it). */
export interface VenueLike {
  readonly name: string;
  readonly placeId?: string | null;
  distance?: number | null;
}

/** Below this distance (metres) the nearest venue is taken as the one the user is at. */
export const PROBABLE_VENUE_MAX_M = 100;
/** The draw favours venues closer than this (metres). */
export const DRAW_NEAR_M = 500;
/** Without any close venue the draw takes the first venues of the pool, this many. */
export const DRAW_FALLBACK_COUNT = 5;
/** Radius (metres) of the craving search. */
export const CRAVING_RADIUS_M = 1200;
/** A partner venue is this many times as likely to be drawn as any other. */
export const PARTNER_WEIGHT = 3;
/** The draw flashes this many uniform picks before it shows the final one. */
export const DRAW_FLASH_TICKS = 11;
export const DRAW_TICK_MS = 110;
/** The venue list shows at most this many cards. */
export const MAX_VENUE_CARDS = 15;
export const SEARCH_DEBOUNCE_MS = 500;

/** A copy sorted by ascending distance, a missing distance counting as `missingAs`. */
export function sortedByDistance<T extends VenueLike>(venues: readonly T[], missingAs: number): T[] {
  return [...venues].sort((a, b) => (a.distance ?? missingAs) - (b.distance ?? missingAs));
}

/** The first venue of a list sorted by distance, when it is closer than 100 m (missing counts as 9999). */
export function probableVenue<T extends VenueLike>(sorted: readonly T[]): T | null {
  const first = sorted[0];
  return first !== undefined && (first.distance ?? 9999) < PROBABLE_VENUE_MAX_M ? first : null;
}

/** Whether a card shows the "probably here" badge: closer than 100 m. */
export function isProbablyHere(venue: VenueLike): boolean {
  return venue.distance != null && venue.distance < PROBABLE_VENUE_MAX_M;
}

/**
 * Two venues are the same when they have the same place id. Venues without a place id are only the
 * same object, so one such card does not mark every other one as chosen.
 */
export function sameVenue(a: VenueLike | null | undefined, b: VenueLike | null | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  return a.placeId != null && a.placeId === b.placeId;
}

export interface Craving {
  readonly key: string;
  /** Sent to Nearby Search; null for the surprise draw. */
  readonly keyword: string | null;
}

export const CRAVINGS: readonly Craving[] = [
  { key: 'surprise', keyword: null },
  { key: 'asian', keyword: 'restaurant asiatique' },
  { key: 'italian', keyword: 'restaurant italien' },
  { key: 'grill', keyword: 'grill steakhouse' },
  { key: 'veggie', keyword: 'restaurant végétarien' },
  { key: 'local', keyword: 'cuisine française' },
];

export function cravingKeyword(key: string): string | null {
  return CRAVINGS.find((c) => c.key === key)?.keyword ?? null;
}

// ── The draw ─────────────────────────────────────────────────────────────────────────────────

/** The pool's venues closer than 500 m (missing distance: infinitely far), else its first 5. */
export function drawCandidates<T extends VenueLike>(pool: readonly T[]): T[] {
  const near = pool.filter((v) => (v.distance ?? Infinity) < DRAW_NEAR_M);
  return near.length > 0 ? near : pool.slice(0, DRAW_FALLBACK_COUNT);
}

/** Each candidate once, a partner venue twice more (weight 3 against 1). */
export function weightedCandidates<T extends VenueLike>(candidates: readonly T[], partners: ReadonlySet<string>): T[] {
  const weighted: T[] = [];
  for (const venue of candidates) {
    const copies = partners.has(normalizedPartnerName(venue.name)) ? PARTNER_WEIGHT : 1;
    for (let i = 0; i < copies; i++) weighted.push(venue);
  }
  return weighted;
}

/** The final pick of a draw among the candidates, partners weighted. */
export function drawFinalVenue<T extends VenueLike>(
  candidates: readonly T[],
  partners: ReadonlySet<string>,
  random: RandomSource,
): T | null {
  return pickUniform(weightedCandidates(candidates, partners), random);
}

// ── Table options ────────────────────────────────────────────────────────────────────────────

export const SEAT_CHOICES: readonly number[] = [2, 3, 4];
/** Group sizes with an extra chair; the last one is shown as "5+". */
export const GROUP_SIZE_CHOICES: readonly number[] = [2, 3, 4, 5];
export const MOOD_CHOICES: readonly Mood[] = ['detente', 'pro', 'mix'];
export const LANGUAGE_CHOICES: readonly { readonly code: string; readonly flag: string }[] = [
  { code: 'fr', flag: '🇫🇷' },
  { code: 'en', flag: '🇬🇧' },
  { code: 'de', flag: '🇩🇪' },
  { code: 'it', flag: '🇮🇹' },
];
export const MOOD_EMOJI: Readonly<Record<Mood, string>> = { detente: '😌', pro: '💼', mix: '🤝' };

export function groupSizeLabel(size: number): string {
  return size >= 5 ? '5+' : String(size);
}

export interface TableOptions {
  readonly seats: number;
  readonly extraChair: boolean;
  readonly groupSize: number;
  readonly mood: Mood;
  /** In the order chosen; never empty. */
  readonly languages: readonly string[];
  readonly autoAccept: boolean;
  readonly womenOnly: boolean;
}

export const INITIAL_OPTIONS: TableOptions = {
  seats: 3,
  extraChair: false,
  groupSize: 3,
  mood: 'detente',
  languages: ['fr'],
  autoAccept: true,
  womenOnly: false,
};

/** Adds a language, or removes a chosen one unless it is the last. */
export function toggleLanguage(options: TableOptions, code: string): TableOptions {
  const chosen = options.languages.includes(code);
  if (!chosen) return { ...options, languages: [...options.languages, code] };
  if (options.languages.length < 2) return options;
  return { ...options, languages: options.languages.filter((l) => l !== code) };
}

/**
 * Chooses open table (true) or approval only (false). A women-only table stays on approval: choosing
 * open is refused, and the caller tells the user why.
 */
export function chooseAutoAccept(
  options: TableOptions,
  autoAccept: boolean,
): { readonly options: TableOptions; readonly refused: boolean } {
  if (autoAccept && options.womenOnly) return { options, refused: true };
  return { options: { ...options, autoAccept }, refused: false };
}

/** Toggles women only; turning it on also switches to approval only. */
export function toggleWomenOnly(options: TableOptions): TableOptions {
  const womenOnly = !options.womenOnly;
  return womenOnly ? { ...options, womenOnly, autoAccept: false } : { ...options, womenOnly };
}

export function toggleExtraChair(options: TableOptions): TableOptions {
  return { ...options, extraChair: !options.extraChair };
}

/** With an extra chair: 2 seats and the group's size; without: the seat choice and no group size. */
export function seatNumbers(options: TableOptions): { readonly totalSpots: number; readonly groupSize: number | null } {
  return options.extraChair
    ? { totalSpots: 2, groupSize: options.groupSize }
    : { totalSpots: options.seats, groupSize: null };
}

export function canSubmit(submitting: boolean, options: TableOptions, venueChosen: boolean): boolean {
  return !submitting && options.languages.length > 0 && venueChosen;
}

// ── What opening sends ───────────────────────────────────────────────────────────────────────

/** The venue a table opens at, as the opening step reads it. */
export interface OpeningVenue {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly placeId: string | null;
  readonly rating: number | null;
  readonly priceLevel: number | null;
}

export interface OpeningHost {
  readonly displayName: unknown;
  readonly email: string | null;
  readonly tag: unknown;
  readonly photoUrl: unknown;
  readonly hobbies: unknown;
}

/** What the opening step takes from the venue link that opened the screen. */
export interface OpeningSpotLink {
  readonly offer: string | null;
  readonly slug: string | null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The host's name: the stored name, else the account's e-mail, else "Anonyme". */
export function hostNameOf(displayName: unknown, email: string | null): string {
  return nonEmptyText(displayName) ?? nonEmptyText(email) ?? ANONYMOUS_NAME;
}

/** Every argument of `createTable` for these options at this venue. */
export function createTableArgs(input: {
  readonly venue: OpeningVenue;
  readonly details: { readonly website?: string | null; readonly url?: string | null } | null;
  readonly options: TableOptions;
  readonly midi: boolean;
  readonly host: OpeningHost;
  readonly spotLink: OpeningSpotLink | null;
}): CreateTableArgs {
  const { venue, details, options, host, spotLink } = input;
  const seats = seatNumbers(options);
  const hobbies = Array.isArray(host.hobbies) ? host.hobbies.filter((h): h is string => typeof h === 'string') : [];
  return {
    restaurantName: venue.name,
    lat: venue.lat,
    lng: venue.lng,
    restaurantPlaceId: venue.placeId,
    restaurantRating: venue.rating,
    restaurantPriceLevel: venue.priceLevel,
    restaurantWebsite: details?.website ?? null,
    restaurantMapsUrl: details?.url ?? null,
    totalSpots: seats.totalSpots,
    groupSize: seats.groupSize,
    extraChair: options.extraChair,
    mood: options.mood,
    languages: [...options.languages],
    autoAccept: options.autoAccept,
    womenOnly: options.womenOnly,
    midi: input.midi,
    hostName: hostNameOf(host.displayName, host.email),
    hostTag: typeof host.tag === 'string' ? host.tag : '',
    hostPhotoUrl: typeof host.photoUrl === 'string' ? host.photoUrl : null,
    hostHobbies: hobbies,
    mevoraSpot: spotLink !== null,
    spotOffer: spotLink?.offer ?? null,
    spotSlug: spotLink?.slug ?? null,
  };
}
