import type { ReactElement, ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { AppTheme, type PaletteColor } from '../../theme/app_theme';
import { TypeSize, type TypeSizeName } from '../../theme/tokens';

/** The three faces: DM Sans, DM Serif Display and its italic. */
export type TextVariant = 'body' | 'serifDisplay' | 'serifItalic';

export interface AppTextProps extends Omit<TextProps, 'style'> {
  readonly variant?: TextVariant;
  /** A palette colour; the face's own colour when left out (ink, or the muted text tone for the italic). */
  readonly tone?: PaletteColor;
  readonly size?: TypeSizeName;
  readonly style?: StyleProp<TextStyle>;
  readonly children?: ReactNode;
}

/** Text in one of the theme's faces, a palette colour and a size of the scale, read at each render. */
export function AppText({ variant = 'body', tone, size, style, children, ...rest }: AppTextProps): ReactElement {
  const own: TextStyle = {};
  if (tone !== undefined) own.color = AppTheme[tone];
  if (size !== undefined) own.fontSize = TypeSize[size];
  return (
    <Text {...rest} style={[AppTheme[variant], own, style]}>
      {children}
    </Text>
  );
}
