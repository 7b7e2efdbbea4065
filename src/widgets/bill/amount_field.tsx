import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { filterAmountInput } from '../../services/bill_service';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { BillTexts } from './bill_texts';

export interface AmountFieldProps {
  readonly testID: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Type size of the amount: large for the total, smaller for the tip and per-person amounts. */
  readonly fontSize: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** A centred amount field: digits, comma and dot only, the decimal keyboard, hint "0.00" and "€". */
export function AmountField({ testID, value, onChange, fontSize, style }: AmountFieldProps): ReactElement {
  return (
    <View style={[styles.box, { borderColor: AppTheme.line, backgroundColor: AppTheme.card }, style]}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={(text) => onChange(filterAmountInput(text))}
        keyboardType="decimal-pad"
        placeholder={BillTexts.amountHint}
        placeholderTextColor={AppTheme.placeholder}
        style={[styles.input, { fontSize, color: AppTheme.ink }]}
      />
      <Text style={[styles.suffix, { fontSize: Math.max(TypeSize.small, fontSize * 0.6), color: AppTheme.mutedText }]}>
        €
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: Space.lg,
  },
  // Centred through the style: react-native-web ignores the `textAlign` prop of a text input.
  input: { flex: 1, minWidth: 0, paddingVertical: Space.md, fontFamily: FontFamily.sansSemiBold, textAlign: 'center' },
  suffix: { fontFamily: FontFamily.sansMedium, marginLeft: Space.xs },
});
