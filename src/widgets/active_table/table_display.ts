import { lat, lng, restaurantPlaceId, type TableMap } from '../../documents/table_document';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { webBaseUrl } from '../../settings';

/** At most this many empty-seat placeholders follow the avatars. */
export const MAX_SEAT_PLACEHOLDERS = 10;
/** How far each avatar slides under the one before it. */
export const AVATAR_OVERLAP = 10;
/** The longest locate hint a host can type. */
export const LOCATE_HINT_MAX_LENGTH = 60;
/** Above this reach the neighbourhood line gives the number of people in range. */
const REACH_COUNT_THRESHOLD = 4;

const LANGUAGE_FLAGS: Readonly<Record<string, string>> = { fr: '🇫🇷', en: '🇬🇧', de: '🇩🇪', it: '🇮🇹' };

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The countdown: "--:--" without a known expiry, "00:00" once passed, else 1:05:09 or 04:07. */
export function timerText(expiryMs: number | null, nowMs: number): string {
  if (expiryMs === null) return '--:--';
  const remaining = expiryMs - nowMs;
  if (remaining < 0) return '00:00';
  const totalSeconds = Math.floor(remaining / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  if (hours >= 1) return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

export function isExpired(expiryMs: number | null, nowMs: number): boolean {
  return expiryMs !== null && nowMs > expiryMs;
}

/** The table's languages as flags; an unknown code shows as itself, no language as French. */
export function langFlags(languages: readonly string[]): string {
  if (languages.length === 0) return LANGUAGE_FLAGS.fr;
  return languages.map((code) => (Object.hasOwn(LANGUAGE_FLAGS, code) ? LANGUAGE_FLAGS[code] : code)).join(' ');
}

/** Empty seats drawn after the avatars: the free seats, never below 0 nor above ten. */
export function seatPlaceholderCount(totalSeats: number, seated: number): number {
  return Math.max(0, Math.min(totalSeats - seated, MAX_SEAT_PLACEHOLDERS));
}

/** The first three of my hobbies, in my order, that the host shares. */
export function commonInterests(mine: readonly string[], host: readonly string[]): string[] {
  const theirs = new Set(host);
  return mine.filter((hobby) => theirs.has(hobby)).slice(0, 3);
}

export function neighborhoodLine(l10n: AppLocalizations, reach: number): string {
  return reach > REACH_COUNT_THRESHOLD ? l10n.neighborhoodNotifiedCount(reach) : l10n.neighborhoodNotified;
}

/** A Google Maps search for the venue: by its place id when known, else by name and position. */
export function mapsUrl(table: TableMap, venue: string): string {
  const placeId = restaurantPlaceId(table);
  const base = 'https://www.google.com/maps/search/?api=1';
  if (placeId !== null) {
    return `${base}&query=${encodeURIComponent(venue)}&query_place_id=${encodeURIComponent(placeId)}`;
  }
  const latitude = lat(table);
  const longitude = lng(table);
  const query = latitude !== null && longitude !== null ? `${venue} ${latitude},${longitude}` : venue;
  return `${base}&query=${encodeURIComponent(query)}`;
}

/** The web link that opens this table (`/t/<id>` on the product's site). */
export function tableShareLink(tableId: string): string {
  return `${webBaseUrl}/t/${encodeURIComponent(tableId)}`;
}

/** The message announcing my presence: the professional version for a pro table. */
export function presenceMessage(
  l10n: AppLocalizations,
  options: { readonly venue: string; readonly pro: boolean; readonly link: string; readonly nowMs: number },
): string {
  if (!options.pro) return l10n.shareRestaurantMessage(options.venue, options.link);
  const moment = l10n.professionalShareMoment(options.nowMs);
  return l10n.shareProfessionalPresenceMessage(options.venue, moment, options.link);
}

/** LinkedIn's feed with a post prepared from the text. */
export function linkedInShareUrl(text: string): string {
  return `https://www.linkedin.com/feed/?shareActive=true&text=${encodeURIComponent(text)}`;
}

/** The first letter of a name in capitals, "?" for none. */
export function initialOf(name: string | null | undefined): string {
  if (!name) return '?';
  const first = Array.from(name)[0] ?? '?';
  return first.toUpperCase();
}
