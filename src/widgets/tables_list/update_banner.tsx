/*
 * Draws a one-row banner that is a single press target: the sparkle, the message and the action
 * words all trigger onOpen. Whether to show it is the caller's decision, as nothing here checks
 * for an update.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

/** Tells the user a newer build exists; tapping it opens the download address. */
export function UpdateBanner({ onOpen }: { readonly onOpen: () => void }): ReactElement {
  const l10n = useL10n();
  return (
    <Pressable
      testID="update-banner"
      accessibilityRole="link"
      onPress={onOpen}
      style={[styles.banner, { backgroundColor: AppTheme.mist, borderColor: AppTheme.line }]}
    >
      <Text style={styles.sparkle}>✨</Text>
      <AppText style={styles.text}>{l10n.updateAvailable}</AppText>
      <AppText tone="accentText" style={styles.action}>
        {l10n.updateAction}
      </AppText>
    </Pressable>
  );
}

/**
 * The message's flex: 1 takes the width left over, which pushes the action words to the far edge
 * and lets a long translation wrap instead of shoving them out of the row.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    marginHorizontal: Space.x3,
    marginTop: Space.lg,
    padding: Space.lg,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
  sparkle: { fontSize: TypeSize.bodyLarge },
  text: { flex: 1, fontSize: TypeSize.small },
  action: { fontSize: TypeSize.small, fontFamily: FontFamily.sansBold },
});
