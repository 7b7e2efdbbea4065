import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { PendingRequestsCard } from './pending_requests_card';
import type { CachedProfile } from './profile_cache';
import { TableAvatars } from './table_avatars';
import { langFlags } from './table_display';

export interface TableHeaderProps {
  readonly venue: string;
  readonly mood: string;
  readonly languages: readonly string[];
  readonly countdown: string;
  readonly freeSeats: number;
  /** The neighbourhood line, or null when it is not shown. */
  readonly neighborhood: string | null;
  readonly participants: readonly string[];
  readonly totalSeats: number;
  readonly locateHint: string;
  readonly asHost: boolean;
  /** The host's pending requests (empty for a guest). */
  readonly requesters: readonly string[];
  readonly firstTimers: readonly string[];
  readonly profileOf: (userId: string) => CachedProfile;
  readonly onBack: () => void;
  readonly onOpenMaps: () => void;
  readonly onEditHint: () => void;
  readonly onOpenProfile: (userId: string) => void;
  readonly onApprove: (userId: string) => void;
  readonly onDecline: (userId: string) => void;
}

/** The card at the top of the live table: where, who, how long, and the host's requests. */
export function TableHeader(props: TableHeaderProps): ReactElement {
  const l10n = useL10n();
  const showHint = props.locateHint !== '' || props.asHost;
  return (
    <View style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
      <View style={styles.top}>
        <View style={styles.left}>
          <View style={styles.labelRow}>
            <Pressable testID="table-back" accessibilityRole="button" accessibilityLabel="←" onPress={props.onBack}>
              <Text style={[styles.backArrow, { color: AppTheme.ink }]}>←</Text>
            </Pressable>
            <Text style={[styles.label, { color: AppTheme.mutedText }]}>{l10n.atTable}</Text>
            <View testID="mood-chip" style={[styles.moodChip, { backgroundColor: AppTheme.paleGreen }]}>
              <Text style={[AppTheme.body, styles.moodText]}>{l10n.moodLabel(props.mood)}</Text>
            </View>
          </View>
          <Pressable testID="venue-link" accessibilityRole="link" onPress={props.onOpenMaps} style={styles.venueRow}>
            <Text style={[AppTheme.serifDisplay, styles.venue]} numberOfLines={2}>
              {props.venue}
            </Text>
            <Text style={[styles.externalIcon, { color: AppTheme.muted }]}>↗</Text>
          </Pressable>
          <Text testID="language-flags" style={styles.flags}>
            {langFlags(props.languages)}
          </Text>
        </View>
        <View style={styles.right}>
          <View style={[styles.countdownChip, { backgroundColor: AppTheme.ink }]}>
            <Text testID="countdown" style={[styles.countdown, { color: AppTheme.background }]}>
              {`⏱ ${props.countdown}`}
            </Text>
          </View>
          <Text testID="free-seats" style={[AppTheme.body, styles.seats, { color: AppTheme.accentText }]}>
            {l10n.freeSeats(props.freeSeats)}
          </Text>
          {props.neighborhood !== null ? (
            <Text
              testID="neighborhood-line"
              style={[AppTheme.body, styles.neighborhood, { color: AppTheme.mutedText }]}
            >
              {props.neighborhood}
            </Text>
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
          <Text testID="locate-hint" style={[AppTheme.body, styles.hint, { color: AppTheme.ink }]}>
            {props.locateHint !== '' ? `📍 ${props.locateHint}` : l10n.locateHintAdd}
          </Text>
          {props.asHost ? (
            <Text style={[styles.hintIcon, { color: AppTheme.accent }]}>{props.locateHint !== '' ? '✎' : '+'}</Text>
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

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 14, marginHorizontal: 12, marginTop: 8 },
  top: { flexDirection: 'row', gap: 10 },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  backArrow: { fontSize: 20, paddingRight: 2 },
  label: { fontSize: 11, letterSpacing: 1.2, fontFamily: FontFamily.sansBold },
  moodChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  moodText: { fontSize: 11.5 },
  venueRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  venue: { fontSize: 21, textDecorationLine: 'underline', flexShrink: 1 },
  externalIcon: { fontSize: 14 },
  flags: { fontSize: 15, marginTop: 4 },
  countdownChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  countdown: { fontSize: 13, fontFamily: FontFamily.sansBold, fontVariant: ['tabular-nums'] },
  seats: { fontSize: 12.5, marginTop: 6, fontFamily: FontFamily.sansSemiBold },
  neighborhood: { fontSize: 11.5, marginTop: 4, textAlign: 'right' },
  avatars: { marginTop: 12 },
  hintRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 6 },
  hint: { fontSize: 13.5, flexShrink: 1 },
  hintIcon: { fontSize: 16, fontFamily: FontFamily.sansBold },
});
