import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from './app_text';

/** The round button's diameter. */
const ROUND = 40;

/** A round button with one glyph (back arrow, menu), on the card colour with a thin line. */
export function RoundIconButton(props: {
  readonly testID: string;
  readonly label: string;
  readonly glyph: string;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.round, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
    >
      <AppText style={styles.glyph}>{props.glyph}</AppText>
    </Pressable>
  );
}

/** The round back arrow at the top left of the account screens. */
export function RoundBackButton({ onPress, label }: { onPress: () => void; label: string }): ReactElement {
  return <RoundIconButton testID="back-button" label={label} glyph="←" onPress={onPress} />;
}

/** The full-width main button; dimmed and inert while busy or disabled, with a ring while busy. */
export function MainButton(props: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  dimmed?: boolean;
  testID?: string;
}): ReactElement {
  const inert = props.busy === true || props.dimmed === true;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy: props.busy === true }}
      onPress={inert ? undefined : props.onPress}
      style={[styles.mainButton, { backgroundColor: AppTheme.accentStrong, opacity: inert ? 0.4 : 1 }]}
    >
      {props.busy ? <ActivityIndicator testID="main-button-progress" size={18} color={FixedColor.white} /> : null}
      <AppText style={styles.mainButtonText}>{props.label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: TypeSize.subtitle },
  mainButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.lg,
    borderRadius: Radius.xl,
    paddingVertical: Space.x3,
  },
  mainButtonText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.lead, color: FixedColor.white },
});
