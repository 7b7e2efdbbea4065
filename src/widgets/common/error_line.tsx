import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FontFamily } from '../../theme/fonts';
import { FAILURE_RED } from './message_bar';

/** The red, centred error line under a screen's fields. */
export function ErrorLine({ text, testID }: { text: string | null; testID: string }): ReactElement | null {
  if (text === null) return null;
  return (
    <Text testID={testID} style={styles.error}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: FontFamily.sans, fontSize: 13, color: FAILURE_RED, textAlign: 'center', marginTop: 12 },
});
