import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { SelectableChip } from './selectable_chip';

/** The round photo of the profile forms: the image when there is one, else an add symbol and its label. */
export function PhotoCircle(props: {
  readonly uri: string | null;
  readonly size: number;
  readonly imageTestID: string;
  readonly addLabel: string;
}): ReactElement {
  const { size } = props;
  return (
    <View
      style={[
        styles.frame,
        { width: size, height: size, borderRadius: size / 2 },
        { backgroundColor: AppTheme.card, borderColor: AppTheme.line },
      ]}
    >
      {props.uri ? (
        <Image testID={props.imageTestID} source={{ uri: props.uri }} style={{ width: size, height: size }} />
      ) : (
        <View style={styles.addBox}>
          <Text style={[styles.addSymbol, { color: AppTheme.accent }]}>+</Text>
          <Text style={[styles.addText, { color: AppTheme.accentText }]}>{props.addLabel}</Text>
        </View>
      )}
    </View>
  );
}

/** The small capitals over a form's fields, and the text field itself (colours come from the theme). */
export const formStyles = StyleSheet.create({
  label: { fontFamily: FontFamily.sansSemiBold, fontSize: 11, letterSpacing: 1.2, marginTop: 28, marginBottom: 10 },
  field: {
    fontFamily: FontFamily.sans,
    fontSize: 16,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

const styles = StyleSheet.create({
  frame: { borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  addBox: { alignItems: 'center' },
  addSymbol: { fontFamily: FontFamily.sansBold, fontSize: 26 },
  addText: { fontFamily: FontFamily.sansMedium, fontSize: 12 },
});

/** A wrapping row of pills, one per label, with test ids `<prefix>-<index>`. */
export function ChoicePills(props: {
  readonly labels: readonly string[];
  readonly testIDPrefix: string;
  readonly isChosen: (label: string) => boolean;
  readonly onPress: (label: string) => void;
}): ReactElement {
  return (
    <View style={formStyles.pills}>
      {props.labels.map((label, index) => (
        <SelectableChip
          key={label}
          testID={`${props.testIDPrefix}-${index}`}
          label={label}
          chosen={props.isChosen(label)}
          onPress={() => props.onPress(label)}
        />
      ))}
    </View>
  );
}
