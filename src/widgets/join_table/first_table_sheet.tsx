import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { BottomSheet } from '../common/bottom_sheet';

/** Asks a first-time guest whether the host may know it; `onAnswer(false)` also when dismissed. */
export function FirstTableSheet({ onAnswer }: { readonly onAnswer: (tellHost: boolean) => void }): ReactElement {
  const l10n = useL10n();
  return (
    <BottomSheet testID="first-table-sheet" maxHeight="80%" onClose={() => onAnswer(false)}>
      <View style={styles.content}>
        <Text style={styles.seedling}>🌱</Text>
        <Text style={[AppTheme.serifDisplay, styles.title]}>{l10n.firstTableTitle}</Text>
        <Text style={[AppTheme.body, styles.body, { color: AppTheme.mutedText }]}>{l10n.firstTableBody}</Text>
        <Pressable
          testID="first-table-yes"
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={[styles.yes, { backgroundColor: AppTheme.accentStrong }]}
        >
          <Text style={styles.yesText}>{l10n.firstTableYes}</Text>
        </Pressable>
        <Pressable testID="first-table-no" accessibilityRole="button" onPress={() => onAnswer(false)}>
          <Text style={[styles.no, { color: AppTheme.mutedText }]}>{l10n.firstTableNo}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, paddingTop: 8, alignItems: 'center' },
  seedling: { fontSize: 34 },
  title: { fontSize: 22, textAlign: 'center', marginTop: 8 },
  body: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 10 },
  yes: { alignSelf: 'stretch', borderRadius: 16, paddingVertical: 15, alignItems: 'center', marginTop: 22 },
  yesText: { fontFamily: FontFamily.sansBold, fontSize: 15, color: '#FFFFFF' },
  no: { fontFamily: FontFamily.sansMedium, fontSize: 13, textDecorationLine: 'underline', marginTop: 14 },
});
