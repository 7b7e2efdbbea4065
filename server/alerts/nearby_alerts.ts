/**
 * Alerts about a table that opens nearby: who gets one, with which texts, and the count written
 * back into the table (`alert_reach`). This module knows nothing of where documents live or how a
 * push travels: the local backend and the Cloud Functions each give it a `NearbyAlertBackend` over
 * their own store and push service, so the rules are written once. It imports only the app's pure
 * distance helper.
 */
import { distanceBetween } from '../../src/platform/geolocation/geolocation_port';

/** A user's alert position as stored (`alert_lat`, `alert_lng`, `alert_updated_at`). */
export interface AlertPosition {
  readonly uid: string;
  readonly lat: number;
  readonly lng: number;
  readonly updatedAtMs: number;
}

/** What the rules need of one possible recipient (from `users/{uid}` and its private data). */
export interface AlertRecipient {
  /** `nearby_alerts` is exactly true. */
  readonly nearbyAlerts: boolean;
  readonly locale: string | null;
  readonly gender: string | null;
  /** `fcm_tokens`: every push token of the account. */
  readonly tokens: readonly string[];
  readonly blockedUsers: readonly string[];
}

/** What the rules need of the new table. */
export interface OpenedTable {
  readonly id: string;
  readonly hostId: string;
  readonly hostName: string;
  readonly restaurant: string;
  readonly lat: number;
  readonly lng: number;
  readonly womenOnly: boolean;
}

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly tableId: string };
}

type MaybePromise<T> = T | Promise<T>;

/** The store and push service the sender works on. */
export interface NearbyAlertBackend {
  /** Alert positions within the radius or a little beyond (an index: never every user). */
  positionsNear(lat: number, lng: number, radiusM: number): MaybePromise<Iterable<AlertPosition>>;
  /** The recipients' profiles; a uid without documents may be left out. */
  readRecipients(uids: readonly string[]): MaybePromise<ReadonlyMap<string, AlertRecipient>>;
  /** The host's `blocked_users` and `blocked_by` together. */
  readHidden(hostId: string): MaybePromise<ReadonlySet<string>>;
  /** Of these users, those not alerted within the window, each recorded as alerted now (all at once). */
  claimAlertSlots(uids: readonly string[], nowMs: number, windowMs: number): MaybePromise<readonly string[]>;
  /** Sends one push to the tokens of one account. */
  send(uid: string, tokens: readonly string[], message: PushMessage): MaybePromise<void>;
  /** Writes `alert_reach` into the table. */
  writeReach(tableId: string, count: number): MaybePromise<void>;
}

export interface NearbyAlertSettings {
  /** Metres around the table (default 3 km). */
  readonly radiusM: number;
  /** An alert position older than this is ignored (default 7 days). */
  readonly maxPositionAgeMs: number;
  /** At most one alert per user within this window (default 10 minutes). */
  readonly perUserWindowMs: number;
}

export const DEFAULT_ALERT_SETTINGS: NearbyAlertSettings = {
  radiusM: 3_000,
  maxPositionAgeMs: 7 * 24 * 60 * 60 * 1000,
  perUserWindowMs: 10 * 60 * 1000,
};

/** Names shown in a push are cut to this length. */
const MAX_SHOWN = 80;

/** Great-circle distance in metres (the app's own, so both sides measure alike). */
export const distanceM = distanceBetween;

export function isCoordinate(lat: unknown, lng: unknown): lat is number {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

type Fields = Readonly<Record<string, unknown>>;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function stringsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A new table as the rules need it; null when it is not open or lacks a host or a position. */
export function openedTable(id: string, data: Fields): OpenedTable | null {
  if (data.status !== 'open' || typeof data.host_id !== 'string' || !isCoordinate(data.lat, data.lng)) return null;
  return {
    id,
    hostId: data.host_id,
    hostName: textOf(data.host_name),
    restaurant: textOf(data.restaurant),
    lat: data.lat,
    lng: data.lng as number,
    womenOnly: data.women_only === true,
  };
}

/**
 * A user's alert position from their private data, or null when it holds no usable one. The
 * caller reads `alert_updated_at` into milliseconds, as its store's timestamps differ.
 */
export function alertPositionOf(
  uid: string,
  data: Fields | undefined,
  updatedAtMs: number | null,
): AlertPosition | null {
  if (!data || !isCoordinate(data.alert_lat, data.alert_lng) || updatedAtMs === null) return null;
  return { uid, lat: data.alert_lat, lng: data.alert_lng as number, updatedAtMs };
}

/** A possible recipient from `users/{uid}` and its private data. */
export function alertRecipientOf(user: Fields, privateData: Fields | undefined): AlertRecipient {
  return {
    nearbyAlerts: user.nearby_alerts === true,
    locale: typeof user.locale === 'string' ? user.locale : null,
    gender: typeof user.gender === 'string' ? user.gender : null,
    tokens: stringsOf(privateData?.fcm_tokens),
    blockedUsers: stringsOf(privateData?.blocked_users),
  };
}

/** Who may not be alerted about a host's table: the host's `blocked_users` and `blocked_by`. */
export function hiddenFrom(hostPrivateData: Fields | undefined): Set<string> {
  return new Set([...stringsOf(hostPrivateData?.blocked_users), ...stringsOf(hostPrivateData?.blocked_by)]);
}

function shown(text: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
  if (clean === '') return fallback;
  return clean.length > MAX_SHOWN ? clean.slice(0, MAX_SHOWN - 1) + '…' : clean;
}

/** The push in the recipient's language: English for "en", French otherwise. */
export function alertMessage(table: OpenedTable, locale: string | null): PushMessage {
  const english = (locale ?? '').trim().toLowerCase() === 'en';
  const host = shown(table.hostName, '?');
  const venue = shown(table.restaurant, english ? 'a restaurant nearby' : 'un restaurant près de toi');
  return english
    ? {
        title: '🍽️ A table just opened near you',
        body: `${host} is saving you a seat at ${venue}`,
        data: { tableId: table.id },
      }
    : {
        title: '🍽️ Une table vient de s’ouvrir près de toi',
        body: `${host} te garde une place à ${venue}`,
        data: { tableId: table.id },
      };
}

function isWoman(gender: string | null): boolean {
  return gender === 'femme';
}

/**
 * Alerts the users near a newly opened table and writes how many were alerted into it. Gives that
 * number. Recipients: alerts on, a fresh alert position within the radius, not the host, no block
 * either way, a woman for a women-only table, at least one push token, and no alert in the window.
 */
export async function sendNearbyAlerts(
  backend: NearbyAlertBackend,
  table: OpenedTable,
  nowMs: number,
  settings: NearbyAlertSettings = DEFAULT_ALERT_SETTINGS,
): Promise<number> {
  if (!isCoordinate(table.lat, table.lng)) {
    await backend.writeReach(table.id, 0);
    return 0;
  }
  const oldest = nowMs - settings.maxPositionAgeMs;
  const near: string[] = [];
  for (const position of await backend.positionsNear(table.lat, table.lng, settings.radiusM)) {
    if (position.uid === table.hostId || position.updatedAtMs < oldest || position.updatedAtMs > nowMs + 60_000)
      continue;
    if (distanceM(table.lat, table.lng, position.lat, position.lng) > settings.radiusM) continue;
    near.push(position.uid);
  }
  const hidden = near.length > 0 ? await backend.readHidden(table.hostId) : new Set<string>();
  const profiles = near.length > 0 ? await backend.readRecipients(near) : new Map<string, AlertRecipient>();
  const eligible = near.filter((uid) => {
    const profile = profiles.get(uid);
    if (!profile || !profile.nearbyAlerts || profile.tokens.length === 0) return false;
    if (hidden.has(uid) || profile.blockedUsers.includes(table.hostId)) return false;
    return !table.womenOnly || isWoman(profile.gender);
  });
  const claimed = eligible.length > 0 ? await backend.claimAlertSlots(eligible, nowMs, settings.perUserWindowMs) : [];
  const messages = new Map<string, PushMessage>();
  for (const uid of claimed) {
    const profile = profiles.get(uid) as AlertRecipient;
    const language = (profile.locale ?? '').trim().toLowerCase() === 'en' ? 'en' : 'fr';
    let message = messages.get(language);
    if (!message) messages.set(language, (message = alertMessage(table, language)));
    await backend.send(uid, profile.tokens, message);
  }
  await backend.writeReach(table.id, claimed.length);
  return claimed.length;
}
