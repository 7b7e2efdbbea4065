import type { DocSnapshot } from '../platform/store/store_port';
import type { Timestamp } from '../platform/store/timestamp';
import { cloneData } from '../platform/store/values';
import {
  asBool,
  asInteger,
  asMap,
  asNonEmptyString,
  asNumber,
  asString,
  asStringList,
  asTimestamp,
  ownValue,
} from './field_readers';

/**
 * A table document as screens pass it around: its fields, loosely typed, plus `id` (the document
 * id, never stored). Read fields through the readers below, which apply the shared defaults.
 */
export interface TableMap {
  readonly id: string;
  readonly [field: string]: unknown;
}

export type Mood = 'detente' | 'pro' | 'mix';
export const MOODS: readonly Mood[] = ['detente', 'pro', 'mix'];

export const DEFAULT_TOTAL_SPOTS = 6;
export const DEFAULT_LANGUAGES: readonly string[] = ['fr'];
export const UNKNOWN_HOST_NAME = '?';

/** The map of an existing table document (a deep copy: stored documents stay untouched), or null. */
export function tableMapFromSnapshot(snapshot: DocSnapshot): TableMap | null {
  if (!snapshot.exists || !snapshot.data) return null;
  return { ...cloneData(snapshot.data), id: snapshot.id };
}

export function hostId(t: TableMap): string | null {
  return asNonEmptyString(t.host_id);
}

export function isHost(t: TableMap, uid: string | null): boolean {
  const host = hostId(t);
  return host !== null && host === uid;
}

export function totalSpots(t: TableMap): number {
  return asInteger(t.total_spots) ?? DEFAULT_TOTAL_SPOTS;
}

export function participants(t: TableMap): string[] {
  return asStringList(t.participants);
}

/** How many participants a table lists (its texts only), without building the list. */
export function participantCount(t: TableMap): number {
  const list = t.participants;
  if (!Array.isArray(list)) return 0;
  let count = 0;
  for (const entry of list) if (typeof entry === 'string') count++;
  return count;
}

export function pendingRequests(t: TableMap): string[] {
  return asStringList(t.pending_requests);
}

export function firstTimers(t: TableMap): string[] {
  return asStringList(t.first_timers);
}

/** Seats left: total seats minus the people seated (negative when over-full). */
export function freeSpots(t: TableMap): number {
  return totalSpots(t) - participants(t).length;
}

export function languages(t: TableMap): string[] {
  return Array.isArray(t.languages) ? asStringList(t.languages) : [...DEFAULT_LANGUAGES];
}

export function autoAccept(t: TableMap): boolean {
  return asBool(t.auto_accept, true);
}

/** The table's mood; the older "calme", unknown values and a missing mood read as "detente". */
export function mood(t: TableMap): Mood {
  return MOODS.find((m) => m === t.mood) ?? 'detente';
}

export function isOpen(t: TableMap): boolean {
  return t.status === 'open';
}

export function isClosed(t: TableMap): boolean {
  return t.status === 'closed';
}

/** Creation time in ms; a table without one counts as the oldest (1 January 1970). */
export function createdAtMillis(t: TableMap): number {
  return asTimestamp(t.created_at)?.toMillis() ?? 0;
}

/** Expiry time, or null when the field holds no timestamp (the table never expires). */
export function expiresAt(t: TableMap): Timestamp | null {
  return asTimestamp(t.expires_at);
}

export function womenOnly(t: TableMap): boolean {
  return asBool(t.women_only, false);
}

export function extraChair(t: TableMap): boolean {
  return asBool(t.extra_chair, false);
}

export function groupSize(t: TableMap): number | null {
  return asInteger(t.group_size);
}

export function midi(t: TableMap): boolean {
  return asBool(t.midi, false);
}

export function chefTable(t: TableMap): boolean {
  return asBool(t.chef_table, false);
}

export function mevoraSpot(t: TableMap): boolean {
  return asBool(t.mevora_spot, false);
}

export function spotOffer(t: TableMap): string | null {
  return asNonEmptyString(t.spot_offer);
}

export function spotSlug(t: TableMap): string | null {
  return asNonEmptyString(t.spot_slug);
}

export function hostName(t: TableMap): string {
  return asString(t.host_name, UNKNOWN_HOST_NAME);
}

export function hostTag(t: TableMap): string {
  return asString(t.host_tag, '');
}

export function hostPhotoUrl(t: TableMap): string | null {
  return asNonEmptyString(t.host_photo_url);
}

export function hostHobbies(t: TableMap): string[] {
  return asStringList(t.host_hobbies);
}

export function restaurant(t: TableMap): string {
  return asString(t.restaurant, '');
}

export function lat(t: TableMap): number | null {
  return asNumber(t.lat);
}

export function lng(t: TableMap): number | null {
  return asNumber(t.lng);
}

export function restaurantPlaceId(t: TableMap): string | null {
  return asNonEmptyString(t.restaurant_place_id);
}

export function restaurantWebsite(t: TableMap): string | null {
  return asNonEmptyString(t.restaurant_website);
}

export function restaurantMapsUrl(t: TableMap): string | null {
  return asNonEmptyString(t.restaurant_maps_url);
}

export function restaurantRating(t: TableMap): number | null {
  return asNumber(t.restaurant_rating);
}

/** Price level 0 to 4, or null when missing or out of range. */
export function restaurantPriceLevel(t: TableMap): number | null {
  const level = asNumber(t.restaurant_price_level);
  return level !== null && Number.isInteger(level) && level >= 0 && level <= 4 ? level : null;
}

/** Where to find the table, trimmed; empty when none. */
export function locateHint(t: TableMap): string {
  return asString(t.locate_hint, '').trim();
}

/** How many neighbours the opening alert reached (written by the backend); 0 when missing. */
export function alertReach(t: TableMap): number {
  return asInteger(t.alert_reach) ?? 0;
}

/** The marker the venue lookup adds when the user already sits at the table it found. */
export function alreadyMember(t: TableMap): boolean {
  return t._already_member === true;
}

export type SplitType = 'equal' | 'custom';

export interface Bill {
  readonly total: number;
  readonly tip: number;
  readonly perPerson: number;
  readonly splitType: SplitType;
  /** Each person's amount for a custom split; read it with `customAmountFor`. */
  readonly customAmounts: ReadonlyMap<string, number>;
  readonly createdBy: string | null;
  readonly paidBy: readonly string[];
}

/**
 * The table's bill, or null when there is none. A `bill` map without a numeric `total` is not a
 * bill: it is what a late "paid" mark leaves behind after the host cleared the bill.
 */
export function bill(t: TableMap): Bill | null {
  const map = asMap(t.bill);
  if (!map) return null;
  const total = asNumber(map.total);
  if (total === null) return null;
  const amounts = new Map<string, number>();
  for (const [uid, amount] of Object.entries(asMap(map.custom_amounts) ?? {})) {
    const n = asNumber(amount);
    if (n !== null) amounts.set(uid, n);
  }
  return {
    total,
    tip: asNumber(map.tip) ?? 0,
    perPerson: asNumber(map.per_person) ?? 0,
    splitType: map.split_type === 'custom' ? 'custom' : 'equal',
    customAmounts: amounts,
    createdBy: asNonEmptyString(map.created_by),
    paidBy: asStringList(map.paid_by),
  };
}

/** A person's custom amount; a person missing from the map counts 0. */
export function customAmountFor(b: Bill, uid: string): number {
  return b.customAmounts.get(uid) ?? 0;
}

/** What one member owes: their custom amount for a custom split, else the equal share. */
export function shareFor(b: Bill, uid: string): number {
  return b.splitType === 'custom' ? customAmountFor(b, uid) : b.perPerson;
}

export function hasPaid(b: Bill, uid: string): boolean {
  return b.paidBy.includes(uid);
}

export interface RatingEntry {
  readonly stars: number;
  readonly comment: string;
  /** The answer to "did everyone pay", or null when it was not answered. */
  readonly paymentOk: boolean | null;
  readonly createdAtMillis: number | null;
}

function ratingEntry(value: unknown): RatingEntry | null {
  const map = asMap(value);
  if (!map) return null;
  return {
    stars: asInteger(map.stars) ?? 0,
    comment: asString(map.comment, ''),
    paymentOk: typeof map.payment_ok === 'boolean' ? map.payment_ok : null,
    createdAtMillis: asTimestamp(map.created_at)?.toMillis() ?? null,
  };
}

/** The ratings by rater id; entries that are not maps are left out. */
export function ratings(t: TableMap): ReadonlyMap<string, RatingEntry> {
  const out = new Map<string, RatingEntry>();
  for (const [uid, value] of Object.entries(asMap(t.ratings) ?? {})) {
    const entry = ratingEntry(value);
    if (entry) out.set(uid, entry);
  }
  return out;
}

export function ratingOf(t: TableMap, uid: string): RatingEntry | null {
  const map = asMap(t.ratings);
  return map ? ratingEntry(ownValue(map, uid)) : null;
}
