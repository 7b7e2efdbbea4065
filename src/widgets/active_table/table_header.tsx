/*
 * Lays out the summary card of a live table from values its caller has already worked out. The
 * card keeps no state of its own: it turns the props into text, and each press goes straight back
 * through a callback. The host flag decides what can be acted on, since a guest sees neither the
 * prompt to add a hint nor the pending requests. The avatar row and the requests card receive the
 * same profile lookup and the same open-profile callback, so a person is resolved alike in both.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { PendingRequestsCard } from './pending_requests_card';
import type { CachedProfile } from './profile_cache';
import { TableAvatars } from './table_avatars';
import { langFlags } from './table_display';

/**
 * Everything the card shows comes in here, so it changes only when its parent renders again or the
 * localization context changes.
 */
export interface TableHeaderProps {
  /**
   * Shown as given, on two lines at most; the caller supplies the fallback for a table without a
   * venue.
   */
  readonly venue: string;
  /**
   * The stored mood value, turned into a label by the localizations when drawn.
   */
  readonly mood: string;
  /**
   * Language codes, not flags. ['es', 'en'] shows "es 🇬🇧", and an empty list shows the French
   * flag.
   */
  readonly languages: readonly string[];
  /**
   * Text that is already formatted, such as 04:07. The card has no timer, so the parent must
   * render again for it to move.
   */
  readonly countdown: string;
  /**
   * Feeds only the written label. The dashed circles are counted from totalSeats and participants
   * instead, so the three values must agree: 5 seats with 2 people draws 3 circles, whatever
   * number is passed here.
   */
  readonly freeSeats: number;
  /** The neighbourhood line, or null when it is not shown. */
  readonly neighborhood: string | null;
  /**
   * User ids in display order. Each is used as a React key in the avatar row, so an id must not
   * appear twice.
   */
  readonly participants: readonly string[];
  /**
   * All the seats, taken ones included.
   */
  readonly totalSeats: number;
  /**
   * An empty string, not null, stands for "no hint"; both the row's visibility and its text test
   * for exactly that.
   */
  readonly locateHint: string;
  /**
   * Unlocks editing the hint and, when there are requesters, the requests card.
   */
  readonly asHost: boolean;
  /** The host's pending requests (empty for a guest). */
  readonly requesters: readonly string[];
  /**
   * Handed on untouched to the requests card, so it has no effect while that card is hidden.
   */
  readonly firstTimers: readonly string[];
  readonly profileOf: (userId: string) => CachedProfile;
  readonly onBack: () => void;
  readonly onOpenMaps: () => void;
  /**
   * Reached only by the host, because the hint row is disabled for everyone else.
   */
  readonly onEditHint: () => void;
  /**
   * Shared by the avatars and the requests card, so it may be called for someone who is not seated
   * yet.
   */
  readonly onOpenProfile: (userId: string) => void;
  readonly onApprove: (userId: string) => void;
  readonly onDecline: (userId: string) => void;
}

/** The card at the top of the live table: where, who, how long, and the host's requests. */
export function TableHeader(props: TableHeaderProps): ReactElement {
  const l10n = useL10n();
  // A host gets the row even without a hint, as the place to add one. A guest gets it only when
  // there is something to read: with '' a guest sees no row and the host sees the prompt and a
  // "+"; with a hint both see the text, and the host also gets the pencil.
  const showHint = props.locateHint !== '' || props.asHost;
  return (
    <View style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
      <View style={styles.top}>
        <View style={styles.left}>
          <View style={styles.labelRow}>
            <Pressable testID="table-back" accessibilityRole="button" accessibilityLabel="←" onPress={props.onBack}>
              <Text style={[styles.backArrow, { color: AppTheme.ink }]}>←</Text>
            </Pressable>
            <AppText tone="mutedText" style={styles.label}>
              {l10n.atTable}
            </AppText>
            <View testID="mood-chip" style={[styles.moodChip, { backgroundColor: AppTheme.paleGreen }]}>
              <AppText style={styles.moodText}>{l10n.moodLabel(props.mood)}</AppText>
            </View>
          </View>
          <Pressable testID="venue-link" accessibilityRole="link" onPress={props.onOpenMaps} style={styles.venueRow}>
            <AppText variant="serifDisplay" style={styles.venue} numberOfLines={2}>
              {props.venue}
            </AppText>
            <Text style={[styles.externalIcon, { color: AppTheme.muted }]}>↗</Text>
          </Pressable>
          <Text testID="language-flags" style={styles.flags}>
            {langFlags(props.languages)}
          </Text>
        </View>
        <View style={styles.right}>
          <View style={[styles.countdownChip, { backgroundColor: AppTheme.ink }]}>
            <AppText testID="countdown" tone="background" style={styles.countdown}>
              {`⏱ ${props.countdown}`}
            </AppText>
          </View>
          <AppText testID="free-seats" tone="accentText" style={styles.seats}>
            {l10n.freeSeats(props.freeSeats)}
          </AppText>
          {props.neighborhood !== null ? (
            <AppText testID="neighborhood-line" tone="mutedText" style={styles.neighborhood}>
              {props.neighborhood}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={styles.avatars}>
        <TableAvatars
          participants={props.participants}
          totalSeats={props.totalSeats}
          profileOf={props.profileOf}
          onOpenProfile={props.onOpenProfile}
        />
      </View>
      {showHint ? (
        <Pressable
          testID="locate-hint-row"
          accessibilityRole={props.asHost ? 'button' : 'text'}
          disabled={!props.asHost}
          onPress={props.onEditHint}
          style={styles.hintRow}
        >
          <AppText testID="locate-hint" tone="ink" style={styles.hint}>
            {props.locateHint !== '' ? `📍 ${props.locateHint}` : l10n.locateHintAdd}
          </AppText>
          {props.asHost ? (
            <AppText tone="accent" style={styles.hintIcon}>
              {props.locateHint !== '' ? '✎' : '+'}
            </AppText>
          ) : null}
        </Pressable>
      ) : null}
      {props.asHost && props.requesters.length > 0 ? (
        <PendingRequestsCard
          requesters={props.requesters}
          firstTimers={props.firstTimers}
          profileOf={props.profileOf}
          onApprove={props.onApprove}
          onDecline={props.onDecline}
          onOpenProfile={props.onOpenProfile}
        />
      ) : null}
    </View>
  );
}

/**
 * The right column may take at most 45% of the width and the left one fills the rest, which leaves
 * room for a long venue name. The countdown uses tabular figures so that the chip keeps its width
 * as the digits change.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: Radius.pill,
    padding: Space.xxl,
    marginHorizontal: Space.xl,
    marginTop: Space.md,
  },
  top: { flexDirection: 'row', gap: Space.lg },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  backArrow: { fontSize: TypeSize.title, paddingRight: Space.xxs },
  label: { fontSize: TypeSize.caption, letterSpacing: 1.2, fontFamily: FontFamily.sansBold },
  moodChip: { borderRadius: Radius.sm, paddingHorizontal: Space.md, paddingVertical: Space.xxs },
  moodText: { fontSize: TypeSize.captionPlus },
  venueRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xs, marginTop: Space.sm },
  venue: { fontSize: TypeSize.titlePlus, textDecorationLine: 'underline', flexShrink: 1 },
  externalIcon: { fontSize: TypeSize.body },
  flags: { fontSize: TypeSize.bodyLarge, marginTop: Space.xs },
  countdownChip: { borderRadius: Radius.md, paddingHorizontal: Space.lg, paddingVertical: Space.xs },
  countdown: { fontSize: TypeSize.label, fontFamily: FontFamily.sansBold, fontVariant: ['tabular-nums'] },
  seats: { fontSize: TypeSize.smallPlus, marginTop: Space.sm, fontFamily: FontFamily.sansSemiBold },
  neighborhood: { fontSize: TypeSize.captionPlus, marginTop: Space.xs, textAlign: 'right' },
  avatars: { marginTop: Space.xl },
  hintRow: { flexDirection: 'row', alignItems: 'center', marginTop: Space.lg, gap: Space.sm },
  hint: { fontSize: TypeSize.labelPlus, flexShrink: 1 },
  hintIcon: { fontSize: TypeSize.lead, fontFamily: FontFamily.sansBold },
});
