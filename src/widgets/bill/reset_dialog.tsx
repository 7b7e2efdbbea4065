import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Space, TypeSize } from '../../theme/tokens';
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
  title: { fontSize: TypeSize.subtitle, marginBottom: Space.xl },
  body: { fontFamily: FontFamily.sans, fontSize: TypeSize.body, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Space.x4, gap: Space.md },
  button: { paddingHorizontal: Space.xxl, paddingVertical: Space.lg },
  buttonText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body },
});
