/*
 * Draws a checkbox whose value belongs to the parent. A press anywhere on the row, label included,
 * calls `onToggle`, and the mark changes only when a new `checked` comes back.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

/** The onboarding's "18 or older, and I accept the terms" checkbox with its label. */
export function AdultConfirmationRow(props: {
  readonly checked: boolean;
  readonly onToggle: () => void;
}): ReactElement {
  const l10n = useL10n();
  const { checked } = props;
  // The role and state sit on the outer `Pressable`, so a screen reader meets one checkbox with
  // its state instead of a bare tick and a separate text.
  return (
    <Pressable
      testID="adult-row"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={props.onToggle}
      style={styles.adultRow}
    >
      <View
        style={[
          styles.checkbox,
          { borderColor: AppTheme.accent, backgroundColor: checked ? AppTheme.accent : 'transparent' },
        ]}
      >
        {checked ? <AppText style={styles.checkMark}>✓</AppText> : null}
      </View>
      <AppText style={styles.adultText}>{l10n.adultCheckLabel}</AppText>
    </Pressable>
  );
}

/**
 * The box has a fixed size of 24 by 24, so the label does not shift when the tick appears or goes.
 */
const styles = StyleSheet.create({
  adultRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xl, marginTop: Space.x5Plus },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: Radius.mini,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: FixedColor.white, fontFamily: FontFamily.sansBold, fontSize: TypeSize.body },
  adultText: { flex: 1, fontSize: TypeSize.label, lineHeight: 19 },
});
