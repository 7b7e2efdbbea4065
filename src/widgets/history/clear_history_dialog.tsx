/*
 * Asks for confirmation before the past tables are hidden and reports the answer through a single
 * callback. Only the confirm button answers true; the cancel button and the dialog's own close
 * request both answer false. Nothing is cleared here and no state is kept, so carrying out the
 * answer and taking the dialog off the screen are up to the caller.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { CenteredDialog } from '../common/centered_dialog';
import { HistoryTexts } from './history_texts';

/** "Effacer l'historique ?": `onAnswer(true)` for "Effacer"; "Annuler" and the back button answer false. */
export function ClearHistoryDialog({ onAnswer }: { readonly onAnswer: (clear: boolean) => void }): ReactElement {
  // Closing without a choice gives the same answer as cancelling, so the caller has two outcomes
  // to handle, not three, and a stray back press can't trigger an action the body text calls
  // irreversible.
  return (
    <CenteredDialog testID="clear-history-dialog" background={AppTheme.surface} onClose={() => onAnswer(false)}>
      <AppText variant="serifDisplay" style={styles.title}>
        {HistoryTexts.clearTitle}
      </AppText>
      <AppText tone="mutedText" style={styles.body}>
        {HistoryTexts.clearBody}
      </AppText>
      <View style={styles.actions}>
        <Pressable testID="clear-history-cancel" accessibilityRole="button" onPress={() => onAnswer(false)}>
          <AppText tone="mutedText" style={styles.action}>
            {HistoryTexts.cancel}
          </AppText>
        </Pressable>
        <Pressable testID="clear-history-confirm" accessibilityRole="button" onPress={() => onAnswer(true)}>
          <AppText tone="accentText" style={styles.action}>
            {HistoryTexts.confirmClear}
          </AppText>
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: TypeSize.title, marginBottom: Space.lg },
  body: { fontSize: TypeSize.body, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Space.x4Plus, marginTop: Space.x4Plus },
  action: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.body, paddingVertical: Space.sm },
});
