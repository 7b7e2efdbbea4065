/*
 * Turns a bottom sheet with one question into a single boolean handed to `onAnswer`. The filled
 * button reports true, while the underlined text button and the sheet's own close both report
 * false, so the caller never has to tell a refusal from a dismissal. The sheet keeps no state and
 * does not close itself. `askFirstTimerMark` stores the answer before it calls the dialog's
 * `close`, because it returns that answer once the awaited dialog has ended.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { BottomSheet } from '../common/bottom_sheet';

/** Asks a first-time guest whether the host may know it; `onAnswer(false)` also when dismissed. */
export function FirstTableSheet({ onAnswer }: { readonly onAnswer: (tellHost: boolean) => void }): ReactElement {
  const l10n = useL10n();
  // `onClose` goes through the same callback as the two buttons, so leaving without choosing still
  // gives the caller an answer.
  return (
    <BottomSheet testID="first-table-sheet" maxHeight="80%" onClose={() => onAnswer(false)}>
      <View style={styles.content}>
        <Text style={styles.seedling}>🌱</Text>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.firstTableTitle}
        </AppText>
        <AppText tone="mutedText" style={styles.body}>
          {l10n.firstTableBody}
        </AppText>
        <Pressable
          testID="first-table-yes"
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={[styles.yes, { backgroundColor: AppTheme.accentStrong }]}
        >
          <AppText style={styles.yesText}>{l10n.firstTableYes}</AppText>
        </Pressable>
        <Pressable testID="first-table-no" accessibilityRole="button" onPress={() => onAnswer(false)}>
          <AppText tone="mutedText" style={styles.no}>
            {l10n.firstTableNo}
          </AppText>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * `content` centres its children, which shrinks them to their own width; `alignSelf: 'stretch'`
 * lets the yes button alone span the sheet.
 */
const styles = StyleSheet.create({
  content: { padding: Space.x5, paddingTop: Space.md, alignItems: 'center' },
  seedling: { fontSize: GlyphSize.badge },
  title: { fontSize: TypeSize.headline, textAlign: 'center', marginTop: Space.md },
  body: { fontSize: TypeSize.body, lineHeight: 20, textAlign: 'center', marginTop: Space.lg },
  yes: {
    alignSelf: 'stretch',
    borderRadius: Radius.xl,
    paddingVertical: 15,
    alignItems: 'center',
    marginTop: Space.x4Plus,
  },
  yesText: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.bodyLarge, color: FixedColor.white },
  no: {
    fontFamily: FontFamily.sansMedium,
    fontSize: TypeSize.label,
    textDecorationLine: 'underline',
    marginTop: Space.xxl,
  },
});
