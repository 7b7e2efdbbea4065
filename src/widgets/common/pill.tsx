import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';

/** A pill of the tag, hobby or gender lists: light green with a green border when chosen. */
export function Pill(props: {
  label: string;
  chosen: boolean;
  /** Without a handler the pill is shown only, and does not react. */
  onPress?: () => void;
  testID: string;
}): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: props.chosen, disabled: props.onPress === undefined }}
      disabled={props.onPress === undefined}
      onPress={props.onPress}
      style={[
        styles.pill,
        props.chosen
          ? { backgroundColor: AppTheme.paleGreen, borderColor: AppTheme.accent }
          : { backgroundColor: AppTheme.card, borderColor: AppTheme.line },
      ]}
    >
      <Text style={[styles.pillText, { color: props.chosen ? AppTheme.accentText : AppTheme.ink }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1.5, borderRadius: Radius.pill, paddingHorizontal: Space.xxl, paddingVertical: Space.md },
  pillText: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.label },
});
