import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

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
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8, marginTop: 10 },
  label: { fontFamily: FontFamily.sansBold, fontSize: 12, color: '#FFFFFF' },
});
