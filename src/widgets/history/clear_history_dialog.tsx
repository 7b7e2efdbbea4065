import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { CenteredDialog } from '../common/centered_dialog';
import { HistoryTexts } from './history_texts';

/** "Effacer l'historique ?": `onAnswer(true)` for "Effacer"; "Annuler" and the back button answer false. */
export function ClearHistoryDialog({ onAnswer }: { readonly onAnswer: (clear: boolean) => void }): ReactElement {
  return (
    <CenteredDialog testID="clear-history-dialog" background={AppTheme.surface} onClose={() => onAnswer(false)}>
      <Text style={[AppTheme.serifDisplay, styles.title]}>{HistoryTexts.clearTitle}</Text>
      <Text style={[AppTheme.body, styles.body, { color: AppTheme.mutedText }]}>{HistoryTexts.clearBody}</Text>
      <View style={styles.actions}>
        <Pressable testID="clear-history-cancel" accessibilityRole="button" onPress={() => onAnswer(false)}>
          <Text style={[styles.action, { color: AppTheme.mutedText }]}>{HistoryTexts.cancel}</Text>
        </Pressable>
        <Pressable testID="clear-history-confirm" accessibilityRole="button" onPress={() => onAnswer(true)}>
          <Text style={[styles.action, { color: AppTheme.accentText }]}>{HistoryTexts.confirmClear}</Text>
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, marginBottom: 10 },
  body: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 22, marginTop: 22 },
  action: { fontFamily: FontFamily.sansBold, fontSize: 14, paddingVertical: 6 },
});
