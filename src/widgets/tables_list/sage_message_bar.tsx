/*
 * Lays a line of text over the bottom of its parent, announced as an alert, or draws nothing.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';

/** A short message at the bottom of the list, on the sage green. */
export function SageMessageBar({ text }: { readonly text: string | null }): ReactElement | null {
  // Only null hides the bar; an empty string would still draw it.
  if (text === null) return null;
  return (
    <View testID="message-bar" accessibilityRole="alert" style={[styles.bar, { backgroundColor: AppTheme.sage }]}>
      <Text style={[AppTheme.body, styles.text]}>{text}</Text>
    </View>
  );
}

/**
 * Absolute placement keeps the bar out of the layout, so showing it moves nothing else.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 16, right: 16, bottom: 90, borderRadius: 12, padding: 14 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
