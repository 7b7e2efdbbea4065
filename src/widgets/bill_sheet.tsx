/**
 * The bill sheet: the table's shared bill, live for every member (French only).
 *
 * Opening it from a screen (the active table screen):
 *
 *   const [sheets, sheetHost] = useSheetHost();
 *   …render `{sheetHost}` anywhere in the screen's tree…
 *   showBillSheet(sheets, isHost, participants, tableId);
 *
 * - `isHost`: the table's `host_id` is the signed-in user;
 * - `participants`: the table's `participants` as the screen knows them now. This list, not the live
 *   table, gives the rows, the head count, the equal split's divisor and the paid count's "/ n";
 * - `tableId`: the table document's id.
 * All three stay fixed while the sheet is open. `showBillSheet` returns at once; the sheet closes by
 * the back button, a tap above it, or after the host's reset, and it goes away with its screen.
 * `BillSheet` is the same sheet as a component, for a screen that prefers to hold it in its own state.
 */
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asNonEmptyString } from '../documents/field_readers';
import { bill as billOf, shareFor, type TableMap } from '../documents/table_document';
import { platform } from '../platform/platform';
import { UserService } from '../services/user_service';
import {
  BillService,
  DEFAULT_RESTAURANT,
  formatAmount,
  INVALID_AMOUNT_TEXT,
  parseAmount,
} from '../services/bill_service';
import { TableService } from '../services/table_service';
import { logFailure } from '../services/log_failure';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphSize, Space, TypeSize } from '../theme/tokens';
import { BillForm, EMPTY_BILL_FORM, type BillFormState } from './bill/bill_form';
import { BillTexts } from './bill/bill_texts';
import { BillView } from './bill/bill_view';
import { openPaymentApp, type PaymentOption } from './bill/payment_options';
import { PaymentOptionsSheet } from './bill/payment_options_sheet';
import { ResetDialog } from './bill/reset_dialog';
import { useSheetHost, type SheetContext } from '../hooks/use_sheet_host';
import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { useParticipantNames } from './bill/use_participant_names';
import { AppText } from './common/app_text';
import { BottomSheet } from './common/bottom_sheet';
import { MessageBar } from './common/message_bar';
import { useTimedValue } from '../hooks/use_timed_value';
import { useStillShown } from '../hooks/screen_hooks';
import { useStream } from '../hooks/use_stream';

/** How long a copy or payment message stays at the bottom of the sheet. */
const SHEET_MESSAGE_MS = 3000;

export { useSheetHost, type SheetContext };

export interface BillSheetProps {
  readonly tableId: string;
  readonly isHost: boolean;
  readonly participants: readonly string[];
  readonly onClose: () => void;
}

/** Opens the bill sheet over the calling screen and returns at once. */
export function showBillSheet(
  context: SheetContext,
  isHost: boolean,
  participants: readonly string[],
  tableId: string,
): void {
  const fixedParticipants = [...participants];
  context.present((close) => (
    <BillSheet tableId={tableId} isHost={isHost} participants={fixedParticipants} onClose={close} />
  ));
}

/** The table document as the stream last gave it; null while none arrived or when it is gone. */
function useTable(tableId: string): TableMap | null {
  const [table, setTable] = useState<TableMap | null>(null);
  useStream(
    useMemo(() => TableService.tableStream(tableId), [tableId]),
    setTable,
  );
  return table;
}

function WaitingForBill(): ReactElement {
  return (
    <View testID="bill-waiting" style={styles.waiting}>
      <Text style={styles.waitingIcon}>🧾</Text>
      <AppText tone="mutedText" style={styles.waitingText}>
        {BillTexts.waitingFirstLine}
        {'\n'}
        {BillTexts.waitingSecondLine}
      </AppText>
    </View>
  );
}

/** Each participant whose custom row has not been shown yet gets its empty amount field. */
function withAmountFields(texts: Readonly<Record<string, string>>, participants: readonly string[]) {
  const out: Record<string, string> = { ...texts };
  for (const uid of participants) if (!(uid in out)) out[uid] = '';
  return out;
}

function customAmounts(form: BillFormState, participants: readonly string[]): Record<string, number> {
  const amounts: Record<string, number> = {};
  for (const uid of participants) {
    const text = form.amountTexts[uid];
    if (text !== undefined) amounts[uid] = parseAmount(text) ?? 0;
  }
  return amounts;
}

export function BillSheet(props: BillSheetProps): ReactElement {
  const { tableId, isHost, onClose } = props;
  const [participants] = useState<readonly string[]>(() => [...props.participants]);
  const [uid] = useState(() => UserService.currentUid() ?? '');
  const table = useTable(tableId);
  const names = useParticipantNames(participants);
  const [form, setForm] = useState<BillFormState>(EMPTY_BILL_FORM);
  const [choosingPayment, setChoosingPayment] = useState(false);
  const [askingReset, setAskingReset] = useState(false);
  const [message, showMessage] = useTimedValue<string>(SHEET_MESSAGE_MS);
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const shown = useStillShown();
  const saving = useRef(false);

  const bill = table ? billOf(table) : null;
  const restaurantName = (table && asNonEmptyString(table.restaurant)) ?? DEFAULT_RESTAURANT;
  const share = bill ? shareFor(bill, uid) : 0;

  const edit = useCallback((change: Partial<BillFormState>) => setForm((f) => ({ ...f, ...change })), []);
  const setCustomMode = useCallback(
    (on: boolean) =>
      setForm((f) => ({
        ...f,
        customMode: on,
        amountTexts: on ? withAmountFields(f.amountTexts, participants) : f.amountTexts,
      })),
    [participants],
  );

  const shareBill = async () => {
    if (saving.current) return;
    const total = parseAmount(form.totalText);
    if (total === null || total <= 0) {
      edit({ errorText: INVALID_AMOUNT_TEXT });
      return;
    }
    const tip = parseAmount(form.tipText) ?? 0;
    saving.current = true;
    edit({ saving: true, errorText: null });
    const outcome = form.customMode
      ? await BillService.setCustomSplit(tableId, total, tip, customAmounts(form, participants))
      : await BillService.setBill(tableId, total, tip, participants.length);
    saving.current = false;
    if (!shown.current) return;
    // A failed write leaves the form as it was, with the failure, so the host can try again.
    edit({ saving: false, errorText: outcome.ok ? null : BillTexts.writeFailed(outcome.error) });
  };

  const answerReset = async (yes: boolean) => {
    setAskingReset(false);
    if (!yes) return;
    const cleared = await BillService.clearBill(tableId);
    if (cleared && shown.current) onClose();
  };

  const choosePayment = async (option: PaymentOption) => {
    if (option.addresses) {
      await openPaymentApp(option.addresses.primary, option.addresses.fallback);
      return;
    }
    try {
      await platform().clipboard.setText(formatAmount(share));
      showMessage(BillTexts.copied(share));
    } catch (error) {
      logFailure('Erreur copie montant : ', error);
    }
  };

  const togglePaid = (paid: boolean) => {
    void (paid ? BillService.markAsPaid(tableId) : BillService.unmarkPaid(tableId));
  };

  let body: ReactElement;
  if (bill) {
    body = (
      <BillView
        bill={bill}
        uid={uid}
        participants={participants}
        names={names}
        restaurantName={restaurantName}
        onPay={() => setChoosingPayment(true)}
        onTogglePaid={togglePaid}
      />
    );
  } else if (isHost) {
    body = (
      <BillForm
        participants={participants}
        names={names}
        form={form}
        onTotalChange={(totalText) => edit({ totalText })}
        onTipChange={(tipText) => edit({ tipText })}
        onCustomMode={setCustomMode}
        onAmountChange={(id, text) => setForm((f) => ({ ...f, amountTexts: { ...f.amountTexts, [id]: text } }))}
        onShare={() => void shareBill()}
      />
    );
  } else {
    body = <WaitingForBill />;
  }

  return (
    <BottomSheet testID="bill-sheet" maxHeight="88%" onClose={onClose}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: keyboardHeight + insets.bottom + 16 }]}
      >
        <View style={styles.header}>
          <Text style={styles.headerEmoji}>💳</Text>
          <AppText variant="serifDisplay" style={styles.title}>
            {BillTexts.title}
          </AppText>
          {isHost && bill && (
            <Pressable testID="bill-reset" accessibilityRole="button" onPress={() => setAskingReset(true)}>
              <AppText tone="accentText" style={styles.reset}>
                {BillTexts.reset}
              </AppText>
            </Pressable>
          )}
        </View>
        {body}
      </ScrollView>
      <MessageBar text={message} color={AppTheme.ink} textColor={AppTheme.background} />
      {bill && choosingPayment && (
        <PaymentOptionsSheet
          share={share}
          onClose={() => setChoosingPayment(false)}
          onChoose={(option) => void choosePayment(option)}
        />
      )}
      {isHost && bill && askingReset && <ResetDialog onAnswer={(yes) => void answerReset(yes)} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Space.x4, paddingTop: Space.sm },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.x3 },
  headerEmoji: { fontSize: TypeSize.headline, marginRight: Space.md },
  title: { flex: 1, fontSize: TypeSize.headline },
  reset: {
    fontFamily: FontFamily.sansMedium,
    fontSize: TypeSize.body,
    paddingVertical: Space.sm,
    paddingLeft: Space.lg,
  },
  waiting: { alignItems: 'center', paddingVertical: Space.x6 },
  waitingIcon: { fontSize: GlyphSize.large, marginBottom: Space.xl },
  waitingText: { fontFamily: FontFamily.sans, fontSize: TypeSize.bodyLarge, textAlign: 'center', lineHeight: 22 },
});
