/*
 * Provides the controls of a rating form: the star row, an answer chip and a text field. They keep
 * no state of their own: each draws the value it is given and reports a change, and the parent has
 * to pass the new value back.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../../theme/tokens';
import { SelectableChip } from '../common/selectable_chip';

/** The big face above the title, for 0 (no star yet) to 5 stars. */
export const RATING_EMOJIS: readonly string[] = ['🍽', '😕', '🙂', '😊', '😄', '🤩'];

/**
 * RATING_EMOJIS needs one entry more than this, since its index 0 stands for no star; change the
 * two together.
 */
export const MAX_STARS = 5;

/** Five stars; a tap on the n-th one sets the rating to n. */
export function StarPicker({
  stars,
  onChange,
}: {
  readonly stars: number;
  /**
   * Receives 1 to MAX_STARS and never 0, so a rating can be changed here but not cleared.
   */
  readonly onChange: (stars: number) => void;
}): ReactElement {
  // The indexes 0 to 4 are shifted to 1 to 5. A star is lit when its number is at most `stars`:
  // with 3, the first three take the strong colour and the last two the muted one.
  return (
    <View style={styles.stars} accessibilityRole="adjustable">
      {Array.from({ length: MAX_STARS }, (_, i) => i + 1).map((n) => (
        <Pressable
          key={n}
          testID={`rating-star-${n}`}
          accessibilityRole="button"
          accessibilityState={{ selected: n <= stars }}
          onPress={() => onChange(n)}
          hitSlop={6}
        >
          <Text style={[styles.star, { color: n <= stars ? AppTheme.sandLineStrong : AppTheme.muted }]}>★</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** One of the two answers to the payment question; the chosen one is filled. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}): ReactElement {
  // The chip knows nothing of the other answer, so the parent must see that just one is selected.
  return (
    <SelectableChip testID={testID} label={label} chosen={selected} onPress={onPress} look="answer" role="radio" />
  );
}

/** A rounded multi-line field with its hint. */
export function RatingTextField({
  value,
  onChangeText,
  hint,
  testID,
}: {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint: string;
  readonly testID: string;
}): ReactElement {
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={AppTheme.placeholder}
      multiline
      style={[styles.field, { backgroundColor: AppTheme.card, borderColor: AppTheme.line, color: AppTheme.ink }]}
    />
  );
}

/**
 * On Android a multi-line field centres its text vertically by default; `textAlignVertical: 'top'`
 * makes writing start at the top of the 88-high box.
 */
const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', gap: Space.md, marginTop: Space.x4 },
  star: { fontSize: GlyphSize.xl },
  field: {
    borderWidth: 1,
    borderRadius: Radius.xl,
    paddingHorizontal: Space.x3,
    paddingVertical: Space.xl,
    minHeight: 88,
    textAlignVertical: 'top',
    fontFamily: FontFamily.sans,
    fontSize: TypeSize.body,
  },
});
