import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asNonEmptyString } from '../documents/field_readers';
import {
  alertReach,
  bill as billOf,
  firstTimers,
  freeSpots,
  hasPaid,
  hostHobbies,
  hostName,
  isHost,
  languages,
  locateHint,
  mood,
  participants,
  pendingRequests,
  totalSpots,
  type TableMap,
} from '../documents/table_document';
import { authorName, userProfileFromData } from '../documents/user_document';
import { useHiddenUsers } from '../hooks/use_hidden_users';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { openDestination, useScreenContext } from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform/platform';
import { TableService, type MessageMap } from '../services/table_service';
import { TranslationService } from '../services/translation_service';
import { UserService } from '../services/user_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { ConfirmCloseDialog, QuietEndingDialog } from '../widgets/active_table/end_dialogs';
import { LocateHintSheet } from '../widgets/active_table/locate_hint_sheet';
import { ProSharePrompt } from '../widgets/active_table/pro_share_prompt';
import { profileMap, useProfileCache } from '../widgets/active_table/profile_cache';
import {
  commonInterests,
  isExpired,
  linkedInShareUrl,
  mapsUrl,
  neighborhoodLine,
  presenceMessage,
  tableShareLink,
  timerText,
} from '../widgets/active_table/table_display';
import { TableHeader } from '../widgets/active_table/table_header';
import { canClose, initialTableMachine, tableStep, type TableMachine } from '../widgets/active_table/table_machine';
import { WaitingState } from '../widgets/active_table/waiting_state';
import { showBillSheet, useSheetHost } from '../widgets/bill_sheet';
import { showRootMessage } from '../widgets/common/message_host';
import { ChatInputBar } from '../widgets/table_chat/chat_input_bar';
import { ChatList, chatLine, type ChatLine } from '../widgets/table_chat/chat_list';
import { useTranslations, type Translate } from '../widgets/table_chat/use_translations';
import { useVoicePlayback } from '../widgets/table_chat/use_voice_playback';
import { WaitingGameSheet } from '../widgets/waiting_pong';
import { logFailure } from '../services/log_failure';
import { useSecondTick } from '../hooks/use_second_tick';

export type ActiveTableScreenProps = NativeStackScreenProps<RootStackParamList, 'ActiveTable'> & {
  /** Translates other people's messages; the on-device translation service by default. */
  readonly translate?: Translate | null;
};

interface MyProfile {
  readonly name: string;
  readonly hobbies: readonly string[];
  readonly icebreakersOff: boolean;
}

const defaultTranslate: Translate = (key, text) => TranslationService.translate(key, text);

function venueOf(table: TableMap, l10n: AppLocalizations): string {
  return asNonEmptyString(table.restaurant) ?? l10n.myTable;
}

async function loadMyProfile(l10n: AppLocalizations): Promise<MyProfile | null> {
  const user = platform().auth.currentUser();
  if (!user) return null;
  const data = await TableService.getUserProfile(user.uid);
  const profile = data ? userProfileFromData(data) : null;
  return {
    name: authorName(profile, user.email, l10n.anonymous),
    hobbies: profile?.hobbies ?? [],
    icebreakersOff: profile?.icebreakersOff ?? false,
  };
}

/**
 * The live table, for the host and every guest: the header with the countdown, the people and the
 * host's requests, the chat, and the bottom bar with the bill, sharing and the way out. It also ends
 * the table: closing or leaving, the host's automatic end once the table has expired, and the way
 * to the rating screen for everyone who sat at it.
 */
export function ActiveTableScreen({
  navigation,
  route,
  translate = defaultTranslate,
}: ActiveTableScreenProps): ReactElement {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const { tableId } = route.params;
  const justOpenedProTable = route.params.justOpenedProTable === true;
  const { context, dialog } = useScreenContext(navigation);
  const [sheets, sheetHost] = useSheetHost();
  const uid = UserService.currentUid();

  /** Where the table stands: the latest snapshot, its expiry and the way out once taken. */
  const machine = useRef<TableMachine>(initialTableMachine);
  const [{ table, expiryMs }, setMachine] = useState<TableMachine>(initialTableMachine);
  const [messages, setMessages] = useState<readonly MessageMap[]>([]);
  const [me, setMe] = useState<MyProfile | null>(null);
  const [spokeByTap, setSpokeByTap] = useState(false);
  const [waitingGameOpen, setWaitingGameOpen] = useState(false);
  const [proPromptVisible, setProPromptVisible] = useState(false);
  const [hintSheetOpen, setHintSheetOpen] = useState(false);

  useSecondTick();
  const now = platform().clock.now();
  const { profileOf } = useProfileCache();
  const translations = useTranslations(translate);
  const playback = useVoicePlayback();

  // Navigation away from the table.

  const _exitToHome = useCallback(() => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    else openDestination(navigation, { name: 'TablesOuvertes' }, 'replace');
  }, [navigation]);

  const _goToRating = useCallback(
    (hostClosed = false) => {
      const rating = { name: 'Rating' as const, params: hostClosed ? { tableId, hostClosed } : { tableId } };
      // Without a rating screen in this build, the table's people still go home.
      if (!openDestination(navigation, rating, 'replace')) _exitToHome();
    },
    [_exitToHome, navigation, tableId],
  );

  const _showFinDouce = useCallback(
    (reach: number, venue: string) =>
      context.showDialog((close) => <QuietEndingDialog reach={reach} venue={venue} onClose={close} />),
    [context],
  );

  /**
   * The host's end of an expired table, queued on every snapshot that finds it expired: each closes the
   * table again (harmless), the first one then says the quiet word when nobody came and goes home.
   */
  const _autoEnd = useCallback(
    async (expired: TableMap, first: boolean) => {
      const alone = participants(expired).length < 2;
      const reach = alertReach(expired);
      const venue = venueOf(expired, l10n);
      await TableService.leaveTable(tableId);
      if (!first || !context.isMounted()) return;
      if (alone) {
        await _showFinDouce(reach, venue);
        if (!context.isMounted()) return;
      }
      _exitToHome();
    },
    [_exitToHome, _showFinDouce, context, l10n, tableId],
  );
  const autoEndRef = useRef(_autoEnd);
  autoEndRef.current = _autoEnd;
  const goToRatingRef = useRef(_goToRating);
  goToRatingRef.current = _goToRating;

  const _onTableSnapshot = useCallback(
    (next: TableMap | null) => {
      const step = tableStep(machine.current, {
        type: 'snapshot',
        table: next,
        uid: UserService.currentUid(),
        nowMs: platform().clock.now(),
        justOpenedProTable,
      });
      machine.current = step.state;
      setMachine(step.state);
      for (const effect of step.effects) {
        if (effect.kind === 'autoEnd') void autoEndRef.current(effect.table, effect.first);
        else if (effect.kind === 'rate') goToRatingRef.current(effect.hostClosed);
        else
          setTimeout(() => {
            if (context.isMounted()) setProPromptVisible(true);
          }, 0);
      }
    },
    [context, justOpenedProTable],
  );

  useEffect(() => {
    const stopTable = TableService.tableStream(tableId)(_onTableSnapshot);
    const stopMessages = TableService.messagesStream(tableId)((list) => setMessages(list));
    return () => {
      stopTable();
      stopMessages();
    };
  }, [_onTableSnapshot, tableId]);

  useEffect(() => {
    void loadMyProfile(l10n).then((profile) => {
      if (context.isMounted() && profile) setMe(profile);
    });
  }, [context, l10n]);

  // The chat's messages, without those of hidden people; redrawn whenever the hidden set changes.
  const hidden = useHiddenUsers();
  const lines: readonly ChatLine[] = useMemo(
    () => messages.map(chatLine).filter((line) => line.authorId === null || !hidden.has(line.authorId)),
    [hidden, messages],
  );
  const spokeInChat = uid !== null && lines.some((line) => line.authorId === uid);
  const iHaveSpoken = spokeByTap || spokeInChat;
  const free = table ? freeSpots(table) : 0;

  // The first message, or a full table, ends the waiting games.
  useEffect(() => {
    if (waitingGameOpen && (lines.length > 0 || (table && free <= 0))) setWaitingGameOpen(false);
  }, [free, lines.length, table, waitingGameOpen]);

  // Opening twice does nothing: the flag is already set.
  const _openWaitingGame = useCallback(() => setWaitingGameOpen(true), []);

  const _confirmClose = useCallback(async () => {
    const current = machine.current.table;
    if (!current || !canClose(machine.current)) return;
    const asHost = isHost(current, UserService.currentUid());
    const venue = venueOf(current, l10n);
    let confirmed = false;
    await context.showDialog((close) => (
      <ConfirmCloseDialog
        asHost={asHost}
        onAnswer={(answer) => {
          confirmed = answer;
          close();
        }}
      />
    ));
    if (!confirmed || !context.isMounted() || machine.current.leaving) return;
    machine.current = tableStep(machine.current, { type: 'closeConfirmed' }).state;
    let noGuests = false;
    let reach = 0;
    if (asHost) {
      const read = await TableService.readTable(tableId);
      if (read.kind === 'failed') {
        logFailure('Erreur lecture table : ', read.error);
      } else {
        const stored = read.kind === 'found' ? read.table : null;
        noGuests = participants(stored ?? { id: tableId }).length < 2;
        reach = stored ? alertReach(stored) : 0;
      }
    }
    await TableService.leaveTable(tableId);
    if (!context.isMounted()) return;
    if (asHost && noGuests) {
      await _showFinDouce(reach, venue);
      if (context.isMounted()) _exitToHome();
      return;
    }
    _goToRating();
  }, [_exitToHome, _goToRating, _showFinDouce, context, l10n, tableId]);

  const _openProfile = useCallback(
    (userId: string) => {
      const profile = profileOf(userId);
      if (!profile) return;
      openDestination(navigation, { name: 'PublicProfile', params: { profile: profileMap(userId, profile) } }, 'push');
    },
    [navigation, profileOf],
  );

  const _openMaps = useCallback(() => {
    const current = machine.current.table;
    if (!current) return;
    void platform()
      .urlLauncher.open(mapsUrl(current, venueOf(current, l10n)))
      .catch(() => false);
  }, [l10n]);

  const _sharePresence = useCallback(
    async (pro: boolean) => {
      const current = machine.current.table;
      if (!current) return;
      const link = tableShareLink(tableId);
      const text = presenceMessage(l10n, { venue: venueOf(current, l10n), pro, link, nowMs: platform().clock.now() });
      if (pro) {
        try {
          if (await platform().urlLauncher.open(linkedInShareUrl(text))) return;
        } catch {
          // No LinkedIn page could be opened: the share sheet takes over.
        }
        if (!context.isMounted()) return;
      }
      let shared: boolean;
      try {
        shared = await platform().share.share(text, pro ? l10n.shareLinkedInTitle : l10n.shareRestaurantTitle);
      } catch (error) {
        logFailure('Erreur partage : ', error);
        return;
      }
      if (shared || !context.isMounted()) return;
      // No share sheet here (a desktop browser): the link goes to the clipboard, and the user is told.
      try {
        await platform().clipboard.setText(link);
        if (context.isMounted()) showRootMessage({ text: l10n.linkCopied, tone: 'success' });
      } catch (error) {
        logFailure('Erreur copie lien : ', error);
      }
    },
    [context, l10n, tableId],
  );

  const _saveHint = useCallback(
    (text: string | null) => {
      setHintSheetOpen(false);
      if (text === null) return;
      const trimmed = text.trim();
      void TableService.setLocateHint(tableId, trimmed === '' ? null : trimmed);
    },
    [tableId],
  );

  const shell = (content: ReactElement) => (
    <View
      testID="active-table-screen"
      style={[styles.page, { backgroundColor: AppTheme.background, paddingTop: insets.top }]}
    >
      {content}
      {dialog}
    </View>
  );

  if (table === undefined) {
    return shell(
      <View style={styles.center}>
        <ActivityIndicator testID="table-loading" color={AppTheme.accent} />
      </View>,
    );
  }
  if (table === null) {
    return shell(
      <View style={styles.center} testID="table-not-found">
        <Text style={styles.errorIcon}>⚠️</Text>
        <Text style={[AppTheme.serifDisplay, styles.notFound]}>{l10n.tableNotFound}</Text>
        <Pressable testID="not-found-back" accessibilityRole="link" onPress={_exitToHome}>
          <Text style={[AppTheme.body, styles.link, { color: AppTheme.accentText }]}>{l10n.back}</Text>
        </Pressable>
      </View>,
    );
  }

  const asHost = isHost(table, uid);
  const venue = venueOf(table, l10n);
  const pro = mood(table) === 'pro';
  const seated = participants(table);
  const expired = isExpired(expiryMs, now);
  const tableBill = billOf(table);
  const billUnpaid = tableBill !== null && (uid === null || !hasPaid(tableBill, uid));
  const shared = asHost || !me ? [] : commonInterests(me.hobbies, hostHobbies(table));

  return shell(
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <TableHeader
        venue={venue}
        mood={mood(table)}
        languages={languages(table)}
        countdown={timerText(expiryMs, now)}
        freeSeats={free}
        neighborhood={asHost && free > 0 && !expired ? neighborhoodLine(l10n, alertReach(table)) : null}
        participants={seated}
        totalSeats={totalSpots(table)}
        locateHint={locateHint(table)}
        asHost={asHost}
        requesters={asHost ? pendingRequests(table) : []}
        firstTimers={firstTimers(table)}
        profileOf={profileOf}
        onBack={_exitToHome}
        onOpenMaps={_openMaps}
        onEditHint={() => setHintSheetOpen(true)}
        onOpenProfile={_openProfile}
        onApprove={(userId) => void TableService.approveRequest(tableId, userId)}
        onDecline={(userId) => void TableService.declineRequest(tableId, userId)}
      />
      {shared.length > 0 ? (
        <Text testID="common-interests" style={[AppTheme.body, styles.interests, { color: AppTheme.accentText }]}>
          {l10n.commonsWith(hostName(table), shared)}
        </Text>
      ) : null}
      <View style={styles.chat}>
        {lines.length === 0 ? (
          <WaitingState
            asHost={asHost}
            freeSeats={free}
            icebreakersOff={me?.icebreakersOff ?? false}
            onPlay={_openWaitingGame}
          />
        ) : (
          <ChatList lines={lines} myUid={uid} translations={translations} playback={playback} />
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 8, borderColor: AppTheme.line }]}>
        <ChatInputBar
          tableId={tableId}
          myName={me?.name ?? null}
          offerQuickPhrases={!asHost && !iHaveSpoken}
          onSpoke={setSpokeByTap}
          isMounted={context.isMounted}
        />
        <View style={styles.actions}>
          <Pressable
            testID="bill-button"
            accessibilityRole="button"
            onPress={() => showBillSheet(sheets, asHost, seated, tableId)}
            style={[styles.action, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
          >
            <Text style={[AppTheme.body, styles.actionText]}>
              {tableBill ? `🧾 ${l10n.viewBill}` : `🧾 ${l10n.bill}`}
            </Text>
            {billUnpaid ? <View testID="bill-dot" style={styles.redDot} /> : null}
          </Pressable>
          <Pressable
            testID="share-button"
            accessibilityRole="button"
            onPress={() => void _sharePresence(pro)}
            style={[
              styles.action,
              { backgroundColor: pro ? '#0A66C2' : AppTheme.accentStrong, borderColor: 'transparent' },
            ]}
          >
            <Text style={[AppTheme.body, styles.actionText, styles.white]}>
              {pro ? l10n.shareLinkedIn : l10n.shareRestaurant}
            </Text>
          </Pressable>
        </View>
        <Pressable testID="close-link" accessibilityRole="button" onPress={() => void _confirmClose()}>
          <Text style={[AppTheme.body, styles.closeLink, { color: AppTheme.mutedText }]}>
            {asHost ? l10n.closeTable : l10n.leaveTable}
          </Text>
        </Pressable>
      </View>
      {hintSheetOpen ? <LocateHintSheet initial={locateHint(table)} onDone={_saveHint} /> : null}
      {proPromptVisible ? (
        <ProSharePrompt
          preview={presenceMessage(l10n, { venue, pro: true, link: tableShareLink(tableId), nowMs: now })}
          onClose={() => setProPromptVisible(false)}
          onPrepare={() => {
            setProPromptVisible(false);
            void _sharePresence(true);
          }}
        />
      ) : null}
      <WaitingGameSheet visible={waitingGameOpen} onClose={() => setWaitingGameOpen(false)} />
      {sheetHost}
    </KeyboardAvoidingView>,
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  errorIcon: { fontSize: 36 },
  notFound: { fontSize: 20 },
  link: { fontSize: 14, textDecorationLine: 'underline' },
  interests: { fontSize: 13, marginHorizontal: 16, marginTop: 8 },
  chat: { flex: 1 },
  bottom: { borderTopWidth: 1, paddingTop: 4 },
  actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, paddingTop: 6 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    paddingVertical: 11,
    gap: 6,
  },
  actionText: { fontSize: 14, fontFamily: FontFamily.sansSemiBold },
  white: { color: '#FFFFFF' },
  redDot: { width: 9, height: 9, borderRadius: 5, backgroundColor: '#E53935' },
  closeLink: { fontSize: 13, textAlign: 'center', textDecorationLine: 'underline', paddingVertical: 8 },
});
