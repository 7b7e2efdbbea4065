/*
 * Draws one live table from the view that useActiveTable returns, and hands the user's taps back
 * to that view or to TableService. A render takes one of three paths: a spinner while the table is
 * undefined, a not-found page when it is null, otherwise the full screen. All three go through the
 * same shell, so a dialog from the hook can show over any of them. What the full screen displays
 * is derived afresh in each render from the table document, the user's uid and the hook's clock
 * value. The open or closed state of sheets and prompts also lives in the hook.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  alertReach,
  bill as billOf,
  firstTimers,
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
} from '../documents/table_document';
import type { RootStackParamList } from '../navigation/routes';
import { TableService } from '../services/table_service';
import { TranslationService } from '../services/translation_service';
import { AppTheme } from '../theme/app_theme';
import { GlyphSize, Space, TypeSize } from '../theme/tokens';
import { LocateHintSheet } from '../widgets/active_table/locate_hint_sheet';
import { ProSharePrompt } from '../widgets/active_table/pro_share_prompt';
import {
  commonInterests,
  isExpired,
  neighborhoodLine,
  presenceMessage,
  tableShareLink,
  timerText,
} from '../widgets/active_table/table_display';
import { TableActions } from '../widgets/active_table/table_actions';
import { TableHeader } from '../widgets/active_table/table_header';
import { useActiveTable, venueOf } from '../widgets/active_table/use_active_table';
import { WaitingState } from '../widgets/active_table/waiting_state';
import { showBillSheet } from '../widgets/bill_sheet';
import { AppText } from '../widgets/common/app_text';
import { ChatInputBar } from '../widgets/table_chat/chat_input_bar';
import { ChatList } from '../widgets/table_chat/chat_list';
import type { Translate } from '../widgets/table_chat/use_translations';
import { WaitingGameSheet } from '../widgets/waiting_pong';

export type ActiveTableScreenProps = NativeStackScreenProps<RootStackParamList, 'ActiveTable'> & {
  /** Translates other people's messages; the on-device translation service by default. */
  readonly translate?: Translate | null;
};

/**
 * Kept at module level so the default is the same function in every render; an arrow written in
 * the parameter list would be a new one each time. As a parameter default it replaces only
 * undefined: an explicit null reaches the hook as null.
 */
const defaultTranslate: Translate = (key, text) => TranslationService.translate(key, text);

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
  const insets = useSafeAreaInsets();
  const { tableId } = route.params;
  // Must stay above the early returns below, because React needs the same hooks in the same order
  // in each render. A missing justOpenedProTable becomes false through the comparison with true.
  const view = useActiveTable({
    navigation,
    tableId,
    justOpenedProTable: route.params.justOpenedProTable === true,
    translate,
  });
  const { l10n, uid, table, expiryMs, now, me, lines, free } = view;

  // The dialog comes after the content so that it is drawn on top. Only the top inset is applied
  // here; the bottom one is added by the bottom bar of the full screen.
  const shell = (content: ReactElement) => (
    <View
      testID="active-table-screen"
      style={[styles.page, { backgroundColor: AppTheme.background, paddingTop: insets.top }]}
    >
      {content}
      {view.dialog}
    </View>
  );

  // The two empty values differ: undefined means no answer yet, null means an answer without a
  // table. A loose test such as !table would leave the spinner turning for a table that does not
  // exist. Both returns also narrow the type for the document readers that follow.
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
        <AppText variant="serifDisplay" style={styles.notFound}>
          {l10n.tableNotFound}
        </AppText>
        <Pressable testID="not-found-back" accessibilityRole="link" onPress={view.exitToHome}>
          <AppText tone="accentText" style={styles.link}>
            {l10n.back}
          </AppText>
        </Pressable>
      </View>,
    );
  }

  // Splits the screen between its two audiences: the host gets the join requests and the
  // neighbourhood line, a guest gets the common interests and the quick phrases.
  const asHost = isHost(table, uid);
  const venue = venueOf(table, l10n);
  const pro = mood(table) === 'pro';
  const seated = participants(table);
  // Uses the same now as the countdown text, so the two cannot disagree within one render.
  const expired = isExpired(expiryMs, now);
  const tableBill = billOf(table);
  // The order of the tests matters, since hasPaid needs both a bill and a uid. With a bill and a
  // null uid the result is true; with no bill it is false whoever is looking, so billUnpaid is
  // never true without hasBill.
  const billUnpaid = tableBill !== null && (uid === null || !hasPaid(tableBill, uid));
  // Empty for the host, who would otherwise be compared with their own hobbies, and while me is
  // not there yet. An empty list removes the whole line rather than showing a sentence with no
  // interests.
  const shared = asHost || !me ? [] : commonInterests(me.hobbies, hostHobbies(table));

  // The neighbourhood line needs three things at once: the host, a free seat and a table that has
  // not expired, so free = 0 passes null. The waiting state fills the chat area until the first
  // line exists, then the list takes its place. Approving and declining are not awaited and their
  // results are not read here.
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
        profileOf={view.profileOf}
        onBack={view.exitToHome}
        onOpenMaps={view.openMaps}
        onEditHint={() => view.setHintSheetOpen(true)}
        onOpenProfile={view.openProfile}
        onApprove={(userId) => void TableService.approveRequest(tableId, userId)}
        onDecline={(userId) => void TableService.declineRequest(tableId, userId)}
      />
      {shared.length > 0 ? (
        <AppText testID="common-interests" tone="accentText" style={styles.interests}>
          {l10n.commonsWith(hostName(table), shared)}
        </AppText>
      ) : null}
      <View style={styles.chat}>
        {lines.length === 0 ? (
          <WaitingState
            asHost={asHost}
            freeSeats={free}
            icebreakersOff={me?.icebreakersOff ?? false}
            onPlay={view.openWaitingGame}
          />
        ) : (
          <ChatList lines={lines} myUid={uid} translations={view.translations} playback={view.playback} />
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + Space.md, borderColor: AppTheme.line }]}>
        <ChatInputBar
          tableId={tableId}
          myName={me?.name ?? null}
          offerQuickPhrases={!asHost && !view.iHaveSpoken}
          onSpoke={view.setSpokeByTap}
          isMounted={view.context.isMounted}
        />
        <TableActions
          asHost={asHost}
          pro={pro}
          hasBill={tableBill !== null}
          billUnpaid={billUnpaid}
          onBill={() => showBillSheet(view.sheets, asHost, seated, tableId)}
          onShare={() => void view.sharePresence(pro)}
          onClose={() => void view.confirmClose()}
        />
      </View>
      {view.hintSheetOpen ? <LocateHintSheet initial={locateHint(table)} onDone={view.saveHint} /> : null}
      {view.proPromptVisible ? (
        <ProSharePrompt
          preview={presenceMessage(l10n, { venue, pro: true, link: tableShareLink(tableId), nowMs: now })}
          onClose={() => view.setProPromptVisible(false)}
          onPrepare={() => {
            // Hides the prompt before sharing begins. The share is not awaited, so the prompt
            // stays closed however it ends.
            view.setProPromptVisible(false);
            // The literal true matches the pro: true of the preview just shown; the bottom bar
            // passes the table's current mood instead.
            void view.sharePresence(true);
          }}
        />
      ) : null}
      <WaitingGameSheet visible={view.waitingGameOpen} onClose={() => view.setWaitingGameOpen(false)} />
      {view.sheetHost}
    </KeyboardAvoidingView>,
  );
}

/**
 * page is used twice, by the shell and by the keyboard view inside it, so that the inner one fills
 * the outer. chat then takes the height left between the header and the bottom bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.x5, gap: Space.lg },
  errorIcon: { fontSize: GlyphSize.medium },
  notFound: { fontSize: TypeSize.title },
  link: { fontSize: TypeSize.body, textDecorationLine: 'underline' },
  interests: { fontSize: TypeSize.label, marginHorizontal: Space.x3, marginTop: Space.md },
  chat: { flex: 1 },
  bottom: { borderTopWidth: 1, paddingTop: Space.xs },
});
