import { debugLogData } from '../documents/debug_log_document';
import { debugNotifPath, privateDataPath, userPath } from '../documents/paths';
import {
  latestTokenDeleteData,
  privateDataFromData,
  tokenRemovalData,
  tokenSaveData,
} from '../documents/private_data_document';
import { localeData, userTokenRemovalData } from '../documents/user_document';
import { languageOfLocaleTag } from '../l10n/language_subtags';
import { setLaunchTableId } from '../navigation/pending_routes';
import type { PushData } from '../platform/messaging/messaging_port';
import { platform } from '../platform/platform';
import { StoreError } from '../platform/store/store_error';
import { Broadcast } from './broadcast';
import { UserService } from './user_service';
import { errorText } from './error_text';

/** The diagnostic form of a push token: tells two tokens apart, but cannot be sent to. */
export function maskedToken(token: string): string {
  // Two 32-bit FNV-1a passes with different seeds: a 64-bit fingerprint without a crypto library.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ token.length;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 ^ 0x5bd1e995) >>> 0;
  }
  const fingerprint = a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
  return `…${token.slice(-4)} #${fingerprint} (${token.length})`;
}

/** The device's language code for the backend's texts ("fr", "en", "he"…); "fr" when unknown. */
function deviceLanguage(): string {
  const code = languageOfLocaleTag(platform().locale.preferredLanguageTags()[0] ?? '');
  return /^[a-z]{2,3}$/.test(code) ? code : 'fr';
}

/**
 * Push notifications: the permission, this device's push token kept with the signed-in account
 * (removed at sign-out), and the table id of a tapped push. No operation throws or shows anything;
 * failures go to the diagnostic document.
 */
export class NotificationService {
  private static initialized = false;
  private static lastToken: string | null = null;
  /** Table ids of pushes tapped while the app runs. */
  static readonly tableTaps = new Broadcast<string>();

  /** One-time set-up at start-up, not awaited; later calls do nothing, even after a failure. */
  static async initialize(): Promise<void> {
    if (NotificationService.initialized) return;
    NotificationService.initialized = true;
    try {
      const messaging = platform().messaging;
      const permission = await messaging.requestPermission();
      await NotificationService._debugLog('permission', permission);
      if (permission === 'denied') return;

      await NotificationService._refreshToken('init');
      messaging.onTokenRefresh(
        (token) => {
          NotificationService.lastToken = token;
          void NotificationService._saveToken(token);
        },
        (error) => void NotificationService._debugLog('token_refresh_error', errorText(error)),
      );
      platform().auth.onAuthStateChanged((user) => {
        if (user === null) return;
        const known = NotificationService.lastToken;
        if (known !== null) void NotificationService._saveToken(known);
        else void NotificationService._refreshToken('auth_change');
      });
      messaging.onMessage((_data, title) => console.log('Notification reçue: ' + String(title)));
      messaging.onNotificationOpened((data) => {
        const tableId = NotificationService._tableIdOf(data);
        if (tableId !== null) NotificationService.tableTaps.emit(tableId);
      });
      const launch = await messaging.getInitialNotification();
      if (launch !== null) setLaunchTableId(NotificationService._tableIdOf(launch));
    } catch (error) {
      await NotificationService._debugLog('init_error', errorText(error));
    }
  }

  /** After a sign-in on the sign-in screen: the token again, saved with the new account. */
  static saveTokenAfterLogin(): Promise<void> {
    return NotificationService._refreshToken('after_login');
  }

  /**
   * Before sign-out: takes this device's token off the account, and the latest-token field when it
   * is this device's. Every failure is swallowed; the caller bounds the whole to a few seconds.
   */
  static async removeTokenOnLogout(): Promise<void> {
    try {
      const uid = UserService.currentUid();
      if (uid === null) return;
      const token = NotificationService.lastToken ?? (await platform().messaging.getToken());
      if (!token) return;
      const { store } = platform();
      await store.setDoc(privateDataPath(uid), tokenRemovalData(token), { merge: true });
      const after = await store.getDoc(privateDataPath(uid));
      if (privateDataFromData(after.data).fcmToken === token) {
        await store.setDoc(privateDataPath(uid), latestTokenDeleteData(), { merge: true });
      }
      await store.setDoc(userPath(uid), userTokenRemovalData(token), { merge: true });
    } catch {
      // Best effort: the account is signed out anyway.
    }
  }

  /** The table a push concerns: its data `tableId` unless absent, empty or "debug". */
  static _tableIdOf(data: PushData | null | undefined): string | null {
    const value: unknown = data?.tableId;
    return typeof value === 'string' && value !== '' && value !== 'debug' ? value : null;
  }

  static async _refreshToken(reason: string): Promise<void> {
    try {
      const token = await platform().messaging.getToken();
      await NotificationService._debugLog(`${reason}_fcm_token`, token ? maskedToken(token) : 'null');
      if (token) {
        NotificationService.lastToken = token;
        await NotificationService._saveToken(token);
      }
    } catch (error) {
      await NotificationService._debugLog(`${reason}_fcm_error`, errorText(error));
    }
  }

  static async _saveToken(token: string): Promise<void> {
    const uid = UserService.currentUid();
    if (uid === null) return;
    try {
      const { store } = platform();
      await NotificationService._saveLocale(uid);
      await store.setDoc(privateDataPath(uid), tokenSaveData(token), { merge: true });
    } catch (error) {
      await NotificationService._debugLog('save_error', errorText(error));
    }
  }

  /**
   * The device's language into the user document, only once that document exists: an account that
   * has just been created gets its profile written by the sign-up or Google sign-in, which would
   * otherwise find a document holding only `locale` and take the account for an existing one. The
   * save after that sign-in writes the language.
   */
  private static async _saveLocale(uid: string): Promise<void> {
    try {
      await platform().store.updateDoc(userPath(uid), localeData(deviceLanguage()));
    } catch (error) {
      if (!(error instanceof StoreError && error.code === 'not-found')) throw error;
    }
  }

  /** One diagnostic value into `debug_notif/<uid>` (or `no_user`); failures are swallowed. */
  static async _debugLog(key: string, value: string): Promise<void> {
    try {
      await platform().store.setDoc(debugNotifPath(UserService.currentUid()), debugLogData(key, value), {
        merge: true,
      });
    } catch {
      // Diagnostics never get in the way.
    }
  }

  /** Forgets the one-time set-up and the last token (tests). */
  static _resetForTests(): void {
    NotificationService.initialized = false;
    NotificationService.lastToken = null;
  }
}
