import { privateDataPath, userPath } from '../documents/paths';
import { privateDataFromData } from '../documents/private_data_document';
import {
  darkModeData,
  firstTableSeenData,
  historyClearedData,
  icebreakersOffData,
  isWoman,
  onboardingData,
  photoData,
  profileData,
  tutorialSeenData,
  userProfileFromData,
  type OnboardingInput,
  type ProfileInput,
  type UserProfile,
} from '../documents/user_document';
import type { LocalFile } from '../platform/file_storage/file_storage_port';
import { platform } from '../platform/platform';
import type { DocSnapshot, DocumentData, WriteData } from '../platform/store/store_port';
import type { Timestamp } from '../platform/store/timestamp';
import { StorageService } from './storage_service';
import { liveStream, type Stream } from './table_service';
import { logFailure } from './log_failure';
import { errorText } from './error_text';

/** The signed-in user's document as one read found it. */
export type MyProfileRead =
  | { readonly kind: 'found'; readonly profile: UserProfile }
  /** Signed in, but the document does not exist (yet). */
  | { readonly kind: 'missing' }
  /** Nobody signed in, or the read failed. */
  | { readonly kind: 'failed' };

/** A user's document as one read found it, its fields as stored; a failed read keeps its error for the caller. */
export type UserDocRead =
  | { readonly kind: 'read'; readonly exists: boolean; readonly data: DocumentData | undefined }
  | { readonly kind: 'failed'; readonly error: unknown };

/** How storing the onboarding went: stored, not stored, or stopped at the photo upload. */
export type OnboardingOutcome = 'saved' | 'failed' | 'photo-failed';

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
      logFailure('Erreur lecture profil : ', error);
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
      logFailure('Erreur lecture profil : ', error);
      return null;
    }
  }

  /** One read of a user's document (nothing printed: each caller says what a failure means for it). */
  static async readUserDoc(uid: string): Promise<UserDocRead> {
    try {
      const snapshot = await platform().store.getDoc(userPath(uid));
      return { kind: 'read', exists: snapshot.exists, data: snapshot.data };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** Whether the user's profile says "femme"; an unreadable profile does not (after a line). */
  static async isWoman(uid: string): Promise<boolean> {
    try {
      return isWoman(userProfileFromData((await platform().store.getDoc(userPath(uid))).data));
    } catch (error) {
      logFailure('Erreur lecture genre : ', error);
      return false;
    }
  }

  /**
   * Merges `data` into the user's document. Throws when the write fails: for the flows that report a
   * failure together with the steps before it (linking a phone number).
   */
  static async mergeUserDocOrThrow(uid: string, data: WriteData): Promise<void> {
    await platform().store.setDoc(userPath(uid), data, { merge: true });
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

  /** Stores `tutorial_seen`; false (after a line) when it could not be written or nobody is signed in. */
  static async setTutorialSeen(): Promise<boolean> {
    return (await UserService._merge('Erreur tutoriel : ', tutorialSeenData)) === null;
  }

  /** Stores `first_table_seen`; false (after a line) when it could not be written or nobody is signed in. */
  static async setFirstTableSeen(): Promise<boolean> {
    return (await UserService._merge('Erreur première tablée : ', firstTableSeenData)) === null;
  }

  /** Records an uploaded photo as mine; false (after a line) when it could not be written. */
  static async recordPhoto(url: string): Promise<boolean> {
    return (await UserService._merge('Erreur enregistrement photo : ', () => photoData(url))) === null;
  }

  /**
   * Stores the onboarding fields (when `withFields`), and the picked photo when there is one: a picked
   * photo is uploaded first so that a failed upload saves nothing and the user can try again.
   */
  static async saveOnboarding(
    input: OnboardingInput,
    withFields: boolean,
    photo: LocalFile | null,
  ): Promise<OnboardingOutcome> {
    let photoUrl: string | null = null;
    if (photo) {
      photoUrl = await StorageService.uploadProfilePhoto(photo);
      if (photoUrl === null) return 'photo-failed';
    }
    const data = (): WriteData => ({
      ...(withFields ? onboardingData(input) : {}),
      ...(photoUrl !== null ? photoData(photoUrl) : {}),
    });
    return (await UserService._merge('Erreur onboarding : ', data)) === null ? 'saved' : 'failed';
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
      logFailure('Erreur lecture bloqués : ', error);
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
      logFailure(failureLine, error);
      return errorText(error);
    }
  }
}
