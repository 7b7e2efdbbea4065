/*
 * Puts a yes/no question in a centred dialog and turns each way out into one boolean callback. It
 * neither deletes the bill nor hides itself: the handler in bill_sheet.tsx takes the dialog down
 * on either answer, then clears the bill only on true. The bill sheet itself closes only once that
 * clearing has succeeded.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { CenteredDialog } from '../common/centered_dialog';
import { BillTexts } from './bill_texts';

export interface ResetDialogProps {
  /** True for "Oui"; "Annuler", the back button and a tap outside answer false. */
  readonly onAnswer: (yes: boolean) => void;
}

/** "Réinitialiser ?": asks the host before the bill is deleted. */
export function ResetDialog({ onAnswer }: ResetDialogProps): ReactElement {
  // Dismissing goes through the same false answer as the cancel button, so only the last button
  // can lead to a deletion. The owner must unmount the dialog on false too, or it would stay open.
  return (
    <CenteredDialog
      testID="reset-dialog"
      outsideTestID="reset-dialog-outside"
      background={AppTheme.surface}
      onClose={() => onAnswer(false)}
    >
      <AppText variant="serifDisplay" style={styles.title}>
        {BillTexts.resetTitle}
      </AppText>
      <AppText tone="mutedText" style={styles.body}>
        {BillTexts.resetBody}
      </AppText>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => onAnswer(false)} style={styles.button}>
          <AppText tone="mutedText" style={styles.buttonText}>
            {BillTexts.cancel}
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onAnswer(true)} style={styles.button}>
          <AppText tone="accentText" style={styles.buttonText}>
            {BillTexts.yes}
          </AppText>
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: TypeSize.subtitle, marginBottom: Space.xl },
  body: { fontFamily: FontFamily.sans, fontSize: TypeSize.body, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Space.x4, gap: Space.md },
  button: { paddingHorizontal: Space.xxl, paddingVertical: Space.lg },
  buttonText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body },
});
