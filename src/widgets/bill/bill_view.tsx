/*
 * Renders a stored bill for one member: the totals, who has paid, a payment QR code and two
 * buttons. Nothing is kept in state; shares and paid marks are derived from the `bill` prop on
 * each render, so a change shows once the owner passes a new bill. The member's own share is
 * worked out once in BillView and feeds the summary, the QR code, its caption and the pay button.
 * Paying and toggling are handed to the owner through callbacks.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { hasPaid, shareFor, type Bill } from '../../documents/table_document';
import { formatMoney, paidProgress, paymentQrContent } from '../../services/bill_service';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { BillTexts } from './bill_texts';
import { ParticipantAvatar } from './participant_avatar';
import { shownParticipantName } from './use_participant_names';

/**
 * The owner supplies the data and carries out both actions; this view changes nothing by itself.
 */
export interface BillViewProps {
  readonly bill: Bill;
  /** The signed-in member. */
  readonly uid: string;
  /**
   * Sets the rows and their order, and its length is the total that the paid count is measured
   * against. The uids are used as row keys, so they must be unique.
   */
  readonly participants: readonly string[];
  readonly names: ReadonlyMap<string, string>;
  /** The venue name for the QR code: as stored, or "Mevora". */
  readonly restaurantName: string;
  /**
   * Gets no amount, so the owner has to work out the share itself, from the same bill, for it to
   * match the button's label.
   */
  readonly onPay: () => void;
  /**
   * Receives the wanted new state, not the current one: a member already marked as paid sends
   * false.
   */
  readonly onTogglePaid: (paid: boolean) => void;
}

/**
 * The share comes in as a prop instead of being computed again, so it cannot differ from the
 * amount in the QR code. The tip line is left out when the tip is 0. Both halves have the same
 * flex, which keeps the divider in the middle.
 */
function SummaryCard({ bill, share }: { bill: Bill; share: number }): ReactElement {
  return (
    <View style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
      <View style={styles.summaryRow}>
        <View style={styles.summaryHalf}>
          <AppText tone="mutedText" style={styles.caption}>
            {BillTexts.total}
          </AppText>
          <AppText testID="bill-total-amount" tone="ink" style={styles.bigAmount}>
            {formatMoney(bill.total)}
          </AppText>
        </View>
        <View style={[styles.divider, { backgroundColor: AppTheme.line }]} />
        <View style={styles.summaryHalf}>
          <AppText tone="mutedText" style={styles.caption}>
            {BillTexts.yourShare}
          </AppText>
          <AppText testID="bill-my-share" tone="accentText" style={styles.bigAmount}>
            {formatMoney(share)}
          </AppText>
        </View>
      </View>
      {bill.tip > 0 && (
        <AppText tone="mutedText" style={styles.tipLine}>
          {BillTexts.tipLine(bill.tip)}
        </AppText>
      )}
    </View>
  );
}

/**
 * Picks its prop types from BillViewProps, so the two stay in step when a type changes there.
 */
function WhoPaid({ bill, participants, names }: Pick<BillViewProps, 'bill' | 'participants' | 'names'>) {
  // Counts the entries of `paidBy`, not the ticked rows below, so text and bar rely on `paidBy`
  // naming each participant at most once. `fraction` is multiplied by 100 for the bar's width: 0.5
  // becomes "50%".
  const progress = paidProgress(bill.paidBy.length, participants.length);
  return (
    <View style={styles.section}>
      <AppText tone="ink" style={styles.progressText}>
        {progress.text}
      </AppText>
      <View style={[styles.bar, { backgroundColor: AppTheme.mist }]}>
        <View
          testID="bill-paid-bar"
          style={[styles.barFill, { width: `${progress.fraction * 100}%`, backgroundColor: AppTheme.accent }]}
        />
      </View>
      {participants.map((uid) => {
        // The same shown name goes to the avatar and the label, so the two match.
        const name = shownParticipantName(names, uid);
        // Drives the avatar's ring, the icon, its colour and its spoken label together. The label
        // is needed because a screen reader would otherwise get the bare symbol. The amount beside
        // it is looked up per uid, so with a custom split the rows can differ.
        const paid = hasPaid(bill, uid);
        return (
          <View key={uid} testID={`bill-row-${uid}`} style={styles.row}>
            <ParticipantAvatar name={name} ringed={paid} />
            <AppText numberOfLines={1} tone="ink" style={styles.name}>
              {name}
            </AppText>
            <AppText tone="ink" style={styles.rowAmount}>
              {formatMoney(shareFor(bill, uid))}
            </AppText>
            <Text
              accessibilityLabel={paid ? 'payé' : 'en attente'}
              style={[styles.rowIcon, { color: paid ? AppTheme.accent : AppTheme.faintText }]}
            >
              {paid ? '✓' : '◷'}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The bill as every member sees it: summary, who paid, the QR code, the pay button and the paid toggle. */
export function BillView(props: BillViewProps): ReactElement {
  const { bill, uid, restaurantName } = props;
  // The single source for the member's amount on this screen. Computing it separately for the
  // card, the QR code and the button would risk showing one sum and asking for another.
  const share = shareFor(bill, uid);
  // Decides the toggle's icon, text and border, and its negation is what a tap reports. The toggle
  // does not flip by itself: it changes when a new `bill` arrives.
  const paid = hasPaid(bill, uid);
  // The QR code and the pay button are drawn whether or not the member is marked as paid. The code
  // uses error correction level M and a quiet zone of 8, the empty margin a scanner needs to find
  // its edges.
  return (
    <View testID="bill-view">
      <SummaryCard bill={bill} share={share} />
      <WhoPaid bill={bill} participants={props.participants} names={props.names} />
      <View style={[styles.card, styles.qrCard, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
        <AppText tone="mutedText" style={styles.caption}>
          {BillTexts.scanToPay}
        </AppText>
        <View style={styles.qr}>
          <QRCode value={paymentQrContent(share, restaurantName)} size={160} ecl="M" quietZone={8} />
        </View>
        <AppText tone="mutedText" style={styles.qrCaption}>
          {BillTexts.qrCaption(share, restaurantName)}
        </AppText>
      </View>
      <Pressable
        testID="bill-pay"
        accessibilityRole="button"
        onPress={props.onPay}
        style={[styles.payButton, { backgroundColor: AppTheme.accentStrong }]}
      >
        <Text style={styles.payText}>{BillTexts.payButton(share)}</Text>
      </Pressable>
      <Pressable
        testID="bill-paid-toggle"
        accessibilityRole="button"
        accessibilityState={{ checked: paid }}
        onPress={() => props.onTogglePaid(!paid)}
        style={[styles.paidToggle, { borderColor: paid ? AppTheme.accent : AppTheme.line }]}
      >
        <Text style={[styles.toggleIcon, { color: paid ? AppTheme.accent : AppTheme.faintText }]}>
          {paid ? '✓' : '○'}
        </Text>
        <AppText tone={paid ? 'accentText' : 'ink'} style={styles.toggleText}>
          {paid ? BillTexts.markedPaid : BillTexts.markPaid}
        </AppText>
      </Pressable>
    </View>
  );
}

/** The paid bar has round ends. */
const PAID_BAR = 6;

/**
 * The QR box is a fixed white instead of a theme colour, so the code keeps a light ground under
 * any theme. `barFill` gets its width inline as a percentage of `bar`, whose hidden overflow clips
 * the fill to the rounded ends. `rowIcon` has a fixed width, so the amounts before it line up
 * whichever symbol is shown.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.xl, padding: Space.x3 },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  summaryHalf: { flex: 1, alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', marginHorizontal: Space.md },
  caption: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.caption, letterSpacing: 1 },
  bigAmount: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.headlineLarge, marginTop: Space.xs },
  tipLine: { fontFamily: FontFamily.sans, fontSize: TypeSize.small, textAlign: 'center', marginTop: Space.lg },
  section: { marginTop: Space.x3Plus },
  progressText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body },
  bar: {
    height: PAID_BAR,
    borderRadius: PAID_BAR / 2,
    marginTop: Space.md,
    marginBottom: Space.xs,
    overflow: 'hidden',
  },
  barFill: { height: PAID_BAR, borderRadius: PAID_BAR / 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: Space.lg, gap: Space.lg },
  name: { flex: 1, fontFamily: FontFamily.sansMedium, fontSize: TypeSize.body },
  rowAmount: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body },
  rowIcon: { width: 22, textAlign: 'center', fontSize: TypeSize.lead },
  qrCard: { marginTop: Space.x3Plus, alignItems: 'center' },
  qr: { marginVertical: Space.xl, backgroundColor: FixedColor.white, borderRadius: Radius.xs, overflow: 'hidden' },
  qrCaption: { fontFamily: FontFamily.sans, fontSize: TypeSize.label },
  payButton: {
    marginTop: Space.x3Plus,
    borderRadius: Radius.lg,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.bodyLarge, color: FixedColor.white },
  paidToggle: {
    marginTop: Space.lg,
    borderWidth: 1.5,
    borderRadius: Radius.lg,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.md,
  },
  toggleIcon: { fontSize: TypeSize.lead },
  toggleText: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.body },
});
