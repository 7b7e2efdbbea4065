import type { ReactElement } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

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
      <AppText tone="mutedText" style={styles.label}>
        {label}
      </AppText>
      <TextInput style={authFieldStyle()} placeholderTextColor={AppTheme.placeholder} {...input} />
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: FontFamily.sansSemiBold,
    fontSize: TypeSize.caption,
    letterSpacing: 1,
    marginBottom: Space.sm,
    marginTop: Space.xl,
  },
  field: {
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.xl,
    fontFamily: FontFamily.sans,
    fontSize: TypeSize.bodyLarge,
  },
});
