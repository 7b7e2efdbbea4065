import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { hasPaid, shareFor, type Bill } from '../../documents/table_document';
import { formatMoney, paidProgress, paymentQrContent } from '../../services/bill_service';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { BillTexts } from './bill_texts';
import { ParticipantAvatar } from './participant_avatar';
import { shownParticipantName } from './use_participant_names';

export interface BillViewProps {
  readonly bill: Bill;
  /** The signed-in member. */
  readonly uid: string;
  readonly participants: readonly string[];
  readonly names: ReadonlyMap<string, string>;
  /** The venue name for the QR code: as stored, or "Mevora". */
  readonly restaurantName: string;
  readonly onPay: () => void;
  readonly onTogglePaid: (paid: boolean) => void;
}

function SummaryCard({ bill, share }: { bill: Bill; share: number }): ReactElement {
  return (
    <View style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
      <View style={styles.summaryRow}>
        <View style={styles.summaryHalf}>
          <Text style={[styles.caption, { color: AppTheme.mutedText }]}>{BillTexts.total}</Text>
          <Text testID="bill-total-amount" style={[styles.bigAmount, { color: AppTheme.ink }]}>
            {formatMoney(bill.total)}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: AppTheme.line }]} />
        <View style={styles.summaryHalf}>
          <Text style={[styles.caption, { color: AppTheme.mutedText }]}>{BillTexts.yourShare}</Text>
          <Text testID="bill-my-share" style={[styles.bigAmount, { color: AppTheme.accentText }]}>
            {formatMoney(share)}
          </Text>
        </View>
      </View>
      {bill.tip > 0 && (
        <Text style={[styles.tipLine, { color: AppTheme.mutedText }]}>{BillTexts.tipLine(bill.tip)}</Text>
      )}
    </View>
  );
}

function WhoPaid({ bill, participants, names }: Pick<BillViewProps, 'bill' | 'participants' | 'names'>) {
  const progress = paidProgress(bill.paidBy.length, participants.length);
  return (
    <View style={styles.section}>
      <Text style={[styles.progressText, { color: AppTheme.ink }]}>{progress.text}</Text>
      <View style={[styles.bar, { backgroundColor: AppTheme.mist }]}>
        <View
          testID="bill-paid-bar"
          style={[styles.barFill, { width: `${progress.fraction * 100}%`, backgroundColor: AppTheme.accent }]}
        />
      </View>
      {participants.map((uid) => {
        const name = shownParticipantName(names, uid);
        const paid = hasPaid(bill, uid);
        return (
          <View key={uid} testID={`bill-row-${uid}`} style={styles.row}>
            <ParticipantAvatar name={name} ringed={paid} />
            <Text numberOfLines={1} style={[styles.name, { color: AppTheme.ink }]}>
              {name}
            </Text>
            <Text style={[styles.rowAmount, { color: AppTheme.ink }]}>{formatMoney(shareFor(bill, uid))}</Text>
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
  const share = shareFor(bill, uid);
  const paid = hasPaid(bill, uid);
  return (
    <View testID="bill-view">
      <SummaryCard bill={bill} share={share} />
      <WhoPaid bill={bill} participants={props.participants} names={props.names} />
      <View style={[styles.card, styles.qrCard, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
        <Text style={[styles.caption, { color: AppTheme.mutedText }]}>{BillTexts.scanToPay}</Text>
        <View style={styles.qr}>
          <QRCode value={paymentQrContent(share, restaurantName)} size={160} ecl="M" quietZone={8} />
        </View>
        <Text style={[styles.qrCaption, { color: AppTheme.mutedText }]}>
          {BillTexts.qrCaption(share, restaurantName)}
        </Text>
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
        <Text style={[styles.toggleText, { color: paid ? AppTheme.accentText : AppTheme.ink }]}>
          {paid ? BillTexts.markedPaid : BillTexts.markPaid}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  summaryHalf: { flex: 1, alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', marginHorizontal: 8 },
  caption: { fontFamily: FontFamily.sansSemiBold, fontSize: 11, letterSpacing: 1 },
  bigAmount: { fontFamily: FontFamily.sansBold, fontSize: 24, marginTop: 4 },
  tipLine: { fontFamily: FontFamily.sans, fontSize: 12, textAlign: 'center', marginTop: 10 },
  section: { marginTop: 18 },
  progressText: { fontFamily: FontFamily.sansSemiBold, fontSize: 14 },
  bar: { height: 6, borderRadius: 3, marginTop: 8, marginBottom: 4, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  name: { flex: 1, fontFamily: FontFamily.sansMedium, fontSize: 14 },
  rowAmount: { fontFamily: FontFamily.sansSemiBold, fontSize: 14 },
  rowIcon: { width: 22, textAlign: 'center', fontSize: 16 },
  qrCard: { marginTop: 18, alignItems: 'center' },
  qr: { marginVertical: 12, backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  qrCaption: { fontFamily: FontFamily.sans, fontSize: 13 },
  payButton: { marginTop: 18, borderRadius: 14, height: 50, alignItems: 'center', justifyContent: 'center' },
  payText: { fontFamily: FontFamily.sansSemiBold, fontSize: 15, color: '#FFFFFF' },
  paidToggle: {
    marginTop: 10,
    borderWidth: 1.5,
    borderRadius: 14,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  toggleIcon: { fontSize: 16 },
  toggleText: { fontFamily: FontFamily.sansMedium, fontSize: 14 },
});
