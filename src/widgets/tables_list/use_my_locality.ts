import { useCallback, useRef, useState, type RefObject } from 'react';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ScreenContext } from '../../navigation/mevora_navigation';
import { platform } from '../../platform/platform';
import { AlertService } from '../../services/alert_service';
import { logFailure } from '../../services/log_failure';
import { WidgetService } from '../../services/widget_service';
import { POSITION_ZOOM, type LatLng, type TablesMapHandle } from '../tables_map/tables_map_model';

/** The locality label until the first location attempt has said something better. */
export const LOCALITY_PENDING = '...';
/** Shown when the device's location service is off; the same words in both languages. */
export const LOCALITY_GPS_OFF = 'GPS off';

/** Where the user is, as the home screen shows it. */
export interface MyLocality {
  readonly position: LatLng | null;
  /** The locality's name, "my position", or why there is no position. */
  readonly locality: string;
  /** A first location attempt has begun: the screen leaves its spinner. */
  readonly locationStarted: boolean;
  /** The map the camera follows to each new position. */
  readonly map: RefObject<TablesMapHandle | null>;
  /** Asks the device for its position again (at start and back in the foreground). */
  loadLocation(): Promise<void>;
}

/**
 * The user's position and locality label: the last known point first, then a fresh one, which is also
 * handed to the nearby alerts and the home-screen widget.
 */
export function useMyLocality(context: ScreenContext, l10n: AppLocalizations): MyLocality {
  const [position, setPosition] = useState<LatLng | null>(null);
  const [locality, setLocality] = useState(LOCALITY_PENDING);
  const [locationStarted, setLocationStarted] = useState(false);
  const map = useRef<TablesMapHandle>(null);
  const positionRef = useRef<LatLng | null>(null);
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const rememberPosition = useCallback((point: LatLng) => {
    positionRef.current = point;
    setPosition(point);
    map.current?.moveCamera(point, POSITION_ZOOM);
  }, []);

  const loadLocation = useCallback(async () => {
    const texts = l10nRef.current;
    const { geolocation } = platform();
    setLocationStarted(true);
    try {
      if (!(await geolocation.isLocationServiceEnabled())) {
        if (context.isMounted()) setLocality(LOCALITY_GPS_OFF);
        return;
      }
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (!context.isMounted()) return;
      if (permission === 'denied' || permission === 'deniedForever') {
        setLocality(texts.positionUnavailable);
        return;
      }
      if (positionRef.current === null) {
        const last = await geolocation.getLastKnownPosition();
        if (!context.isMounted()) return;
        if (last) rememberPosition({ latitude: last.latitude, longitude: last.longitude });
      }
      const current = await geolocation.getCurrentPosition();
      let label = texts.myPosition;
      try {
        const places = await geolocation.placemarksFromCoordinates(current.latitude, current.longitude);
        const name = places[0]?.locality;
        if (name) label = name;
      } catch {
        // Without an address the label stays "my position".
      }
      if (!context.isMounted()) return;
      setLocality(label);
      rememberPosition({ latitude: current.latitude, longitude: current.longitude });
      void AlertService.refreshPosition(current.latitude, current.longitude);
      void WidgetService.refreshPosition(current.latitude, current.longitude);
    } catch (error) {
      logFailure('Erreur localisation : ', error);
      if (!context.isMounted()) return;
      setLocationStarted(true);
      setLocality(texts.gpsError);
    }
  }, [context, rememberPosition]);

  return { position, locality, locationStarted, map, loadLocation };
}
