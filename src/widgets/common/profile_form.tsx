import type { ReactElement } from 'react';
import { Image, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from './app_text';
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
          <AppText tone="accent" style={styles.addSymbol}>
            +
          </AppText>
          <AppText tone="accentText" style={styles.addText}>
            {props.addLabel}
          </AppText>
        </View>
      )}
    </View>
  );
}

/** The small capitals over one of a form's fields, in the muted text tone. */
export function FormLabel({ children }: { readonly children: string }): ReactElement {
  return (
    <AppText tone="mutedText" style={formStyles.label}>
      {children}
    </AppText>
  );
}

/** A form's text field, in the theme's card, line and ink colours. */
export function FormTextField(props: Omit<TextInputProps, 'style'>): ReactElement {
  return (
    <TextInput
      {...props}
      style={[formStyles.field, { backgroundColor: AppTheme.card, borderColor: AppTheme.line, color: AppTheme.ink }]}
    />
  );
}

/** The list with `entry` taken out when it holds it, else added at the end (a pill list's toggle). */
export function toggledEntry(list: readonly string[], entry: string): string[] {
  return list.includes(entry) ? list.filter((e) => e !== entry) : [...list, entry];
}

/** The small capitals over a form's fields, and the text field itself (colours come from the theme). */
export const formStyles = StyleSheet.create({
  label: {
    fontFamily: FontFamily.sansSemiBold,
    fontSize: TypeSize.caption,
    letterSpacing: 1.2,
    marginTop: Space.x5Plus,
    marginBottom: Space.lg,
  },
  field: {
    fontFamily: FontFamily.sans,
    fontSize: TypeSize.lead,
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Space.x3,
    paddingVertical: 13,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md },
});

const styles = StyleSheet.create({
  frame: { borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  addBox: { alignItems: 'center' },
  addSymbol: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.display },
  addText: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.small },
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
