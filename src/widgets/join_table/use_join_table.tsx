import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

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
} from '../../documents/table_document';
import { useL10n } from '../../l10n/l10n_context';
import {
  ensureNoActiveTable,
  ensurePhoneVerified,
  ensureProfilePhoto,
  openDestination,
  useScreenContext,
  type ScreenNavigation,
} from '../../navigation/mevora_navigation';
import { platform } from '../../platform/platform';
import { BlockService } from '../../services/block_service';
import { TableService } from '../../services/table_service';
import { UserService } from '../../services/user_service';
import { useMessageBar } from '../common/message_bar';
import { DeclinedDialog } from './declined_dialog';
import { askFirstTimerMark } from './first_timer_mark';
import { joinActionFor, joinActionReacts } from './join_action';
import { venueSearchUrl } from './maps_search';

export type JoinTableNavigation = ScreenNavigation & Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>;

/** The live membership of the table: who sits at it and who waits for the host. */
interface Membership {
  readonly participants: readonly string[];
  readonly pending: readonly string[];
}

function membershipOf(table: TableMap): Membership {
  return { participants: participants(table), pending: pendingRequests(table) };
}

/**
 * The join screen's controller: follows the table live, carries an approved guest to the table and tells
 * a declined one once, and runs the join or the request behind the action button (with its guards).
 */
export function useJoinTable(navigation: JoinTableNavigation, table: TableMap) {
  const l10n = useL10n();
  const { context, dialog } = useScreenContext(navigation);
  const [message, showMessage] = useMessageBar();

  // Everything but the membership is taken once from the map the screen was opened with.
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

      const firstTimer = await askFirstTimerMark(context);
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

  return {
    l10n,
    dialog,
    message,
    freeSeats,
    waiting: requestSent || isPending,
    busy,
    kind,
    reacts,
    onPress,
    leave,
    openVenue,
  } as const;
}
