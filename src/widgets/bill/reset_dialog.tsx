import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { CenteredDialog } from '../common/centered_dialog';
import { BillTexts } from './bill_texts';

export interface ResetDialogProps {
  /** True for "Oui"; "Annuler", the back button and a tap outside answer false. */
  readonly onAnswer: (yes: boolean) => void;
}

/** "Réinitialiser ?": asks the host before the bill is deleted. */
export function ResetDialog({ onAnswer }: ResetDialogProps): ReactElement {
  return (
    <CenteredDialog
      testID="reset-dialog"
      outsideTestID="reset-dialog-outside"
      background={AppTheme.surface}
      onClose={() => onAnswer(false)}
    >
      <Text style={[AppTheme.serifDisplay, styles.title]}>{BillTexts.resetTitle}</Text>
      <Text style={[styles.body, { color: AppTheme.mutedText }]}>{BillTexts.resetBody}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => onAnswer(false)} style={styles.button}>
          <Text style={[styles.buttonText, { color: AppTheme.mutedText }]}>{BillTexts.cancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onAnswer(true)} style={styles.button}>
          <Text style={[styles.buttonText, { color: AppTheme.accentText }]}>{BillTexts.yes}</Text>
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, marginBottom: 12 },
  body: { fontFamily: FontFamily.sans, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 10 },
  buttonText: { fontFamily: FontFamily.sansSemiBold, fontSize: 14 },
});
