import { privateDataPath, userPath } from '../documents/paths';
import { alertPositionData } from '../documents/private_data_document';
import { nearbyAlertsData, userProfileFromData } from '../documents/user_document';
import type { Position } from '../platform/geolocation/geolocation_port';
import { platform } from '../platform/platform';
import { logFailure } from './log_failure';

/** How long `enable` waits for a fresh fix when the device knows no last position. */
export const ALERT_FIX_TIMEOUT_MS = 8000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** What came of turning the alerts on. */
export type EnableAlertsOutcome = 'enabled' | 'noPosition' | 'failed';

/**
 * The user's opt-in to alerts about tables opening nearby (`nearby_alerts`) and the position those alerts
 * refer to (`alert_lat`, `alert_lng` and their grid cell `alert_cell` in the private data document), which the
 * backend reads.
 */
export class AlertService {
  /** Last known opt-in of this process; null until `isEnabled`, `enable` or `disable` has run. */
  static _enabledCache: boolean | null = null;

  static async isEnabled(): Promise<boolean> {
    const user = platform().auth.currentUser();
    if (!user) return false;
    if (AlertService._enabledCache !== null) return AlertService._enabledCache;
    try {
      const snapshot = await platform().store.getDoc(userPath(user.uid));
      AlertService._enabledCache = userProfileFromData(snapshot.data).nearbyAlerts;
    } catch (error) {
      logFailure('Erreur lecture alertes : ', error);
      AlertService._enabledCache = false;
    }
    return AlertService._enabledCache;
  }

  /** True when the opt-in and a position were stored; false without an account, a position or a write. */
  static async enable(): Promise<boolean> {
    return (await AlertService.enableAlerts()) === 'enabled';
  }

  /**
   * Stores the opt-in with the position it refers to, and says what kept it from happening: no position
   * (location off or refused) or a failed write. The position goes first, so a failed write never leaves
   * `nearby_alerts` true without a position: the stored opt-in stays as it was.
   */
  static async enableAlerts(): Promise<EnableAlertsOutcome> {
    const user = platform().auth.currentUser();
    if (!user) return 'failed';
    const position = await AlertService._position();
    if (!position) return 'noPosition';
    try {
      const { store } = platform();
      await store.setDoc(privateDataPath(user.uid), alertPositionData(position.latitude, position.longitude), {
        merge: true,
      });
      await store.setDoc(userPath(user.uid), nearbyAlertsData(true), { merge: true });
    } catch (error) {
      logFailure('Erreur activation alertes : ', error);
      return 'failed';
    }
    AlertService._enabledCache = true;
    return 'enabled';
  }

  /** Turns the opt-in off; the last alert position stays stored. */
  static async disable(): Promise<void> {
    const user = platform().auth.currentUser();
    if (!user) return;
    try {
      await platform().store.setDoc(userPath(user.uid), nearbyAlertsData(false), { merge: true });
      AlertService._enabledCache = false;
    } catch (error) {
      logFailure('Erreur désactivation alertes : ', error);
    }
  }

  /** Stores a fresh position of the caller's, only while the opt-in is known to be on. */
  static async refreshPosition(lat: number, lng: number): Promise<void> {
    if (AlertService._enabledCache !== true) return;
    const user = platform().auth.currentUser();
    if (!user) return;
    try {
      await platform().store.setDoc(privateDataPath(user.uid), alertPositionData(lat, lng), { merge: true });
    } catch (error) {
      logFailure('Erreur position alertes : ', error);
    }
  }

  /**
   * The device's last known position, else a fresh one bounded in time. No permission is asked here:
   * without one granted earlier (or with location services off) there is no position.
   */
  static async _position(): Promise<Position | null> {
    const { geolocation } = platform();
    try {
      const permission = await geolocation.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') return null;
    } catch (error) {
      logFailure('Erreur permission localisation : ', error);
      return null;
    }
    const last = await withTimeout(geolocation.getLastKnownPosition(), ALERT_FIX_TIMEOUT_MS);
    if (last) return last;
    const serviceOn = await withTimeout(geolocation.isLocationServiceEnabled(), ALERT_FIX_TIMEOUT_MS);
    if (!serviceOn) return null;
    return withTimeout(geolocation.getCurrentPosition({ timeoutMs: ALERT_FIX_TIMEOUT_MS }), ALERT_FIX_TIMEOUT_MS);
  }
}
