/*
 * Draws three controlled pieces of an authentication form: a two-tab switch, a checkbox row and an
 * error box. None of them holds state; each shows what its props say and reports presses through a
 * callback, so nothing changes on screen until the parent passes new props. Colours that depend on
 * the theme or on the selection are worked out at render and laid over the static styles at the
 * end.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

/** The two tabs that choose between sign-up and sign-in. */
export function AuthModeSwitch({
  signUpMode,
  onChoose,
}: {
  readonly signUpMode: boolean;
  /**
   * Receives the pressed tab's own value, not a flip of the current one, and is also called when
   * that tab is already selected.
   */
  readonly onChoose: (signUp: boolean) => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <View style={[styles.switch, { borderColor: AppTheme.accent }]}>
      {([true, false] as const).map((signUp) => {
        // Exactly one tab matches. With signUpMode false, the first tab compares false === true
        // and stays plain, while the second compares false === false and gets the filled
        // background and white text.
        const selected = signUpMode === signUp;
        return (
          <Pressable
            key={signUp ? 'signup' : 'login'}
            testID={signUp ? 'auth-mode-signup' : 'auth-mode-login'}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChoose(signUp)}
            style={[styles.half, selected && { backgroundColor: AppTheme.accentStrong }]}
          >
            <AppText style={[styles.halfText, { color: selected ? FixedColor.white : AppTheme.mutedText }]}>
              {signUp ? l10n.signUp : l10n.login}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The sign-up's "I am an adult" checkbox. */
export function AdultCheckbox({
  checked,
  onToggle,
}: {
  readonly checked: boolean;
  /**
   * Carries no value: the parent has to flip its own flag, and the tick follows when checked comes
   * back changed.
   */
  readonly onToggle: () => void;
}): ReactElement {
  const l10n = useL10n();
  // Read during render and shared by the row's border, the box's border and its fill, so the three
  // change together when checked.
  const accent = AppTheme.accent;
  return (
    <Pressable
      testID="auth-adult"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={[styles.adult, { borderColor: checked ? accent : AppTheme.line }]}
    >
      <View
        style={[
          styles.checkbox,
          { borderColor: checked ? accent : AppTheme.muted },
          checked && { backgroundColor: accent },
        ]}
      >
        {checked && <Text style={styles.checkmark}>✓</Text>}
      </View>
      <AppText tone={checked ? 'accentText' : 'ink'} style={styles.adultText}>
        {l10n.ageConfirm}
      </AppText>
    </Pressable>
  );
}

/** Why the last submit was refused, in red under the form. */
export function AuthErrorBox({ text }: { readonly text: string }): ReactElement {
  // Draws the box for whatever text it is given, even an empty one, so the parent decides whether
  // to render it at all.
  return (
    <View style={styles.errorBox} testID="auth-error" accessibilityRole="alert">
      <Text style={styles.errorIcon}>⚠</Text>
      <AppText style={styles.errorText}>{text}</AppText>
    </View>
  );
}

/**
 * The switch needs overflow hidden, because the selected half has a square background that would
 * otherwise cover the rounded corners. Both halves use flex 1 and so share the width equally
 * whatever the label lengths.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    borderWidth: 1.5,
    borderRadius: Radius.lg,
    overflow: 'hidden',
    marginBottom: Space.x4,
  },
  half: { flex: 1, paddingVertical: Space.xl, alignItems: 'center' },
  halfText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.bodyLarge },
  adult: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: Space.xl,
    marginTop: Space.x3,
    gap: Space.lg,
  },
  checkbox: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: Radius.mini,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkmark: { color: FixedColor.white, fontSize: TypeSize.body, fontWeight: '700' },
  adultText: { flex: 1, fontSize: TypeSize.body },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: FixedColor.errorFill,
    borderColor: FixedColor.errorRed,
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: Space.xl,
    marginTop: Space.x3,
    gap: Space.md,
  },
  errorIcon: { color: FixedColor.errorRed, fontSize: TypeSize.lead },
  errorText: { flex: 1, color: FixedColor.errorRed, fontSize: TypeSize.label },
});
