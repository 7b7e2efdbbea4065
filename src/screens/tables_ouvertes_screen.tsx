import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, AppState, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TableMap } from '../documents/table_document';
import { useL10n } from '../l10n/l10n_context';
import {
  ensureNoActiveTable,
  ensurePhoneVerified,
  ensureProfilePhoto,
  isRegistered,
  openDestination,
  useScreenContext,
} from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform/platform';
import { AlertService } from '../services/alert_service';
import { BlockService } from '../services/block_service';
import { PartnerService } from '../services/partner_service';
import { _applyFilters, type MoodFilter } from '../services/table_filters';
import { TableService } from '../services/table_service';
import { UpdateService } from '../services/update_service';
import { UserService } from '../services/user_service';
import { WidgetService } from '../services/widget_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { MoodSegments } from '../widgets/tables_list/mood_segments';
import { TableCard } from '../widgets/tables_list/table_card';
import { TablesEmptyState } from '../widgets/tables_list/tables_empty_state';
import { TablesHeader } from '../widgets/tables_list/tables_header';
import { UpdateBanner } from '../widgets/tables_list/update_banner';
import { TablesMap } from '../widgets/tables_map/tables_map';
import {
  DEFAULT_MAP_CENTER,
  POSITION_ZOOM,
  type LatLng,
  type TablesMapHandle,
} from '../widgets/tables_map/tables_map_model';
import { MessageBar } from '../widgets/common/message_bar';
import { useSnack } from '../widgets/common/snack_bar';
import { logFailure } from '../services/log_failure';

export type TablesOuvertesScreenProps = NativeStackScreenProps<RootStackParamList, 'TablesOuvertes'>;

function roundedDegrees(degrees: number): number {
  return Math.round(degrees * 1000) / 1000;
}

/** The locality label until the first location attempt has said something better. */
export const LOCALITY_PENDING = '...';
/** Shown when the device's location service is off; the same words in both languages. */
export const LOCALITY_GPS_OFF = 'GPS off';

const CREATE_TABLE_ROUTE = 'CreateTable';
const PROFILE_ROUTE = 'Profile';

/**
 * The home screen: the open tables around the user on a map and in a list, filtered by mood, the
 * nearby-alerts bell, the new-build banner and the button that opens a table. It keeps the user's
 * position fresh for the alerts and the home-screen widget, and again whenever the app comes back.
 */
export function TablesOuvertesScreen({ navigation }: TablesOuvertesScreenProps): ReactElement {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const { context, dialog } = useScreenContext(navigation);
  const [snack, showSnack] = useSnack();
  const viewerUid = UserService.currentUid();

  const [moodFilter, setMoodFilter] = useState<MoodFilter>('all');
  const [tables, setTables] = useState<readonly TableMap[]>([]);
  const [position, setPosition] = useState<LatLng | null>(null);
  const [locality, setLocality] = useState(LOCALITY_PENDING);
  const [locationStarted, setLocationStarted] = useState(false);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [alertsOn, setAlertsOn] = useState(false);
  const [alertsBusy, setAlertsBusy] = useState(false);
  const [partnerNames, setPartnerNames] = useState<ReadonlySet<string>>(new Set());
  const [updateUrl, setUpdateUrl] = useState<string | null>(null);

  const map = useRef<TablesMapHandle>(null);
  const positionRef = useRef<LatLng | null>(null);
  const alertsOnRef = useRef(false);
  const alertsBusyRef = useRef(false);
  const creating = useRef(false);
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

  const checkForUpdate = useCallback(async () => {
    const url = await UpdateService.checkForUpdate();
    // A check that finds nothing leaves a banner already shown.
    if (url !== null && context.isMounted()) setUpdateUrl(url);
  }, [context]);

  // Start: none of these is awaited by the others.
  useEffect(() => {
    void loadLocation();
    void AlertService.isEnabled().then((on) => {
      if (!context.isMounted()) return;
      alertsOnRef.current = on;
      setAlertsOn(on);
    });
    void PartnerService.partnerNames().then((names) => context.isMounted() && setPartnerNames(names));
    void checkForUpdate();
  }, [context, loadLocation, checkForUpdate]);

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

  const toggleAlerts = useCallback(async () => {
    if (alertsBusyRef.current) return;
    alertsBusyRef.current = true;
    setAlertsBusy(true);
    const texts = l10nRef.current;
    try {
      if (alertsOnRef.current) {
        await AlertService.disable();
        // The service keeps the opt-in as it was when the write failed: say "off" only when it is.
        const stillOn = await AlertService.isEnabled();
        if (!context.isMounted()) return;
        alertsOnRef.current = stillOn;
        setAlertsOn(stillOn);
        if (stillOn) showSnack({ text: texts.nearbyAlertsFailed, tone: 'failure' });
        else showSnack({ text: texts.nearbyAlertsOff, tone: 'neutral' });
      } else {
        const outcome = await AlertService.enableAlerts();
        if (!context.isMounted()) return;
        const on = outcome === 'enabled';
        alertsOnRef.current = on;
        setAlertsOn(on);
        if (outcome === 'failed') showSnack({ text: texts.nearbyAlertsFailed, tone: 'failure' });
        else showSnack({ text: on ? texts.nearbyAlertsOn : texts.nearbyAlertsNeedLocation, tone: 'neutral' });
      }
    } finally {
      alertsBusyRef.current = false;
      if (context.isMounted()) setAlertsBusy(false);
    }
  }, [context, showSnack]);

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

  const renderCard = useCallback(
    ({ item }: { item: TableMap }) => <TableCard table={item} viewerUid={viewerUid} nowMs={nowMs} onOpen={openTable} />,
    [viewerUid, nowMs, openTable],
  );

  if (!locationStarted) {
    return (
      <View testID="tables-loading" style={[styles.screen, styles.center, { backgroundColor: AppTheme.background }]}>
        <ActivityIndicator color={AppTheme.accent} />
      </View>
    );
  }

  const header = (
    <View style={styles.header}>
      {updateUrl !== null && <UpdateBanner onOpen={openUpdate} />}
      <TablesHeader
        locality={locality}
        count={shown.length}
        alertsOn={alertsOn}
        onToggleAlerts={() => void toggleAlerts()}
        photoUrl={photoUrl}
        onOpenProfile={openProfile}
      />
      <MoodSegments selected={moodFilter} onSelect={setMoodFilter} />
      <TablesMap ref={map} tables={shown} initialCenter={position} onOpenTable={openTable} />
    </View>
  );

  return (
    <View
      testID="tables-ouvertes-screen"
      style={[styles.screen, { backgroundColor: AppTheme.background, paddingTop: insets.top }]}
    >
      <FlatList
        testID="tables-list"
        data={shown}
        keyExtractor={(table) => table.id}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <TablesEmptyState alertsOn={alertsOn} alertsBusy={alertsBusy} onToggleAlerts={() => void toggleAlerts()} />
        }
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={{ paddingBottom: 100 + insets.bottom }}
        initialNumToRender={8}
        windowSize={7}
      />
      <Pressable
        testID="create-my-table"
        accessibilityRole="button"
        onPress={() => void createMyTable()}
        style={[styles.fab, { backgroundColor: AppTheme.accentStrong, bottom: 24 + insets.bottom }]}
      >
        <Text style={styles.fabPlus}>+</Text>
        <Text style={[AppTheme.body, styles.fabText]}>{l10n.createMyTable}</Text>
      </Pressable>
      {/* The list's messages sit on the sage green, above the floating button. */}
      <MessageBar text={snack?.text ?? null} color={AppTheme.sageStrong} font="body" bottom={90} />
      {dialog}
    </View>
  );
}

function CardGap(): ReactElement {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { gap: 12, paddingBottom: 12 },
  gap: { height: 8 },
  fab: {
    position: 'absolute',
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingVertical: 14,
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
  },
  fabPlus: { color: '#FFFFFF', fontSize: 20, lineHeight: 22, fontFamily: FontFamily.sansBold },
  fabText: { color: '#FFFFFF', fontSize: 15, fontFamily: FontFamily.sansSemiBold },
});
