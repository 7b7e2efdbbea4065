/*
 * Paints a diagonal two-colour gradient behind the children it is given. The SVG is the first
 * child of the view, so the later ones are drawn over it, and its absolute fill ignores the
 * padding that a caller such as `JoinHeader` passes in `style`.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppTheme } from '../../theme/app_theme';
import { Radius } from '../../theme/tokens';

export interface GradientPanelProps {
  readonly testID?: string;
  /**
   * Applied after the panel's own style, so the caller's value wins where both set the same
   * property.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** The header panel of a screen: pale green fading to mint, with rounded bottom corners. */
export function GradientPanel({ testID, style, children }: GradientPanelProps): ReactElement {
  return (
    <View testID={testID} style={[styles.panel, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="headerGradient" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={AppTheme.paleGreen} />
            <Stop offset="1" stopColor={AppTheme.mint} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#headerGradient)" />
      </Svg>
      {children}
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the rectangular SVG to the rounded corners; without it the gradient
 * would fill them square.
 */
const styles = StyleSheet.create({
  panel: { borderBottomLeftRadius: Radius.x4l, borderBottomRightRadius: Radius.x4l, overflow: 'hidden' },
});
