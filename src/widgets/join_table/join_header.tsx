/*
 * Lays out the top of the join screen from two sources: the table map for the descriptive texts,
 * and `freeSeats` for the one number that follows the live table. `useJoinTable` computes that
 * number as total spots minus current participants, so 6 spots with 4 seated gives 2 in the seats
 * chip. Texts that may be empty are worked out first, and their lines are dropped when there is
 * nothing to say. Presses are only passed on through `onBack` and `onOpenVenue`; the header itself
 * neither navigates nor opens a map.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asStringList } from '../../documents/field_readers';
import {
  autoAccept,
  hostName,
  hostTag,
  mevoraSpot,
  mood,
  restaurant,
  type TableMap,
} from '../../documents/table_document';
import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { RoundIconButton } from '../common/buttons';
import { ChipTag } from '../common/selectable_chip';
import { languageFlags, restaurantInfo } from '../tables_list/table_card_text';
import { GradientPanel } from './gradient_panel';

export interface JoinHeaderProps {
  /** The table as the screen received it. */
  readonly table: TableMap;
  /** Seats left on the live table. */
  readonly freeSeats: number;
  /**
   * The current time in milliseconds, handed on to `restaurantInfo`. The header does not read the
   * clock itself, so the caller decides which moment the venue details are worked out for.
   */
  readonly nowMs: number;
  /**
   * Added to the panel's top padding, so the back button starts below the inset while the gradient
   * still covers it.
   */
  readonly topInset: number;
  readonly onBack: () => void;
  /**
   * Called from the whole venue row, so the name and the arrow act as one link.
   */
  readonly onOpenVenue: () => void;
}

/** The venue, its host, its details and the chips of the table, over the pale-green panel. */
export function JoinHeader({ table, freeSeats, nowMs, topInset, onBack, onOpenVenue }: JoinHeaderProps): ReactElement {
  const l10n = useL10n();
  // Can be an empty string, in which case the line is not rendered and leaves no blank margin
  // under the host.
  const info = restaurantInfo(table, l10n, nowMs);
  // Here a table without languages shows no flags line (the list's readers assume French).
  const flags = asStringList(table.languages).length > 0 ? languageFlags(table) : '';
  // The lock chip depends on the same `autoAccept` reader that makes `useJoinTable` offer 'ask'
  // instead of 'join', so the chip and the action button agree on whether approval is needed.
  return (
    <GradientPanel testID="join-header" style={[styles.panel, { paddingTop: topInset + Space.xl }]}>
      <RoundIconButton testID="join-back" label={l10n.back} glyph="←" onPress={onBack} />
      <Pressable testID="join-venue" accessibilityRole="link" onPress={onOpenVenue} style={styles.venueRow}>
        <AppText variant="serifDisplay" style={styles.venue}>
          {restaurant(table)}
        </AppText>
        <Text style={[styles.linkIcon, { color: AppTheme.muted }]}>↗</Text>
      </Pressable>
      <AppText variant="serifItalic" style={styles.host}>{`${hostName(table)} · ${hostTag(table)}`}</AppText>
      {info.length > 0 ? (
        <AppText testID="join-venue-info" tone="accentText" style={styles.info}>
          {info}
        </AppText>
      ) : null}
      <View style={styles.chips}>
        <ChipTag testID="join-seats-chip" text={l10n.openSeatsWithMood(freeSeats, mood(table))} />
        {mevoraSpot(table) ? <ChipTag testID="join-spot-chip" text={l10n.mevoraSpot} /> : null}
        {!autoAccept(table) ? <ChipTag testID="join-approval-chip" text={`🔒 ${l10n.approvalOnly}`} /> : null}
      </View>
      {flags.length > 0 ? <Text style={styles.flags}>{flags}</Text> : null}
    </GradientPanel>
  );
}

/**
 * `flexShrink: 1` lets a long venue name give way and wrap, which keeps the arrow inside the row.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: Space.x4, paddingBottom: Space.x4 },
  venueRow: { flexDirection: 'row', alignItems: 'center', marginTop: Space.xxl, gap: Space.sm },
  venue: { fontSize: TypeSize.headline, textDecorationLine: 'underline', flexShrink: 1 },
  linkIcon: { fontSize: TypeSize.lead },
  host: { fontSize: TypeSize.bodyLarge, marginTop: Space.xs },
  info: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.small, marginTop: Space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md, marginTop: Space.xl },
  flags: { fontSize: TypeSize.lead, marginTop: Space.lg },
});
