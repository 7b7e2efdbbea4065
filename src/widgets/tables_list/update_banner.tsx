import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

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
      <Text style={[AppTheme.body, styles.text]}>{l10n.updateAvailable}</Text>
      <Text style={[AppTheme.body, styles.action, { color: AppTheme.accentText }]}>{l10n.updateAction}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  sparkle: { fontSize: 15 },
  text: { flex: 1, fontSize: 12 },
  action: { fontSize: 12, fontFamily: FontFamily.sansBold },
});
