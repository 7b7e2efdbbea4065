/*
 * Draws a compact, centred button from a label and a press callback; it holds no state, so the
 * game that renders it decides when it appears and what a press restarts.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

/** The small accent button under a finished game ("Rejouer" / "Play again"). */
export function GameActionButton(props: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: AppTheme.accentStrong }]}
    >
      <AppText style={styles.label}>{props.label}</AppText>
    </Pressable>
  );
}

/**
 * Centring itself keeps the button as wide as its label and padding instead of stretching across
 * the parent. The label colour is fixed, while the background is read from AppTheme at render.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    borderRadius: Radius.md,
    paddingHorizontal: Space.x3,
    paddingVertical: Space.md,
    marginTop: Space.lg,
  },
  label: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.small, color: FixedColor.white },
});
