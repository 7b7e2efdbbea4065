/*
 * Lists PAYMENT_OPTIONS as pressable rows in a bottom sheet and reports the tapped one; it opens
 * no app and copies nothing itself. The owner holds both the visibility and the action:
 * bill_sheet.tsx mounts this while its flag is set, clears the flag in onClose and does the
 * payment step in onChoose.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { BillTexts } from './bill_texts';
import { BottomSheet } from '../common/bottom_sheet';
import { PAYMENT_OPTIONS, type PaymentOption } from './payment_options';

export interface PaymentOptionsSheetProps {
  /**
   * Handed to each row's subtitle function. The three app rows ignore it; the copy row uses it to
   * show the amount.
   */
  readonly share: number;
  /** Called after the sheet has been asked to close (a tapped row closes it first). */
  readonly onChoose: (option: PaymentOption) => void;
  /**
   * Also passed to BottomSheet, so a close does not mean that something was chosen.
   */
  readonly onClose: () => void;
}

/** "Choisir un moyen de paiement": Lydia, Google Pay, PayPal and copying the amount. */
export function PaymentOptionsSheet({ share, onChoose, onClose }: PaymentOptionsSheetProps): ReactElement {
  return (
    <BottomSheet testID="payment-options" maxHeight="90%" onClose={onClose}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText variant="serifDisplay" style={styles.title}>
          {BillTexts.choosePayment}
        </AppText>
        {PAYMENT_OPTIONS.map((option) => (
          <Pressable
            key={option.id}
            testID={`payment-option-${option.id}`}
            accessibilityRole="button"
            onPress={() => {
              // Closing first keeps the sheet from staying up while the owner waits for the
              // launcher or the clipboard. The option is held by this closure, so the choice still
              // reaches the owner after the rows are gone.
              onClose();
              onChoose(option);
            }}
            style={[styles.row, { borderColor: AppTheme.line, backgroundColor: AppTheme.card }]}
          >
            <Text style={styles.emoji}>{option.emoji}</Text>
            <View style={styles.texts}>
              <AppText tone="ink" style={styles.rowTitle}>
                {option.title}
              </AppText>
              <AppText tone="mutedText" style={styles.subtitle}>
                {option.subtitle(share)}
              </AppText>
            </View>
            <Text style={[styles.chevron, { color: AppTheme.muted }]}>›</Text>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Space.x4, paddingTop: Space.md, paddingBottom: Space.x5Plus },
  title: { fontSize: TypeSize.title, marginBottom: Space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.xl,
    marginBottom: Space.lg,
  },
  emoji: { fontSize: TypeSize.headline, width: 34 },
  texts: { flex: 1 },
  rowTitle: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.bodyLarge },
  subtitle: { fontFamily: FontFamily.sans, fontSize: TypeSize.small, marginTop: Space.xxs },
  chevron: { fontSize: TypeSize.headline, marginLeft: Space.md },
});
