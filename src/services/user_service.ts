import { privateDataPath, userPath } from '../documents/paths';
import { privateDataFromData } from '../documents/private_data_document';
import {
  darkModeData,
  historyClearedData,
  icebreakersOffData,
  profileData,
  userProfileFromData,
  type ProfileInput,
  type UserProfile,
} from '../documents/user_document';
import { platform } from '../platform/platform';
import type { DocSnapshot, WriteData } from '../platform/store/store_port';
import type { Timestamp } from '../platform/store/timestamp';
import { liveStream, type Stream } from './table_service';

/** The signed-in user's document as one read found it. */
export type MyProfileRead =
  | { readonly kind: 'found'; readonly profile: UserProfile }
  /** Signed in, but the document does not exist (yet). */
  | { readonly kind: 'missing' }
  /** Nobody signed in, or the read failed. */
  | { readonly kind: 'failed' };

/** A stream that gives one value, soon after subscribing, and nothing more. */
export function onceStream<T>(value: T): Stream<T> {
  return (onData) => {
    let active = true;
    queueMicrotask(() => active && onData(value));
    return () => {
      active = false;
    };
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function profileOrNull(snapshot: DocSnapshot): UserProfile | null {
  return snapshot.exists ? userProfileFromData(snapshot.data) : null;
}

/**
 * The signed-in user: the account's uid and e-mail, the profile document `users/{uid}` (once or live),
 * its small writes (the profile form, the switches, the history clearing) and the private block list.
 * Nothing throws: reads give null, empty or 'failed', writes give false or the failure's text, and every
 * failure prints a line beginning "Erreur".
 */
export class UserService {
  static currentUid(): string | null {
    return platform().auth.currentUser()?.uid ?? null;
  }

  /** The e-mail of the signed-in account, or null. */
  static accountEmail(): string | null {
    return platform().auth.currentUser()?.email ?? null;
  }

  /** One read of my user document. */
  static async readMyProfile(): Promise<MyProfileRead> {
    const uid = UserService.currentUid();
    if (!uid) return { kind: 'failed' };
    try {
      const profile = profileOrNull(await platform().store.getDoc(userPath(uid)));
      return profile ? { kind: 'found', profile } : { kind: 'missing' };
    } catch (error) {
      console.log('Erreur lecture profil : ' + String(error));
      return { kind: 'failed' };
    }
  }

  /** My user document live; null while it does not exist or when nobody is signed in. */
  static myProfileStream(): Stream<UserProfile | null> {
    const uid = UserService.currentUid();
    if (!uid) return onceStream(null);
    return liveStream<DocSnapshot, UserProfile | null>(
      'profil',
      (onNext, onError) => platform().store.onDocSnapshot(userPath(uid), onNext, onError),
      profileOrNull,
      null,
    );
  }

  /** Another user's profile, or null when missing or unreadable. */
  static async profileOf(uid: string): Promise<UserProfile | null> {
    try {
      return profileOrNull(await platform().store.getDoc(userPath(uid)));
    } catch (error) {
      console.log('Erreur lecture profil : ' + String(error));
      return null;
    }
  }

  /**
   * Merges the profile form into my document (the gender only while not locked, tag and hobbies only
   * when given). Null once stored, else the failure's text (nobody signed in included).
   */
  static async saveProfile(input: ProfileInput): Promise<string | null> {
    return UserService._merge('Erreur profil : ', () => profileData(input));
  }

  /** Stores `icebreakers_off`; false when it could not be written. */
  static async setIcebreakersOff(off: boolean): Promise<boolean> {
    return (await UserService._merge('Erreur brise-glace : ', () => icebreakersOffData(off))) === null;
  }

  /** Stores `dark_mode`; false when it could not be written. */
  static async setDarkMode(on: boolean): Promise<boolean> {
    return (await UserService._merge('Erreur mode nuit : ', () => darkModeData(on))) === null;
  }

  /** Sets `history_cleared_at` to the server time; false when it could not be written. */
  static async clearHistory(): Promise<boolean> {
    return (await UserService._merge('Erreur effacement historique : ', historyClearedData)) === null;
  }

  /** When I last cleared my history; null when never, without an account, or when the read fails. */
  static async historyClearedAt(): Promise<Timestamp | null> {
    const read = await UserService.readMyProfile();
    return read.kind === 'found' ? read.profile.historyClearedAt : null;
  }

  /** The uids I blocked (from my private data); empty when there are none or on failure. */
  static async myBlockedUsers(): Promise<string[]> {
    const uid = UserService.currentUid();
    if (!uid) return [];
    try {
      const snapshot = await platform().store.getDoc(privateDataPath(uid));
      return [...privateDataFromData(snapshot.data).blockedUsers];
    } catch (error) {
      console.log('Erreur lecture bloqués : ' + String(error));
      return [];
    }
  }

  private static async _merge(failureLine: string, data: () => WriteData): Promise<string | null> {
    try {
      const uid = UserService.currentUid();
      if (!uid) throw new Error('aucun utilisateur connecté');
      await platform().store.setDoc(userPath(uid), data(), { merge: true });
      return null;
    } catch (error) {
      console.log(failureLine + String(error));
      return errorText(error);
    }
  }
}
