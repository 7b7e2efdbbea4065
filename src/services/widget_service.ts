import { platform } from '../platform/platform';
import { logFailure } from './log_failure';

/** Keys under which the home-screen widget reads the user's last position. */
export const WIDGET_LAT_KEY = 'wlat';
export const WIDGET_LNG_KEY = 'wlng';

/** A coordinate as the widget stores it: decimal degrees with exactly 5 decimals (about a metre). */
export function widgetCoordinate(degrees: number): string {
  return degrees.toFixed(5);
}

/** Hands the user's last position to the Android home-screen widget and asks the launcher to pin it. */
export class WidgetService {
  /** Saves `wlat`/`wlng` and asks the widget to redraw; failures are swallowed (the widget keeps its last values). */
  static async refreshPosition(lat: number, lng: number): Promise<void> {
    try {
      await platform().widgetBridge.saveAndUpdate({
        [WIDGET_LAT_KEY]: widgetCoordinate(lat),
        [WIDGET_LNG_KEY]: widgetCoordinate(lng),
      });
    } catch (error) {
      logFailure('Erreur widget position : ', error);
    }
  }

  /** Whether at least one of the app's widgets is on the home screen; false when the launcher cannot tell. */
  static async isPinned(): Promise<boolean> {
    try {
      return await platform().widgetBridge.isPinned();
    } catch (error) {
      logFailure('Erreur widget épinglé : ', error);
      return false;
    }
  }

  /**
   * Asks the launcher to pin the widget; true when the request was made (the user still confirms in
   * the launcher's own dialog). False on a launcher without pin support and on any failure.
   */
  static async requestPin(): Promise<boolean> {
    try {
      const bridge = platform().widgetBridge;
      if (!(await bridge.isPinSupported())) return false;
      return await bridge.requestPin();
    } catch (error) {
      logFailure('Erreur widget épinglage : ', error);
      return false;
    }
  }
}
