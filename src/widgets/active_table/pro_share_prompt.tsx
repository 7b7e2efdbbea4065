import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Sheet } from './sheet';

export interface ProSharePromptProps {
  readonly preview: string;
  readonly onPrepare: () => void;
  readonly onClose: () => void;
}

/** Offered once to a host who has just opened a pro table: a LinkedIn post ready to edit. */
export function ProSharePrompt({ preview, onPrepare, onClose }: ProSharePromptProps): ReactElement {
  const l10n = useL10n();
  return (
    <Sheet testID="pro-share-prompt" onClose={onClose}>
      <View style={styles.titleRow}>
        <Text style={[AppTheme.serifDisplay, styles.title]}>{l10n.shareLinkedInPromptTitle}</Text>
        <Pressable testID="pro-share-close" accessibilityRole="button" accessibilityLabel="×" onPress={onClose}>
          <Text style={[styles.cross, { color: AppTheme.muted }]}>✕</Text>
        </Pressable>
      </View>
      <Text style={[AppTheme.body, styles.body, { color: AppTheme.mutedText }]}>{l10n.shareLinkedInPromptBody}</Text>
      <View style={[styles.preview, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
        <Text testID="pro-share-preview" style={[AppTheme.body, styles.previewText]}>
          {preview}
        </Text>
      </View>
      <Pressable
        testID="pro-share-prepare"
        accessibilityRole="button"
        onPress={onPrepare}
        style={[styles.button, { backgroundColor: '#0A66C2' }]}
      >
        <Text style={styles.buttonText}>{l10n.postOnLinkedIn}</Text>
      </Pressable>
      <Pressable testID="pro-share-later" accessibilityRole="button" onPress={onClose} style={styles.later}>
        <Text style={[AppTheme.body, { color: AppTheme.mutedText }]}>{l10n.later}</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  title: { fontSize: 19, flex: 1 },
  cross: { fontSize: 18, padding: 4 },
  body: { fontSize: 13.5, lineHeight: 20, marginTop: 8 },
  preview: { borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 14 },
  previewText: { fontSize: 13, lineHeight: 19 },
  button: { borderRadius: 24, paddingVertical: 14, alignItems: 'center', marginTop: 16 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontFamily: FontFamily.sansSemiBold },
  later: { alignItems: 'center', paddingVertical: 12 },
});
