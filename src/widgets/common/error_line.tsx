/*
 * Draws an error text through AppText, whose tone supplies the colour, since the local style sets
 * none that would override it.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { FontFamily } from '../../theme/fonts';
import { Space, TypeSize } from '../../theme/tokens';
import { AppText } from './app_text';

/** The red, centred error line under a screen's fields. */
export function ErrorLine({ text, testID }: { text: string | null; testID: string }): ReactElement | null {
  // Only null removes the line; an empty string still renders, top margin included.
  if (text === null) return null;
  return (
    <AppText testID={testID} tone="errorText" style={styles.error}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: FontFamily.sans, fontSize: TypeSize.label, textAlign: 'center', marginTop: Space.xl },
});
