/*
 * Collects a member's rating of one table and then takes them home. The form's values live in
 * component state, while two refs, sending and exiting, act as latches against repeated taps.
 * Sending stores the rating first, then files a payment report if the answer was "no", and ends in
 * the same exit step that the skip button calls directly. That exit step waits a limited time for
 * the badge check, shows a celebration if there is something to show, and only then navigates.
 * After an awaited step the code checks that the screen is still mounted before it touches
 * navigation or messages.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/l10n_context';
import { openDestination, useScreenContext } from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { UserService } from '../services/user_service';
import { BadgeService, type NewBadgesResult } from '../services/badge_service';
import { ReportService } from '../services/report_service';
import { TableService } from '../services/table_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphSize, Space, TypeSize } from '../theme/tokens';
import { celebrateBadges } from '../widgets/badge_celebration';
import { ChoiceChip, RATING_EMOJIS, RatingTextField, StarPicker } from '../widgets/rating/rating_fields';
import { AppText } from '../widgets/common/app_text';
import { MainButton } from '../widgets/common/buttons';
import { showRootMessage } from '../widgets/common/message_host';
import { logFailure } from '../services/log_failure';

/** How long leaving the screen waits for the badge check before going home without a celebration. */
export const BADGE_CHECK_LIMIT_MS = 6000;

export type RatingScreenProps = NativeStackScreenProps<RootStackParamList, 'Rating'>;

/** The answer to "did everyone pay their share?"; null until the member answers. */
type PaidAnswer = 'yes' | 'no' | null;

/** The badge check's result, or null when it failed or did not answer within the limit. */
function checkNewWithinLimit(): Promise<NewBadgesResult | null> {
  // A promise settles once, so the first of the two answers wins. A result after 2 seconds is
  // returned as it is; one after 7 seconds comes too late, because the timer has already resolved
  // to null at 6000 ms.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), BADGE_CHECK_LIMIT_MS);
    BadgeService.checkNew().then(
      (result) => {
        // Drops the pending limit. If it fired later it would change nothing, but the timer would
        // stay alive for up to six seconds.
        clearTimeout(timer);
        resolve(result);
      },
      () => {
        // A rejected check becomes the same null as a timeout, so the exit step handles both alike
        // and needs no catch of its own.
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * After a table: the member rates the meal from one to five stars, may add a comment and says whether
 * everyone paid (a "no" files a payment issue). Sending or skipping then celebrates the badges newly
 * reached and goes home.
 */
export function RatingScreen({ navigation, route }: RatingScreenProps): ReactElement {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const { tableId } = route.params;
  // The context is used below to ask whether the screen is still mounted and is handed to the
  // celebration; the dialog element has to stay in the rendered tree, where it is the page's last
  // child.
  const { context, dialog } = useScreenContext(navigation);

  // Zero means that no star has been picked yet: it dims the send button and makes _send return at
  // once. The value is also the index into the emojis and labels, so entry 0 is what shows at
  // first.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [issueText, setIssueText] = useState('');
  const [paid, setPaid] = useState<PaidAnswer>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state is only seen after the next render. Two quick taps
  // could both pass a check on busy, but the second one finds this ref already true.
  const sending = useRef(false);
  /** Set once the way home has started, so that sending and skipping leave only once. */
  const exiting = useRef(false);

  const _goHome = () => {
    // With screens below this one, the stack is emptied down to its first route. With nothing to
    // go back to, the rating is replaced instead, so that it does not remain underneath the new
    // screen.
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    else openDestination(navigation, { name: 'TablesOuvertes' }, 'replace');
  };

  const _exit = async () => {
    if (exiting.current) return;
    // Set before the first await: a second tap on skip during the badge check, which can last six
    // seconds, returns at the guard above. Nothing resets it, so the exit runs once per mounted
    // screen.
    exiting.current = true;
    const found = await checkNewWithinLimit();
    // No celebration when the check gave null, when it found an empty list, or when the member
    // left the screen while it ran.
    if (found && found.badges.length > 0 && context.isMounted()) {
      try {
        // Awaited so that the way home starts only after the celebration has ended.
        await celebrateBadges(context, found.badges, found.values);
      } catch {
        // A celebration that fails must not keep the member from going home.
      }
    }
    // Asked again because the celebration may have taken a while; navigating from a screen that is
    // gone could pull the member away from wherever they are now.
    if (context.isMounted()) _goHome();
  };

  const _send = async () => {
    // The rules are enforced here as well as shown by the button's look: at least one star, no
    // send under way, and no exit begun by skip.
    if (stars === 0 || sending.current || exiting.current) return;
    sending.current = true;
    setBusy(true);
    const uid = UserService.currentUid();
    // Without a signed-in user nothing has been written yet, so both the latch and the busy look
    // are released and the member can try again.
    if (!uid) {
      sending.current = false;
      setBusy(false);
      return;
    }
    // Keeps "not answered" apart from "no": null stays null, 'yes' gives true and 'no' gives
    // false.
    const paymentOk = paid === null ? null : paid === 'yes';
    await TableService.rateTable(tableId, { stars, comment, paymentOk });
    // Only the current answer counts. Text typed under "no" stays in state if the member switches
    // to "yes", but it is not sent.
    if (paid === 'no') {
      // The rating is already stored at this point, so a failing report is logged and the member
      // still leaves as usual.
      try {
        await ReportService.reportPaymentIssue(issueText, tableId);
        // The screen leaves right after: the root's host keeps the thanks above the celebration and home.
        if (context.isMounted()) showRootMessage({ text: l10n.paymentIssueThanks, tone: 'success' });
      } catch (error) {
        logFailure('Erreur report paiement: ', error);
      }
    }
    // Busy is left on here, so the button keeps its busy look through the badge check until the
    // screen goes away.
    if (context.isMounted()) await _exit();
  };

  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: AppTheme.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="rating-screen"
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + Space.md, paddingBottom: insets.bottom + Space.x5 },
        ]}
      >
        <View style={styles.top}>
          <Pressable testID="rating-skip" accessibilityRole="button" onPress={() => void _exit()} hitSlop={8}>
            <AppText tone="mutedText" style={styles.skip}>
              {l10n.skip}
            </AppText>
          </Pressable>
        </View>

        <Text testID="rating-emoji" style={styles.emoji}>
          {RATING_EMOJIS[stars]}
        </Text>
        {route.params.hostClosed === true ? (
          <AppText testID="rating-host-closed" tone="mutedText" style={styles.hostClosed}>
            {l10n.hostClosedTable}
          </AppText>
        ) : null}
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.ratingTitle}
        </AppText>
        <StarPicker stars={stars} onChange={setStars} />
        <AppText testID="rating-label" tone="accentText" style={styles.label}>
          {l10n.ratingLabels[stars] ?? ''}
        </AppText>

        <View style={styles.comment}>
          <RatingTextField testID="rating-comment" value={comment} onChangeText={setComment} hint={l10n.ratingHint} />
        </View>

        <AppText style={styles.question}>{'💶 ' + l10n.everyonePaidQuestion}</AppText>
        <View style={styles.chips}>
          <ChoiceChip
            testID="rating-paid-yes"
            label={l10n.everyonePaidYes}
            selected={paid === 'yes'}
            onPress={() => setPaid('yes')}
          />
          <ChoiceChip
            testID="rating-paid-no"
            label={l10n.everyonePaidNo}
            selected={paid === 'no'}
            onPress={() => setPaid('no')}
          />
        </View>
        {paid === 'no' ? (
          <View style={styles.issue}>
            <RatingTextField
              testID="rating-issue"
              value={issueText}
              onChangeText={setIssueText}
              hint={l10n.paymentIssueHint}
            />
          </View>
        ) : null}

        <View style={styles.send}>
          <MainButton
            testID="rating-send"
            label={l10n.ratingSend}
            busy={busy}
            dimmed={stars === 0}
            onPress={() => void _send()}
          />
        </View>
      </ScrollView>
      {dialog}
    </KeyboardAvoidingView>
  );
}

/**
 * The label reserves a height of at least 24, which keeps its row in place when its text is empty,
 * so the fields below do not jump when a label appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: Space.x5 },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  skip: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.bodyLarge, padding: Space.md },
  emoji: { fontSize: GlyphSize.rating, textAlign: 'center', marginTop: Space.xl },
  hostClosed: { fontSize: TypeSize.bodyLarge, textAlign: 'center', marginTop: Space.xl },
  title: { fontSize: TypeSize.displayXL, textAlign: 'center', marginTop: Space.xl },
  label: {
    fontFamily: FontFamily.sansSemiBold,
    fontSize: TypeSize.lead,
    textAlign: 'center',
    minHeight: 24,
    marginTop: Space.lg,
  },
  comment: { marginTop: Space.x4 },
  question: {
    fontFamily: FontFamily.sansSemiBold,
    fontSize: TypeSize.bodyLarge,
    marginTop: Space.x5Plus,
    marginBottom: Space.xl,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.lg },
  issue: { marginTop: Space.xxl },
  send: { marginTop: Space.x5Plus },
});
