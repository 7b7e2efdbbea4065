/*
 * Draws two modal dialogs for the end of a table: a question with two answers, and a notice with
 * one button. Both are stateless: the texts come from the localisation hook, the facts from props,
 * and the outcome goes back through a callback. Neither hides itself or touches the table, so the
 * parent has to act on the callback and stop rendering the dialog. They share one background
 * helper and one style sheet, so a change to the title, body or button text styles shows in both.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { isDarkMode } from '../../theme/dark_mode';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { CenteredDialog, dialogButtonStyles } from '../common/centered_dialog';

/** The end-of-table dialogs' box: a deep green at night, the cream by day. */
function endDialogBackground(): string {
  // The flag is read at each call, and both dialogs call this while rendering, so a redraw after a
  // theme switch gets the right colour. Kept in a module constant or in the style sheet below, the
  // colour would stay the one chosen at load time.
  return isDarkMode() ? FixedColor.nightSurface : FixedColor.cream;
}

export interface ConfirmCloseDialogProps {
  /**
   * Picks the wording only: the question, the body and the confirm label. The answer is reported
   * the same way for host and guest, so the parent must know which of the two actions a true
   * stands for.
   */
  readonly asHost: boolean;
  /** true for the confirm button; false for cancel, the back button or anything else. */
  readonly onAnswer: (confirmed: boolean) => void;
}

/** "Close this table?" for the host, "Leave this table?" for a guest. */
export function ConfirmCloseDialog({ asHost, onAnswer }: ConfirmCloseDialogProps): ReactElement {
  const l10n = useL10n();
  // Dismissing the dialog is wired to the same false as the cancel button, so only a press on the
  // red button can report true. Keep it that way: a dismissal counted as consent would end or
  // leave the table by accident.
  return (
    <CenteredDialog testID="confirm-close-dialog" background={endDialogBackground()} onClose={() => onAnswer(false)}>
      <AppText variant="serifDisplay" style={styles.title}>
        {asHost ? l10n.closeTableQuestion : l10n.leaveTableQuestion}
      </AppText>
      <AppText tone="mutedText" style={styles.body}>
        {asHost ? l10n.closeTableBody : l10n.leaveTableBody}
      </AppText>
      <View style={dialogButtonStyles.actions}>
        <Pressable
          testID="confirm-close-cancel"
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={dialogButtonStyles.textButton}
        >
          <AppText tone="mutedText" style={styles.buttonText}>
            {l10n.cancel}
          </AppText>
        </Pressable>
        <Pressable
          testID="confirm-close-ok"
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={[dialogButtonStyles.filledButton, { backgroundColor: FixedColor.failureRed }]}
        >
          <Text style={[styles.buttonText, styles.white]}>{asHost ? l10n.close : l10n.leave}</Text>
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

export interface QuietEndingDialogProps {
  /**
   * Chooses the body text: 12 gives the sentence built with 12, while 0 falls to the quiet
   * wording, so the host is not shown a count of zero.
   */
  readonly reach: number;
  readonly venue: string;
  /**
   * Runs for the button and for the dialog's own dismissal alike; the parent cannot tell them
   * apart, and needs no answer from a notice.
   */
  readonly onClose: () => void;
}

/** The gentle word for a host nobody joined: how far the table was seen, and the passport stamp. */
export function QuietEndingDialog({ reach, venue, onClose }: QuietEndingDialogProps): ReactElement {
  const l10n = useL10n();
  return (
    <CenteredDialog testID="quiet-ending-dialog" background={endDialogBackground()} onClose={onClose}>
      <Text style={styles.moon}>🌙</Text>
      <AppText variant="serifDisplay" style={[styles.title, styles.centered]}>
        {l10n.finDouceTitle}
      </AppText>
      <AppText testID="quiet-ending-body" tone="mutedText" style={[styles.body, styles.centered]}>
        {reach > 0 ? l10n.finDouceBodyReach(reach) : l10n.finDouceBodyQuiet}
      </AppText>
      <View style={[styles.stamp, { borderColor: AppTheme.sandLine, backgroundColor: AppTheme.mist }]}>
        <AppText style={styles.stampText}>{l10n.finDouceStamp(venue)}</AppText>
      </View>
      <Pressable
        testID="quiet-ending-ok"
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.fullButton, { backgroundColor: AppTheme.accentStrong }]}
      >
        <Text style={[styles.buttonText, styles.white]}>{l10n.finDouceButton}</Text>
      </Pressable>
    </CenteredDialog>
  );
}

/**
 * Holds only what does not depend on the theme. These objects are built once, when the module
 * loads, so the palette's colours are set inline during rendering instead; the white here is a
 * fixed colour and can stay.
 */
const styles = StyleSheet.create({
  title: { fontSize: TypeSize.subtitlePlus, marginBottom: Space.lg },
  body: { fontSize: TypeSize.labelPlus, lineHeight: 20 },
  centered: { textAlign: 'center' },
  moon: { fontSize: GlyphSize.large, textAlign: 'center', marginBottom: Space.md },
  fullButton: { borderRadius: Radius.sheet, paddingVertical: Space.xxl, alignItems: 'center', marginTop: Space.x3Plus },
  buttonText: { fontSize: TypeSize.body, fontFamily: FontFamily.sansSemiBold },
  white: { color: FixedColor.white },
  stamp: { borderWidth: 1, borderRadius: Radius.md, padding: Space.xl, marginTop: Space.x3 },
  stampText: { fontSize: TypeSize.label, textAlign: 'center' },
});
