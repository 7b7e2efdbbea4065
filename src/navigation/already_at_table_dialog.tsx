/*
 * Renders the message and two buttons shown when a user is stopped from opening or joining a
 * table. It keeps no state and never closes itself: each press only calls a callback, and the
 * opener must remove the dialog. In this program ensureNoActiveTable supplies both callbacks and
 * waits until the dialog has closed.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '../l10n/l10n_context';
import { AppTheme } from '../theme/app_theme';
import { isDarkMode } from '../theme/dark_mode';
import { FixedColor } from '../theme/fixed_colors';
import { Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { CenteredDialog, dialogButtonStyles } from '../widgets/common/centered_dialog';

export interface AlreadyAtTableDialogProps {
  /**
   * Serves both the cancel button and the onClose of CenteredDialog, so both ways out end the
   * same.
   */
  readonly onCancel: () => void;
  /**
   * Must close the dialog as well as navigate; the guard calls close first, then pushes the table
   * screen.
   */
  readonly onGoToMyTable: () => void;
}

/** Tells a user who already sits at an open table that they cannot open or join another one. */
export function AlreadyAtTableDialog({ onCancel, onGoToMyTable }: AlreadyAtTableDialogProps): ReactElement {
  const l10n = useL10n();
  return (
    <CenteredDialog
      testID="already-at-table-dialog"
      background={isDarkMode() ? FixedColor.nightPage : FixedColor.cream}
      onClose={onCancel}
    >
      <AppText variant="serifDisplay" style={styles.title}>
        {l10n.alreadyAtTableTitle}
      </AppText>
      <AppText tone="mutedText" style={styles.body}>
        {l10n.alreadyAtTableBody}
      </AppText>
      <View style={dialogButtonStyles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={dialogButtonStyles.textButton}>
          <AppText tone="accentText" style={styles.buttonText}>
            {l10n.cancel}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onGoToMyTable}
          style={[dialogButtonStyles.filledButton, { backgroundColor: AppTheme.accentStrong }]}
        >
          <AppText style={[styles.buttonText, styles.white]}>{l10n.goToMyTable}</AppText>
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

/**
 * Both button labels share buttonText; white is added only on the filled button.
 */
const styles = StyleSheet.create({
  title: { fontSize: TypeSize.subtitle, marginBottom: Space.xl },
  body: { fontSize: TypeSize.label, lineHeight: 19 },
  buttonText: { fontSize: TypeSize.body },
  white: { color: FixedColor.white },
});
