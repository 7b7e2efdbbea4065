import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  autoAccept,
  hostId,
  lat,
  lng,
  participants,
  pendingRequests,
  restaurant,
  totalSpots,
  womenOnly,
  type TableMap,
} from '../documents/table_document';
import { userProfileFromData } from '../documents/user_document';
import { useL10n } from '../l10n/l10n_context';
import {
  ensureNoActiveTable,
  ensurePhoneVerified,
  ensureProfilePhoto,
  openDestination,
  useScreenContext,
  type ScreenContext,
} from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform/platform';
import { BlockService } from '../services/block_service';
import { TableService } from '../services/table_service';
import { UserService } from '../services/user_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { ToneMessageBar, useMessageBar } from '../widgets/common/message_bar';
import { DeclinedDialog } from '../widgets/join_table/declined_dialog';
import { FirstTableSheet } from '../widgets/join_table/first_table_sheet';
import { joinActionFor, joinActionLabel, joinActionReacts } from '../widgets/join_table/join_action';
import { JoinCards } from '../widgets/join_table/join_cards';
import { JoinHeader } from '../widgets/join_table/join_header';
import { venueSearchUrl } from '../widgets/join_table/maps_search';
import { logFailure } from '../services/log_failure';

export type JoinTableScreenProps = NativeStackScreenProps<RootStackParamList, 'JoinTable'>;

/** The live membership of the table: who sits at it and who waits for the host. */
interface Membership {
  readonly participants: readonly string[];
  readonly pending: readonly string[];
}

function membershipOf(table: TableMap): Membership {
  return { participants: participants(table), pending: pendingRequests(table) };
}

/**
 * Whether the first-timer mark goes with the request: asked once in a user's life, on the first request
 * to a table on approval. The question is recorded as asked before it is shown, so a later request never
 * asks again whatever the answer. Any failure counts as "no".
 */
export async function _askFirstTimerMark(context: ScreenContext): Promise<boolean> {
  const uid = UserService.currentUid();
  if (!uid) return false;
  const read = await UserService.readUserDoc(uid);
  if (read.kind === 'failed') {
    logFailure('Erreur première tablée : ', read.error);
    return false;
  }
  if (userProfileFromData(read.data).firstTableSeen) return false;
  if (!(await UserService.setFirstTableSeen())) return false;
  try {
    if (!context.isMounted()) return false;
    let answer = false;
    await context.showDialog((close) => (
      <FirstTableSheet
        onAnswer={(tellHost) => {
          answer = tellHost;
          close();
        }}
      />
    ));
    return answer;
  } catch (error) {
    logFailure('Erreur première tablée : ', error);
    return false;
  }
}

/**
 * One open table shown to a user who does not sit at it yet: join it at once or ask the host. The
 * screen follows the table live, so an approved guest is carried to the table and a declined one is
 * told so once.
 */
export function JoinTableScreen({ navigation, route }: JoinTableScreenProps): ReactElement {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const { context, dialog } = useScreenContext(navigation);
  const [message, showMessage] = useMessageBar();

  // Everything but the membership is taken once from the map the screen was opened with.
  const table = route.params.table;
  const tableId = table.id;
  const uid = UserService.currentUid();
  const amHost = uid !== null && hostId(table) === uid;
  // A request already out when the screen opened: said by the caller, or read from the table itself
  // (a guest who asked, reloaded and came back from the list).
  const pendingAtOpen = uid !== null && (table._wasPending === true || pendingRequests(table).includes(uid));

  const [membership, setMembership] = useState<Membership>(() => membershipOf(table));
  const [busy, setBusy] = useState(false);
  const [requestSent, setRequestSent] = useState(false);
  const busyRef = useRef(false);
  /** Set while I am known to wait for the host: a request sent here, or seen pending in the table. */
  const awaitingHost = useRef(pendingAtOpen);
  const declinedShown = useRef(false);
  /** Set once a snapshot showed the request pending: only then does its absence mean a refusal. */
  const requestSeen = useRef(pendingAtOpen && uid !== null && pendingRequests(table).includes(uid));
  const carried = useRef(false);
  /** The latest snapshot's membership, as soon as it arrives (before the screen has redrawn). */
  const latestMembership = useRef(membership);

  const isParticipant = uid !== null && membership.participants.includes(uid);
  const isPending = uid !== null && membership.pending.includes(uid);
  const freeSeats = totalSpots(table) - membership.participants.length;

  useEffect(
    () =>
      TableService.tableStream(tableId)((live) => {
        if (live === null) return;
        const next = membershipOf(live);
        if (uid !== null && next.pending.includes(uid) && !next.participants.includes(uid)) {
          awaitingHost.current = true;
          requestSeen.current = true;
        }
        latestMembership.current = next;
        setMembership(next);
      }),
    [tableId, uid],
  );

  const openActiveTable = useCallback(
    () =>
      openDestination(navigation, { name: 'ActiveTable', params: { tableId, justOpenedProTable: false } }, 'replace'),
    [navigation, tableId],
  );

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else openDestination(navigation, { name: 'TablesOuvertes' }, 'replace');
  }, [navigation]);

  // After each new snapshot has been drawn: carried to the table on approval, told once on a refusal.
  useEffect(() => {
    if (uid === null || !context.isMounted()) return;
    const seated = membership.participants.includes(uid);
    const pending = membership.pending.includes(uid);
    if (seated && !amHost && awaitingHost.current) {
      if (!carried.current) {
        carried.current = true;
        openActiveTable();
      }
      return;
    }
    if (awaitingHost.current && requestSeen.current && !seated && !pending && !declinedShown.current) {
      declinedShown.current = true;
      awaitingHost.current = false;
      requestSeen.current = false;
      setRequestSent(false);
      void context
        .showDialog((close) => <DeclinedDialog onOk={close} />)
        .then(() => {
          if (context.isMounted()) leave();
        });
    }
  }, [membership, uid, amHost, context, openActiveTable, leave]);

  const finish = useCallback(() => {
    busyRef.current = false;
    if (context.isMounted()) setBusy(false);
  }, [context]);

  const joinOrAsk = useCallback(async () => {
    if (busyRef.current || uid === null) return;
    busyRef.current = true;
    try {
      if (womenOnly(table)) {
        const woman = await UserService.isWoman(uid);
        if (!context.isMounted()) return;
        if (!woman) {
          showMessage({ text: l10n.womenOnlyDesc, tone: 'women' });
          return;
        }
      }
      if (BlockService.isHidden(hostId(table))) {
        showMessage({ text: l10n.impossible, tone: 'failure' });
        return;
      }
      if (!(await ensurePhoneVerified(context)) || !context.isMounted()) return;
      if (!(await ensureProfilePhoto(context)) || !context.isMounted()) return;
      if (!(await ensureNoActiveTable(context, tableId)) || !context.isMounted()) return;
      setBusy(true);

      if (autoAccept(table)) {
        const joined = await TableService.joinTable(tableId);
        if (!context.isMounted()) return;
        if (!joined) showMessage({ text: l10n.impossible, tone: 'failure' });
        // Where the live table screen cannot be shown, the button turns to "return to table".
        else if (openActiveTable()) carried.current = true;
        return;
      }

      const firstTimer = await _askFirstTimerMark(context);
      if (!context.isMounted()) return;
      const asked = await TableService.requestToJoin(tableId, firstTimer);
      if (!context.isMounted()) return;
      if (!asked) {
        showMessage({ text: l10n.error, tone: 'failure' });
        return;
      }
      awaitingHost.current = true;
      declinedShown.current = false;
      // The snapshot of this very write may have come in before the write was acknowledged.
      requestSeen.current = latestMembership.current.pending.includes(uid);
      setRequestSent(true);
    } finally {
      finish();
    }
  }, [uid, table, tableId, context, l10n, showMessage, openActiveTable, finish]);

  const openVenue = useCallback(() => {
    const url = venueSearchUrl(restaurant(table), lat(table), lng(table));
    void platform()
      .urlLauncher.open(url)
      .catch(() => false);
  }, [table]);

  const kind = joinActionFor({
    isHost: amHost,
    isParticipant,
    waiting: requestSent || isPending,
    freeSeats,
    autoAccept: autoAccept(table),
  });
  const reacts = joinActionReacts(kind) && !busy;
  const onPress = () => {
    if (kind === 'viewMyTable' || kind === 'returnToTable') openActiveTable();
    else void joinOrAsk();
  };

  return (
    <View testID="join-table-screen" style={[styles.page, { backgroundColor: AppTheme.background }]}>
      <JoinHeader
        table={table}
        freeSeats={freeSeats}
        nowMs={platform().clock.now()}
        topInset={insets.top}
        onBack={leave}
        onOpenVenue={openVenue}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <JoinCards table={table} waiting={requestSent || isPending} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <Pressable
          testID="join-action"
          accessibilityRole="button"
          accessibilityState={{ disabled: !reacts, busy }}
          onPress={reacts ? onPress : undefined}
          style={[
            styles.action,
            {
              backgroundColor: kind === 'waiting' ? AppTheme.sageStrong : AppTheme.accentStrong,
              opacity: joinActionReacts(kind) ? 1 : 0.4,
            },
          ]}
        >
          {busy ? (
            <ActivityIndicator testID="join-action-progress" size="small" color="#FFFFFF" />
          ) : (
            <Text style={styles.actionText}>{joinActionLabel(kind, l10n)}</Text>
          )}
        </Pressable>
      </View>
      <ToneMessageBar message={message} />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  bottom: { paddingHorizontal: 20, paddingTop: 8 },
  action: { borderRadius: 16, minHeight: 54, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  actionText: { fontFamily: FontFamily.sansBold, fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
});
