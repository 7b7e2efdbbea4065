import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AppState } from 'react-native';

import type { TableMap } from '../../documents/table_document';
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  ensureNoActiveTable,
  ensurePhoneVerified,
  ensureProfilePhoto,
  isRegistered,
  openDestination,
  type ScreenContext,
} from '../../navigation/mevora_navigation';
import { platform } from '../../platform/platform';
import { BlockService } from '../../services/block_service';
import { PartnerService } from '../../services/partner_service';
import { _applyFilters, type MoodFilter } from '../../services/table_filters';
import { TableService } from '../../services/table_service';
import { UpdateService } from '../../services/update_service';
import { UserService } from '../../services/user_service';
import type { Snack } from '../common/snack_bar';
import { DEFAULT_MAP_CENTER, type LatLng, type TablesMapHandle } from '../tables_map/tables_map_model';
import { useMyLocality } from './use_my_locality';
import { useNearbyAlertsSwitch, type NearbyAlertsSwitch } from './use_nearby_alerts_switch';

const CREATE_TABLE_ROUTE = 'CreateTable';
const PROFILE_ROUTE = 'Profile';

function roundedDegrees(degrees: number): number {
  return Math.round(degrees * 1000) / 1000;
}

/** What the home screen shows and what its buttons do. */
export interface OpenTables {
  readonly viewerUid: string | null;
  /** The open tables around the user that pass the filters, and the moment they were filtered at. */
  readonly shown: readonly TableMap[];
  readonly nowMs: number;
  readonly moodFilter: MoodFilter;
  setMoodFilter(filter: MoodFilter): void;
  readonly position: LatLng | null;
  readonly locality: string;
  readonly locationStarted: boolean;
  readonly map: RefObject<TablesMapHandle | null>;
  readonly photoUrl: string | null;
  readonly alerts: NearbyAlertsSwitch;
  /** The newer build's address once one is found. */
  readonly updateUrl: string | null;
  openUpdate(): void;
  openTable(table: TableMap): void;
  /** The guards (phone, photo, no active table), then the create-table screen. */
  createMyTable(): Promise<void>;
  /** Null until the profile screen exists: the photo does nothing then. */
  readonly openProfile: (() => void) | null;
}

/**
 * The home screen's controller: the user's position kept fresh (also when the app comes back), the
 * open tables around it live, filtered by mood, gender rule, partners and blocks, the alerts switch
 * and the new-build check.
 */
export function useOpenTables(
  context: ScreenContext,
  l10n: AppLocalizations,
  showSnack: (snack: Snack) => void,
): OpenTables {
  const { navigation } = context;
  const viewerUid = UserService.currentUid();
  const [moodFilter, setMoodFilter] = useState<MoodFilter>('all');
  const [tables, setTables] = useState<readonly TableMap[]>([]);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [partnerNames, setPartnerNames] = useState<ReadonlySet<string>>(new Set());
  const [updateUrl, setUpdateUrl] = useState<string | null>(null);
  const creating = useRef(false);
  const { position, locality, locationStarted, map, loadLocation } = useMyLocality(context, l10n);
  const alerts = useNearbyAlertsSwitch(context, l10n, showSnack);
  const loadAlerts = alerts.load;

  const checkForUpdate = useCallback(async () => {
    const url = await UpdateService.checkForUpdate();
    // A check that finds nothing leaves a banner already shown.
    if (url !== null && context.isMounted()) setUpdateUrl(url);
  }, [context]);

  // Start: none of these is awaited by the others.
  useEffect(() => {
    void loadLocation();
    loadAlerts();
    void PartnerService.partnerNames().then((names) => context.isMounted() && setPartnerNames(names));
    void checkForUpdate();
  }, [context, loadLocation, loadAlerts, checkForUpdate]);

  // Back in the foreground: a fresh position and a new look for a newer build.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !context.isMounted()) return;
      void loadLocation();
      void checkForUpdate();
    });
    return () => subscription.remove();
  }, [context, loadLocation, checkForUpdate]);

  // The tables around the user, else around the map's default point; the centre is rounded to
  // about 100 m so that each small move of the position does not start the queries again.
  const centerLat = roundedDegrees((position ?? DEFAULT_MAP_CENTER).latitude);
  const centerLng = roundedDegrees((position ?? DEFAULT_MAP_CENTER).longitude);
  useEffect(
    () => TableService.openTablesNearStream({ latitude: centerLat, longitude: centerLng })(setTables),
    [centerLat, centerLng],
  );

  // The avatar and the women-only rule follow the user document live (a new photo, a declared gender).
  useEffect(
    () =>
      UserService.myProfileStream()((profile) => {
        if (!profile) return;
        setPhotoUrl(profile.photoUrl);
        setGender(profile.gender);
      }),
    [],
  );

  // A block or an unblock (here, on a public profile, on the profile screen) filters the list again.
  const [hiddenVersion, setHiddenVersion] = useState(0);
  useEffect(() => BlockService.onHiddenUsersChanged(() => setHiddenVersion((n) => n + 1)), []);

  // One moment per filtering: the cards' "time ago" reads the same clock as the expiry rule.
  const { shown, nowMs } = useMemo(() => {
    void hiddenVersion;
    const at = platform().clock.now();
    const filtered = _applyFilters(tables, {
      moodFilter,
      viewerUid,
      viewerGender: gender,
      partnerNames,
      isHidden: (uid) => BlockService.isHidden(uid),
      nowMs: at,
    });
    return { shown: filtered, nowMs: at };
  }, [tables, moodFilter, viewerUid, gender, partnerNames, hiddenVersion]);

  const openTable = useCallback(
    (table: TableMap) => {
      openDestination(navigation, { name: 'JoinTable', params: { table } }, 'push');
    },
    [navigation],
  );

  const createMyTable = useCallback(async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      if (!(await ensurePhoneVerified(context)) || !context.isMounted()) return;
      if (!(await ensureProfilePhoto(context)) || !context.isMounted()) return;
      if (!(await ensureNoActiveTable(context)) || !context.isMounted()) return;
      if (isRegistered(navigation, CREATE_TABLE_ROUTE)) navigation.dispatch(StackActions.push(CREATE_TABLE_ROUTE));
      else console.log(`Erreur navigation : l'écran ${CREATE_TABLE_ROUTE} n'existe pas encore`);
    } finally {
      creating.current = false;
    }
  }, [context, navigation]);

  const openUpdate = useCallback(() => {
    if (updateUrl) void platform().urlLauncher.open(updateUrl);
  }, [updateUrl]);

  // The profile screen is pushed once it exists; until then the photo does nothing.
  const openProfile = isRegistered(navigation, PROFILE_ROUTE)
    ? () => navigation.dispatch(StackActions.push(PROFILE_ROUTE))
    : null;

  return {
    viewerUid,
    shown,
    nowMs,
    moodFilter,
    setMoodFilter,
    position,
    locality,
    locationStarted,
    map,
    photoUrl,
    alerts,
    updateUrl,
    openUpdate,
    openTable,
    createMyTable,
    openProfile,
  };
}
