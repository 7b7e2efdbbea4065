import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

/** The e-mail field's example address, in the form and in the reset dialog. */
export const SAMPLE_EMAIL = 'camille@email.com';

/** The auth text field's shape and its colours for the current theme. */
export function authFieldStyle(): StyleProp<TextStyle> {
  return [styles.field, { backgroundColor: AppTheme.card, borderColor: AppTheme.line, color: AppTheme.ink }];
}

/** An upper-case label over its text field. */
export function LabeledField({ label, ...input }: TextInputProps & { readonly label: string }): ReactElement {
  return (
    <>
      <Text style={[AppTheme.body, styles.label, { color: AppTheme.mutedText }]}>{label}</Text>
      <TextInput style={authFieldStyle()} placeholderTextColor={AppTheme.placeholder} {...input} />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: FontFamily.sansSemiBold, fontSize: 11, letterSpacing: 1, marginBottom: 6, marginTop: 12 },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: FontFamily.sans,
    fontSize: 15,
  },
});
