/*
 * Shows a title and a subtitle while nobody has written yet, with a chip below them that opens a
 * sheet of things to do. The three data props decide the wording and which parts appear; the one
 * piece of state kept here is whether the sheet is open. A press on the chip opens the sheet, and
 * closing it or pressing the play button inside it shuts it again, the button also calling onPlay.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { platform } from '../../platform/platform';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { Sheet } from './sheet';

export interface WaitingStateProps {
  readonly asHost: boolean;
  /**
   * Above 0 counts as seats left; 0 or less gives the full-table subtitle and removes the play
   * button.
   */
  readonly freeSeats: number;
  /**
   * Takes the question out of the sheet, but the chip stays as long as a seat is free.
   */
  readonly icebreakersOff: boolean;
  /** Opens the waiting games (offered while seats are free). */
  readonly onPlay: () => void;
}

/** The chat area before anyone has written: who is waiting, and something to do meanwhile. */
export function WaitingState({ asHost, freeSeats, icebreakersOff, onPlay }: WaitingStateProps): ReactElement {
  const l10n = useL10n();
  const [sheetOpen, setSheetOpen] = useState(false);
  const seatsLeft = freeSeats > 0;
  // The chip needs something to put in the sheet. With icebreakersOff true and freeSeats 2 this is
  // false || true, so the chip shows and the sheet holds just the play button; with freeSeats 0 it
  // is false || false and there is no chip.
  const offerChip = !icebreakersOff || seatsLeft;
  return (
    <View style={styles.box} testID="waiting-state">
      <Text style={styles.icon}>💬</Text>
      <AppText variant="serifDisplay" style={styles.title}>
        {asHost ? l10n.tableIsOpen : l10n.joinedTable}
      </AppText>
      <AppText tone="mutedText" style={styles.subtitle}>
        {seatsLeft ? l10n.waitingForOthers : l10n.tableFullExcited}
      </AppText>
      {offerChip ? (
        <Pressable
          testID="waiting-chip"
          accessibilityRole="button"
          onPress={() => setSheetOpen(true)}
          style={[styles.chip, { borderColor: AppTheme.line, backgroundColor: AppTheme.card }]}
        >
          <AppText style={styles.chipText}>{l10n.whileWaitingChip}</AppText>
        </Pressable>
      ) : null}
      {sheetOpen ? (
        <Sheet testID="waiting-sheet" onClose={() => setSheetOpen(false)}>
          {!icebreakersOff ? (
            <View style={[styles.icebreaker, { backgroundColor: AppTheme.mist }]}>
              <AppText tone="mutedText" style={styles.icebreakerTitle}>
                {`🧊 ${l10n.icebreakerPrefix}`}
              </AppText>
              <AppText testID="icebreaker-question" variant="serifDisplay" style={styles.question}>
                {l10n.icebreakerOfTheDay(platform().clock.now())}
              </AppText>
            </View>
          ) : null}
          {seatsLeft ? (
            <Pressable
              testID="play-while-waiting"
              accessibilityRole="button"
              onPress={() => {
                // The open flag lives in this component, so without this reset the sheet would
                // still show if the component stays mounted after onPlay.
                setSheetOpen(false);
                onPlay();
              }}
              style={[styles.play, { backgroundColor: AppTheme.accentStrong }]}
            >
              <Text style={styles.playText}>{`🕹️ ${l10n.playWhileWaiting}`}</Text>
            </Pressable>
          ) : null}
        </Sheet>
      ) : null}
    </View>
  );
}

/**
 * Created once when the module loads, so theme colours are not kept here: they are read from
 * AppTheme inline at each render.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.x5 },
  icon: { fontSize: GlyphSize.medium, marginBottom: Space.lg },
  title: { fontSize: TypeSize.title, textAlign: 'center' },
  subtitle: { fontSize: TypeSize.body, marginTop: Space.sm, textAlign: 'center' },
  chip: {
    borderWidth: 1,
    borderRadius: Radius.pill,
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.md,
    marginTop: Space.x3,
  },
  chipText: { fontSize: TypeSize.labelPlus },
  icebreaker: { borderRadius: Radius.xl, padding: Space.x3 },
  icebreakerTitle: { fontSize: TypeSize.smallPlus, fontFamily: FontFamily.sansSemiBold, marginBottom: Space.sm },
  question: { fontSize: TypeSize.subtitle, lineHeight: 24 },
  play: { borderRadius: Radius.sheet, paddingVertical: Space.xxl, alignItems: 'center', marginTop: Space.x3 },
  playText: { color: FixedColor.white, fontSize: TypeSize.bodyLarge, fontFamily: FontFamily.sansSemiBold },
});
