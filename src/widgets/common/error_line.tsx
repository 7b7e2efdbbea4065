import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

/** The red, centred error line under a screen's fields. */
export function ErrorLine({ text, testID }: { text: string | null; testID: string }): ReactElement | null {
  if (text === null) return null;
  return (
    <Text testID={testID} style={[styles.error, { color: AppTheme.errorText }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: FontFamily.sans, fontSize: 13, textAlign: 'center', marginTop: 12 },
});
