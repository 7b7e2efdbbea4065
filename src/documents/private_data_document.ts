import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from '../platform/store/field_value';
import type { DocumentData, WriteData } from '../platform/store/store_port';
import { alertCell } from './alert_cell';
import { asNonEmptyString, asNumber, asStringList } from './field_readers';

/** `users/{uid}/private/data`, read and written by its user alone (always by merge set). */
export interface PrivateData {
  readonly blockedUsers: readonly string[];
  /** Kept up to date outside the app; the app only reads it. */
  readonly blockedBy: readonly string[];
  readonly alertLat: number | null;
  readonly alertLng: number | null;
  readonly fcmToken: string | null;
  readonly fcmTokens: readonly string[];
}

export function privateDataFromData(data: DocumentData | undefined | null): PrivateData {
  const d: DocumentData = data ?? {};
  return {
    blockedUsers: asStringList(d.blocked_users),
    blockedBy: asStringList(d.blocked_by),
    alertLat: asNumber(d.alert_lat),
    alertLng: asNumber(d.alert_lng),
    fcmToken: asNonEmptyString(d.fcm_token),
    fcmTokens: asStringList(d.fcm_tokens),
  };
}

export function blockData(uid: string): WriteData {
  return { blocked_users: arrayUnion(uid) };
}

export function unblockData(uid: string): WriteData {
  return { blocked_users: arrayRemove(uid) };
}

/** The position nearby alerts refer to, with its grid cell (what the backend queries on). */
export function alertPositionData(lat: number, lng: number): WriteData {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new RangeError(`Invalid alert position: ${lat}, ${lng}`);
  }
  return { alert_lat: lat, alert_lng: lng, alert_cell: alertCell(lat, lng), alert_updated_at: serverTimestamp() };
}

/** Saves this device's push token as the latest one and adds it to the account's set. */
export function tokenSaveData(token: string): WriteData {
  return { fcm_token: token, fcm_tokens: arrayUnion(token), token_updated_at: serverTimestamp() };
}

/** At sign-out: takes this device's token out of the account's set. */
export function tokenRemovalData(token: string): WriteData {
  return { fcm_tokens: arrayRemove(token) };
}

/** At sign-out, when the latest token is this device's one. */
export function latestTokenDeleteData(): WriteData {
  return { fcm_token: deleteField() };
}
