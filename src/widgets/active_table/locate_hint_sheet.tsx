/*
 * Lets the host edit one short line of text in a bottom sheet and hands the result back once
 * editing ends. The draft lives in local state, seeded from the current hint, and reaches the
 * parent only through the callback. Saving or dismissing does not close the sheet by itself: the
 * parent stops rendering it.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { Sheet } from './sheet';
import { LOCATE_HINT_MAX_LENGTH } from './table_display';

export interface LocateHintSheetProps {
  /**
   * Read on the first render only. If it changes while the sheet is open, the draft keeps what the
   * host has typed; a fresh mount is needed to start from another text.
   */
  readonly initial: string;
  /** The typed text when saved (the button or the keyboard's submit), null when the sheet was dismissed. */
  readonly onDone: (text: string | null) => void;
}

/** The host tells the guests where to find the table: one line of at most 60 characters. */
export function LocateHintSheet({ initial, onDone }: LocateHintSheetProps): ReactElement {
  const l10n = useL10n();
  // The field's own limit governs typing, so a longer stored hint is cut here first: with a limit
  // of 60, a 75-character hint starts as its first 60 characters.
  const [text, setText] = useState(initial.slice(0, LOCATE_HINT_MAX_LENGTH));
  // The draft is passed on exactly as typed, without trimming. A cleared field therefore reports
  // an empty string, which is a save, whereas null means the sheet was dismissed and the draft
  // dropped.
  return (
    <Sheet testID="locate-hint-sheet" onClose={() => onDone(null)}>
      <AppText variant="serifDisplay" style={styles.title}>{`📍 ${l10n.locateHintTitle}`}</AppText>
      <TextInput
        testID="locate-hint-input"
        autoFocus
        value={text}
        onChangeText={setText}
        maxLength={LOCATE_HINT_MAX_LENGTH}
        placeholder={l10n.locateHintField}
        placeholderTextColor={AppTheme.placeholder}
        returnKeyType="done"
        onSubmitEditing={() => onDone(text)}
        style={[styles.input, { color: AppTheme.ink, borderColor: AppTheme.line, backgroundColor: AppTheme.card }]}
      />
      <Pressable
        testID="locate-hint-save"
        accessibilityRole="button"
        onPress={() => onDone(text)}
        style={[styles.button, { backgroundColor: AppTheme.accentStrong }]}
      >
        <Text style={styles.buttonText}>{l10n.save}</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: TypeSize.subtitlePlus, marginBottom: Space.xxl },
  input: {
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.xl,
    fontSize: TypeSize.bodyLarge,
  },
  button: { borderRadius: Radius.sheet, paddingVertical: Space.xxl, alignItems: 'center', marginTop: Space.x3 },
  buttonText: { color: FixedColor.white, fontSize: TypeSize.bodyLarge, fontFamily: FontFamily.sansSemiBold },
});
