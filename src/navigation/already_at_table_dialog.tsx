import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../l10n/l10n_context';
import { AppTheme } from '../theme/app_theme';
import { isDarkMode } from '../theme/dark_mode';
import { CenteredDialog } from '../widgets/common/centered_dialog';

const DARK_BACKGROUND = '#121A10';
const LIGHT_BACKGROUND = '#FAF6F0';

export interface AlreadyAtTableDialogProps {
  readonly onCancel: () => void;
  readonly onGoToMyTable: () => void;
}

/** Tells a user who already sits at an open table that they cannot open or join another one. */
export function AlreadyAtTableDialog({ onCancel, onGoToMyTable }: AlreadyAtTableDialogProps): ReactElement {
  const l10n = useL10n();
  return (
    <CenteredDialog
      testID="already-at-table-dialog"
      background={isDarkMode() ? DARK_BACKGROUND : LIGHT_BACKGROUND}
      onClose={onCancel}
    >
      <Text style={[AppTheme.serifDisplay, styles.title]}>{l10n.alreadyAtTableTitle}</Text>
      <Text style={[AppTheme.body, styles.body, { color: AppTheme.mutedText }]}>{l10n.alreadyAtTableBody}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.textButton}>
          <Text style={[AppTheme.body, styles.buttonText, { color: AppTheme.accentText }]}>{l10n.cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onGoToMyTable}
          style={[styles.filledButton, { backgroundColor: AppTheme.accentStrong }]}
        >
          <Text style={[AppTheme.body, styles.buttonText, styles.white]}>{l10n.goToMyTable}</Text>
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, marginBottom: 12 },
  body: { fontSize: 13, lineHeight: 19 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 20, gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  filledButton: { borderRadius: 20, paddingHorizontal: 18, paddingVertical: 10 },
  buttonText: { fontSize: 14 },
  white: { color: '#FFFFFF' },
});
