import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from '../platform/store/field_value';
import type { DocumentData, WriteData } from '../platform/store/store_port';
import type { Timestamp } from '../platform/store/timestamp';
import { asBool, asNonEmptyString, asString, asStringList, asTimestamp } from './field_readers';

export type Gender = 'homme' | 'femme' | 'autre';
export const GENDERS: readonly Gender[] = ['homme', 'femme', 'autre'];

/** The public profile `users/{uid}` as read, with every reader's default applied. */
export interface UserProfile {
  readonly email: string | null;
  /** The stored name, or null when missing; see `displayNameOr` for the shown forms. */
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly tag: string;
  readonly hobbies: readonly string[];
  /** One of the three declared values, else null (not a woman for women-only rules). */
  readonly gender: Gender | null;
  readonly darkMode: boolean;
  readonly tutorialSeen: boolean;
  readonly firstTableSeen: boolean;
  readonly adultConfirmed: boolean;
  readonly icebreakersOff: boolean;
  readonly nearbyAlerts: boolean;
  readonly badgesSeen: readonly string[];
  readonly phone: string | null;
  readonly phoneVerified: boolean;
  readonly historyClearedAt: Timestamp | null;
  readonly locale: string | null;
}

/** Shown where a name is missing in lists and the bill. */
export const UNKNOWN_NAME = '?';
/** Used where the app writes a name of its own (a table's host, a message's author). */
export const ANONYMOUS_NAME = 'Anonyme';

/** Reads a user document; a missing document reads as an empty profile. */
export function userProfileFromData(data: DocumentData | undefined | null): UserProfile {
  const d: DocumentData = data ?? {};
  return {
    email: asNonEmptyString(d.email),
    displayName: typeof d.display_name === 'string' ? d.display_name : null,
    photoUrl: asNonEmptyString(d.photo_url),
    tag: asString(d.tag, ''),
    hobbies: asStringList(d.hobbies),
    gender: GENDERS.find((g) => g === d.gender) ?? null,
    darkMode: asBool(d.dark_mode, false),
    tutorialSeen: asBool(d.tutorial_seen, false),
    firstTableSeen: asBool(d.first_table_seen, false),
    adultConfirmed: asBool(d.adult_confirmed, false),
    icebreakersOff: asBool(d.icebreakers_off, false),
    nearbyAlerts: d.nearby_alerts === true,
    badgesSeen: asStringList(d.badges_seen),
    phone: asNonEmptyString(d.phone),
    phoneVerified: asBool(d.phone_verified, false),
    historyClearedAt: asTimestamp(d.history_cleared_at),
    locale: asNonEmptyString(d.locale),
  };
}

/** The stored name when it is not empty, else the fallback. */
export function displayNameOr(profile: UserProfile | null, fallback: string): string {
  return profile?.displayName || fallback;
}

/** "?" for a user without a name. */
export function shownName(profile: UserProfile | null): string {
  return displayNameOr(profile, UNKNOWN_NAME);
}

/** The name the app writes for the user: the stored name, else the account's e-mail, else "Anonyme". */
export function authorName(
  profile: UserProfile | null,
  accountEmail: string | null,
  anonymous = ANONYMOUS_NAME,
): string {
  return displayNameOr(profile, accountEmail || anonymous);
}

/** A profile without a tag or without hobbies sends the user to onboarding. */
export function isProfileComplete(profile: UserProfile): boolean {
  return profile.tag.length > 0 && profile.hobbies.length > 0;
}

export function isWoman(profile: UserProfile | null): boolean {
  return profile?.gender === 'femme';
}

// Whole-document writes (plain set) at account creation.

export function signUpUserData(email: string, firstName: string): WriteData {
  return { email, display_name: firstName, photo_url: null, created_at: serverTimestamp(), tag: null, hobbies: [] };
}

export function googleUserData(email: string | null, displayName: string, photoUrl: string | null): WriteData {
  return {
    email,
    display_name: displayName,
    photo_url: photoUrl,
    created_at: serverTimestamp(),
    tag: null,
    hobbies: [],
  };
}

// Merge-set data for the later screens.

export interface OnboardingInput {
  readonly firstName: string;
  readonly tag: string | null;
  readonly hobbies: readonly string[];
}

export function onboardingData(input: OnboardingInput): WriteData {
  return {
    display_name: input.firstName.trim(),
    tag: input.tag,
    hobbies: [...input.hobbies],
    adult_confirmed: true,
    updated_at: serverTimestamp(),
  };
}

export function photoData(photoUrl: string): WriteData {
  return { photo_url: photoUrl, updated_at: serverTimestamp() };
}

export interface ProfileInput {
  readonly firstName: string;
  readonly photoUrl: string | null;
  /** Once declared, the gender is locked and no longer written. */
  readonly genderLocked: boolean;
  readonly gender: Gender | null;
  readonly tag: string | null;
  readonly hobbies: readonly string[];
}

/** The profile screen's save: tag and hobbies only when given, so an empty choice keeps the stored ones. */
export function profileData(input: ProfileInput): WriteData {
  const data: WriteData = {
    display_name: input.firstName.trim(),
    photo_url: input.photoUrl,
    updated_at: serverTimestamp(),
  };
  if (!input.genderLocked) data.gender = input.gender;
  if (input.tag) data.tag = input.tag;
  if (input.hobbies.length > 0) data.hobbies = [...input.hobbies];
  return data;
}

export function icebreakersOffData(off: boolean): WriteData {
  return { icebreakers_off: off };
}

export function darkModeData(on: boolean): WriteData {
  return { dark_mode: on };
}

export function tutorialSeenData(): WriteData {
  return { tutorial_seen: true };
}

export function firstTableSeenData(): WriteData {
  return { first_table_seen: true };
}

export function phoneVerifiedData(phone: string): WriteData {
  return { phone, phone_verified: true, phone_verified_at: serverTimestamp() };
}

export function nearbyAlertsData(on: boolean): WriteData {
  return { nearby_alerts: on };
}

export function badgesSeenData(badgeIds: readonly string[]): WriteData {
  return { badges_seen: arrayUnion(...badgeIds) };
}

export function historyClearedData(): WriteData {
  return { history_cleared_at: serverTimestamp() };
}

export function localeData(locale: string): WriteData {
  return { locale };
}

/** At sign-out: takes this device's token off the user document. */
export function userTokenRemovalData(token: string): WriteData {
  return { fcm_tokens: arrayRemove(token), fcm_token: deleteField() };
}
