/*
 * Draws the two side-by-side buttons and the text link at the foot of an active table. The flags
 * change labels, colours and the dot, but not which callback a press runs. The parent therefore
 * decides what each press means and must base that on the same state it passes as flags.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

export interface TableActionsProps {
  readonly asHost: boolean;
  /** A pro table shares on LinkedIn, the others share the restaurant. */
  readonly pro: boolean;
  /**
   * Changes the label only. The button is shown and can be pressed without a bill too, so `onBill`
   * has to cope with both cases.
   */
  readonly hasBill: boolean;
  /** The bill shows a red dot while I have not paid my share. */
  readonly billUnpaid: boolean;
  /**
   * Takes no argument and runs with or without the red dot; pressing does not clear the dot, which
   * goes once the parent passes `billUnpaid` as false.
   */
  readonly onBill: () => void;
  /**
   * One callback for both kinds of table: the parent has to branch on the same value it passes as
   * `pro`, or the label and the action would disagree.
   */
  readonly onShare: () => void;
  /** Close the table (host) or leave it (guest). */
  readonly onClose: () => void;
}

/** The active table's bottom actions: the bill, sharing, and the way out. */
export function TableActions({
  asHost,
  pro,
  hasBill,
  billUnpaid,
  onBill,
  onShare,
  onClose,
}: TableActionsProps): ReactElement {
  const l10n = useL10n();
  // The share button keeps a transparent border instead of none: both buttons use the one-pixel
  // border of the shared style, so their content boxes stay equal.
  return (
    <>
      <View style={styles.actions}>
        <Pressable
          testID="bill-button"
          accessibilityRole="button"
          onPress={onBill}
          style={[styles.action, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
        >
          <AppText style={styles.actionText}>{hasBill ? `🧾 ${l10n.viewBill}` : `🧾 ${l10n.bill}`}</AppText>
          {billUnpaid ? <View testID="bill-dot" style={styles.redDot} /> : null}
        </Pressable>
        <Pressable
          testID="share-button"
          accessibilityRole="button"
          onPress={onShare}
          style={[
            styles.action,
            { backgroundColor: pro ? FixedColor.linkedInBlue : AppTheme.accentStrong, borderColor: 'transparent' },
          ]}
        >
          <AppText style={[styles.actionText, styles.white]}>{pro ? l10n.shareLinkedIn : l10n.shareRestaurant}</AppText>
        </Pressable>
      </View>
      <Pressable testID="close-link" accessibilityRole="button" onPress={onClose}>
        <AppText tone="mutedText" style={styles.closeLink}>
          {asHost ? l10n.closeTable : l10n.leaveTable}
        </AppText>
      </Pressable>
    </>
  );
}

/**
 * Equal flex gives both buttons half the row, whatever the length of their labels. The dot is 9
 * wide with a radius of 5, just over half, which still draws a full circle.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: Space.lg, paddingHorizontal: Space.xl, paddingTop: Space.sm },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.x3l,
    borderWidth: 1,
    paddingVertical: 11,
    gap: Space.sm,
  },
  actionText: { fontSize: TypeSize.body, fontFamily: FontFamily.sansSemiBold },
  white: { color: FixedColor.white },
  redDot: { width: 9, height: 9, borderRadius: 5, backgroundColor: FixedColor.alertRed },
  closeLink: {
    fontSize: TypeSize.label,
    textAlign: 'center',
    textDecorationLine: 'underline',
    paddingVertical: Space.md,
  },
});
