/*
 * Shows a prepared post in a bottom sheet and offers to go on with it or to put it off. It holds
 * no state and posts nothing: it displays the text it is given and forwards the choice. Showing
 * the offer only once is therefore the parent's job, as is removing the sheet after either
 * callback.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { Sheet } from './sheet';

export interface ProSharePromptProps {
  /**
   * Plain text for reading only; it is not editable here and is not handed to the callback, so the
   * parent must keep its own copy for the next step.
   */
  readonly preview: string;
  /**
   * Runs on the blue button alone. The close callback is not called along with it, so a parent
   * that wants the sheet gone has to do that here too.
   */
  readonly onPrepare: () => void;
  /**
   * Shared by the cross, the "later" button and the sheet's own dismissal, which all count as the
   * same refusal.
   */
  readonly onClose: () => void;
}

/** Offered once to a host who has just opened a pro table: a LinkedIn post ready to edit. */
export function ProSharePrompt({ preview, onPrepare, onClose }: ProSharePromptProps): ReactElement {
  const l10n = useL10n();
  return (
    <Sheet testID="pro-share-prompt" onClose={onClose}>
      <View style={styles.titleRow}>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.shareLinkedInPromptTitle}
        </AppText>
        <Pressable testID="pro-share-close" accessibilityRole="button" accessibilityLabel="×" onPress={onClose}>
          <Text style={[styles.cross, { color: AppTheme.muted }]}>✕</Text>
        </Pressable>
      </View>
      <AppText tone="mutedText" style={styles.body}>
        {l10n.shareLinkedInPromptBody}
      </AppText>
      <View style={[styles.preview, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
        <AppText testID="pro-share-preview" style={styles.previewText}>
          {preview}
        </AppText>
      </View>
      <Pressable
        testID="pro-share-prepare"
        accessibilityRole="button"
        onPress={onPrepare}
        style={[styles.button, { backgroundColor: FixedColor.linkedInBlue }]}
      >
        <Text style={styles.buttonText}>{l10n.postOnLinkedIn}</Text>
      </Pressable>
      <Pressable testID="pro-share-later" accessibilityRole="button" onPress={onClose} style={styles.later}>
        <AppText tone="mutedText">{l10n.later}</AppText>
      </Pressable>
    </Sheet>
  );
}

/**
 * The title takes the free width, so a long translation wraps beside the cross instead of pushing
 * it out of the row. Palette colours are missing here because this sheet is built once at load and
 * would not follow a theme switch.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: Space.xl },
  title: { fontSize: TypeSize.subtitlePlus, flex: 1 },
  cross: { fontSize: TypeSize.subtitle, padding: Space.xs },
  body: { fontSize: TypeSize.labelPlus, lineHeight: 20, marginTop: Space.md },
  preview: { borderWidth: 1, borderRadius: Radius.lg, padding: Space.xl, marginTop: Space.xxl },
  previewText: { fontSize: TypeSize.label, lineHeight: 19 },
  button: { borderRadius: Radius.sheet, paddingVertical: Space.xxl, alignItems: 'center', marginTop: Space.x3 },
  buttonText: { color: FixedColor.white, fontSize: TypeSize.bodyLarge, fontFamily: FontFamily.sansSemiBold },
  later: { alignItems: 'center', paddingVertical: Space.xl },
});
