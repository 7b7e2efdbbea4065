import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { useTimedValue } from '../../hooks/use_timed_value';

export type MessageTone = 'failure' | 'women' | 'neutral' | 'success';

export interface Message {
  readonly text: string;
  readonly tone: MessageTone;
}

/** How long a screen's message stays in view. */
export const MESSAGE_MS = 4000;
export const FAILURE_RED = FixedColor.failureRed;

/** The screen's floating message: `show` replaces the current one, which hides itself after 4 seconds. */
export function useMessageBar(): readonly [Message | null, (message: Message) => void] {
  return useTimedValue<Message>(MESSAGE_MS);
}

/** The bar's colour for a tone: red for a failure, pink for women-only, green for a success, else ink. */
export function toneColor(tone: MessageTone): string {
  switch (tone) {
    case 'failure':
      return FAILURE_RED;
    case 'women':
      return AppTheme.womenPinkStrong;
    case 'success':
      return AppTheme.accentStrong;
    default:
      return AppTheme.ink;
  }
}

export interface MessageBarProps {
  readonly text: string | null;
  readonly color: string;
  readonly testID?: string;
  /** 'medium': DM Sans Medium; 'body': the theme's body face. */
  readonly font?: 'medium' | 'body';
  readonly textColor?: string;
  /** Distance from the bottom edge, above a tab bar where there is one. */
  readonly bottom?: number;
}

/** A short message floating at the bottom of a screen, on a rounded bar of the given colour. */
export function MessageBar({
  text,
  color,
  testID = 'message-bar',
  font = 'medium',
  textColor = FixedColor.white,
  bottom = 24,
}: MessageBarProps): ReactElement | null {
  if (text === null) return null;
  const face = font === 'body' ? AppTheme.body : styles.medium;
  return (
    <View testID={testID} accessibilityRole="alert" style={[styles.bar, { bottom, backgroundColor: color }]}>
      <Text style={[face, styles.text, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/** The message bar coloured by the message's tone. */
export function ToneMessageBar({ message }: { readonly message: Message | null }): ReactElement | null {
  if (!message) return null;
  return <MessageBar text={message.text} color={toneColor(message.tone)} />;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 16, right: 16, borderRadius: Radius.md, padding: Space.xxl },
  medium: { fontFamily: FontFamily.sansMedium },
  text: { fontSize: TypeSize.body },
});
