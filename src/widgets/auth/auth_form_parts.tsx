import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

const ERROR_RED = '#C62828';
const ERROR_FILL = '#FDECEA';
const WHITE = '#FFFFFF';

/** The two tabs that choose between sign-up and sign-in. */
export function AuthModeSwitch({
  signUpMode,
  onChoose,
}: {
  readonly signUpMode: boolean;
  readonly onChoose: (signUp: boolean) => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <View style={[styles.switch, { borderColor: AppTheme.accent }]}>
      {([true, false] as const).map((signUp) => {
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
            <Text style={[AppTheme.body, styles.halfText, { color: selected ? WHITE : AppTheme.mutedText }]}>
              {signUp ? l10n.signUp : l10n.login}
            </Text>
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
  readonly onToggle: () => void;
}): ReactElement {
  const l10n = useL10n();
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
      <Text style={[AppTheme.body, styles.adultText, { color: checked ? AppTheme.accentText : AppTheme.ink }]}>
        {l10n.ageConfirm}
      </Text>
    </Pressable>
  );
}

/** Why the last submit was refused, in red under the form. */
export function AuthErrorBox({ text }: { readonly text: string }): ReactElement {
  return (
    <View style={styles.errorBox} testID="auth-error" accessibilityRole="alert">
      <Text style={styles.errorIcon}>⚠</Text>
      <Text style={[AppTheme.body, styles.errorText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', borderWidth: 1.5, borderRadius: 14, overflow: 'hidden', marginBottom: 20 },
  half: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  halfText: { fontFamily: FontFamily.sansSemiBold, fontSize: 15 },
  adult: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
    gap: 10,
  },
  checkbox: { width: 22, height: 22, borderWidth: 2, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  checkmark: { color: WHITE, fontSize: 14, fontWeight: '700' },
  adultText: { flex: 1, fontSize: 14 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ERROR_FILL,
    borderColor: ERROR_RED,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
    gap: 8,
  },
  errorIcon: { color: ERROR_RED, fontSize: 16 },
  errorText: { flex: 1, color: ERROR_RED, fontSize: 13 },
});
