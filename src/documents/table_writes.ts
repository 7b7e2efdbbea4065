import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from '../platform/store/field_value';
import type { WriteData } from '../platform/store/store_port';
import { Timestamp } from '../platform/store/timestamp';
import type { Mood } from './table_document';
import { tableGeohash } from './table_geohash';

/**
 * Write data for the table document. Membership lists and the paid list change only through array
 * union and remove, so concurrent writers never overwrite each other; every other field is
 * last-writer-wins.
 */

/** A lunch table lasts 90 minutes, any other table 3 hours, counted on the creating device's clock. */
export const LUNCH_TABLE_LIFETIME_MS = 5400 * 1000;
export const TABLE_LIFETIME_MS = 10800 * 1000;

export interface NewTableArgs {
  readonly hostName: string;
  readonly hostTag: string;
  readonly hostPhotoUrl: string | null;
  readonly hostHobbies: readonly string[];
  readonly restaurantName: string;
  readonly lat: number;
  readonly lng: number;
  readonly restaurantPlaceId: string | null;
  readonly restaurantWebsite: string | null;
  readonly restaurantMapsUrl: string | null;
  readonly restaurantRating: number | null;
  readonly restaurantPriceLevel: number | null;
  readonly mevoraSpot: boolean;
  readonly spotOffer: string | null;
  readonly spotSlug: string | null;
  readonly totalSpots: number;
  readonly mood: Mood;
  readonly languages: readonly string[];
  readonly autoAccept: boolean;
  readonly womenOnly: boolean;
  readonly extraChair: boolean;
  readonly groupSize: number | null;
  readonly midi: boolean;
}

export function tableExpiry(midi: boolean, nowMs: number): Timestamp {
  return Timestamp.fromMillis(nowMs + (midi ? LUNCH_TABLE_LIFETIME_MS : TABLE_LIFETIME_MS));
}

/** The whole document of a new, open table with the host as its only participant. */
export function newTableData(args: NewTableArgs, hostUid: string, nowMs: number): WriteData {
  return {
    host_id: hostUid,
    host_name: args.hostName,
    host_tag: args.hostTag,
    host_photo_url: args.hostPhotoUrl,
    host_hobbies: [...args.hostHobbies],
    restaurant: args.restaurantName,
    lat: args.lat,
    lng: args.lng,
    // Lets readers ask for the tables near a point (readers that do not know it ignore it).
    geohash: tableGeohash(args.lat, args.lng),
    restaurant_place_id: args.restaurantPlaceId,
    restaurant_website: args.restaurantWebsite,
    restaurant_maps_url: args.restaurantMapsUrl,
    restaurant_rating: args.restaurantRating,
    restaurant_price_level: args.restaurantPriceLevel,
    mevora_spot: args.mevoraSpot,
    spot_offer: args.spotOffer,
    spot_slug: args.spotSlug,
    total_spots: args.totalSpots,
    mood: args.mood,
    languages: [...args.languages],
    // A women-only table always goes through the host's approval.
    auto_accept: args.womenOnly ? false : args.autoAccept,
    women_only: args.womenOnly,
    table_name: null,
    extra_chair: args.extraChair,
    group_size: args.groupSize,
    midi: args.midi,
    participants: [hostUid],
    pending_requests: [],
    status: 'open',
    created_at: serverTimestamp(),
    expires_at: tableExpiry(args.midi, nowMs),
  };
}

/** Seats a user: into `participants`, out of `pending_requests` (joining at once, or approved). */
export function seatUserData(uid: string): WriteData {
  return { participants: arrayUnion(uid), pending_requests: arrayRemove(uid) };
}

export const joinData = seatUserData;
export const approveData = seatUserData;

export function requestToJoinData(uid: string, firstTime: boolean): WriteData {
  const data: WriteData = { pending_requests: arrayUnion(uid) };
  if (firstTime) data.first_timers = arrayUnion(uid);
  return data;
}

export function declineData(uid: string): WriteData {
  return { pending_requests: arrayRemove(uid) };
}

/**
 * A guest leaving; the host leaving closes the table instead (`closeData`). The guest is kept in
 * `former_participants`, which lets them still rate the table once it ends.
 */
export function leaveAsGuestData(uid: string): WriteData {
  return { participants: arrayRemove(uid), former_participants: arrayUnion(uid) };
}

export function closeData(): WriteData {
  return { status: 'closed' };
}

/** Where to find the table; the text is stored trimmed, null clears it. */
export function locateHintData(hint: string | null): WriteData {
  return { locate_hint: hint === null ? null : hint.trim() };
}

function checkAmount(name: string, value: number): number {
  if (!Number.isFinite(value) || value < 0) throw new RangeError(`Invalid bill ${name}: ${value}`);
  return value;
}

/** An equal share of total plus tip, rounded to the cent (ties to the larger value); everything when n is 0. */
export function equalShare(total: number, tip: number, participantCount: number): number {
  const sum = total + tip;
  return participantCount > 0 ? Number((sum / participantCount).toFixed(2)) : sum;
}

export interface EqualBillArgs {
  readonly total: number;
  readonly tip: number;
  readonly participantCount: number;
  readonly createdBy: string;
}

export interface CustomBillArgs {
  readonly total: number;
  readonly tip: number;
  readonly customAmounts: Readonly<Record<string, number>>;
  readonly createdBy: string;
}

function billData(
  total: number,
  tip: number,
  split: { per_person: number; split_type: 'equal' | 'custom'; custom_amounts: { [uid: string]: number } },
  createdBy: string,
): WriteData {
  return {
    bill: {
      total,
      tip,
      total_with_tip: total + tip,
      ...split,
      created_by: createdBy,
      created_at: serverTimestamp(),
      paid_by: [],
    },
  };
}

/** Update data replacing the whole `bill` map (so a new bill starts with nobody paid). */
export function equalBillData(args: EqualBillArgs): WriteData {
  const total = checkAmount('total', args.total);
  const tip = checkAmount('tip', args.tip);
  const perPerson = equalShare(total, tip, args.participantCount);
  return billData(total, tip, { per_person: perPerson, split_type: 'equal', custom_amounts: {} }, args.createdBy);
}

export function customBillData(args: CustomBillArgs): WriteData {
  const total = checkAmount('total', args.total);
  const tip = checkAmount('tip', args.tip);
  const amounts: { [uid: string]: number } = {};
  for (const [uid, amount] of Object.entries(args.customAmounts)) amounts[uid] = checkAmount('amount', amount);
  return billData(total, tip, { per_person: 0, split_type: 'custom', custom_amounts: amounts }, args.createdBy);
}

export function clearBillData(): WriteData {
  return { bill: deleteField() };
}

/** Marks (or unmarks) the user's share as paid, on the nested list only. */
export function paidData(uid: string, paid: boolean): WriteData {
  return { 'bill.paid_by': paid ? arrayUnion(uid) : arrayRemove(uid) };
}

export interface RatingInput {
  readonly stars: number;
  readonly comment: string;
  /** Null when the payment question was not answered: no `payment_ok` is written then. */
  readonly paymentOk: boolean | null;
}

/** Merge-set data for the rater's own entry; other raters' entries stay as they are. */
export function ratingData(uid: string, rating: RatingInput): WriteData {
  if (!Number.isInteger(rating.stars) || rating.stars < 1 || rating.stars > 5) {
    throw new RangeError(`Invalid rating: ${rating.stars} stars`);
  }
  const entry: WriteData = { stars: rating.stars, comment: rating.comment.trim() };
  if (rating.paymentOk !== null) entry.payment_ok = rating.paymentOk;
  entry.created_at = serverTimestamp();
  return { ratings: { [uid]: entry } };
}
