import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  chefTable,
  extraChair,
  groupSize,
  hostName,
  hostTag,
  isHost,
  mevoraSpot,
  mood,
  participants,
  restaurant,
  totalSpots,
  womenOnly,
  type TableMap,
} from '../../documents/table_document';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { _isFull } from '../../services/table_filters';
import { AppTheme, paletteColor } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { languageFlags, moodColor, moodTextColor, restaurantInfo, withOpacity } from './table_card_text';

export interface TableCardProps {
  readonly table: TableMap;
  readonly viewerUid: string | null;
  readonly nowMs: number;
  readonly onOpen: (table: TableMap) => void;
}

interface Badge {
  readonly key: string;
  readonly text: string;
  /** The pill's tint and its text's readable tone of it; the accent's without. */
  readonly color?: { readonly tint: string; readonly text: string };
}

/** The small pills under the venue, in their fixed order, for the features this table has. */
export function tableBadges(table: TableMap, l10n: AppLocalizations): Badge[] {
  const badges: Badge[] = [];
  if (extraChair(table)) {
    const size = groupSize(table);
    const detail = size !== null ? l10n.extraChairListLine(size) : l10n.extraChairBadge;
    badges.push({ key: 'extra-chair', text: `${l10n.isFrench ? '🪑 Chaise en plus' : '🪑 Extra chair'} · ${detail}` });
  }
  if (chefTable(table)) badges.push({ key: 'chef', text: l10n.chefTableBadge });
  if (womenOnly(table))
    badges.push({
      key: 'women-only',
      text: l10n.womenOnlyBadge,
      color: { tint: paletteColor('womenPink'), text: paletteColor('womenPinkText') },
    });
  if (mevoraSpot(table)) badges.push({ key: 'spot', text: l10n.isFrench ? 'Spot Mevora' : 'Mevora Spot' });
  return badges;
}

function BadgePill({ badge }: { badge: Badge }): ReactElement {
  const color = badge.color ?? { tint: paletteColor('accent'), text: paletteColor('accentText') };
  return (
    <View testID={`badge-${badge.key}`} style={[styles.badge, { backgroundColor: withOpacity(color.tint, 0.12) }]}>
      <Text style={[AppTheme.body, styles.badgeText, { color: color.text }]}>{badge.text}</Text>
    </View>
  );
}

/**
 * One open table in the list: host, venue, badges and info on the left, mood and seats on the right.
 * The viewer's own table is outlined; a full table of another host is greyed and does not react.
 */
function TableCardView({ table, viewerUid, nowMs, onOpen }: TableCardProps): ReactElement {
  const l10n = useL10n();
  const mine = isHost(table, viewerUid);
  const full = _isFull(table);
  const locked = full && !mine;
  const color = moodColor(table);
  const info = restaurantInfo(table, l10n, nowMs);
  const tag = hostTag(table);
  return (
    <Pressable
      testID={`table-card-${table.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      onPress={() => onOpen(table)}
      style={[
        styles.card,
        { backgroundColor: AppTheme.card, borderColor: mine ? withOpacity(AppTheme.accent, 0.5) : AppTheme.line },
        locked && styles.locked,
      ]}
    >
      <View style={styles.left}>
        <Text numberOfLines={1}>
          <Text style={[AppTheme.body, styles.host, { color: AppTheme.accentText }]}>
            {hostName(table)}
            {mine ? ` (${l10n.you})` : ''}
          </Text>
          {tag.length > 0 && (
            <Text style={[AppTheme.body, styles.small, { color: AppTheme.mutedText }]}>{` · ${tag}`}</Text>
          )}
        </Text>
        <Text numberOfLines={1} style={[AppTheme.body, styles.small, { color: AppTheme.mutedText }]}>
          {restaurant(table)}
        </Text>
        <View style={styles.badges}>
          {tableBadges(table, l10n).map((badge) => (
            <BadgePill key={badge.key} badge={badge} />
          ))}
        </View>
        <View style={styles.infoLine}>
          {info.length > 0 && <Text style={[AppTheme.body, styles.info, { color: AppTheme.accentText }]}>{info}</Text>}
          <Text style={styles.flags}>{languageFlags(table)}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <View testID="mood-pill" style={[styles.moodPill, { backgroundColor: withOpacity(color, 0.15) }]}>
          <Text style={[AppTheme.body, styles.moodText, { color: moodTextColor(table) }]}>
            {l10n.moodLabel(mood(table))}
          </Text>
        </View>
        <Text style={[AppTheme.body, styles.seats, { color: AppTheme.mutedText }]}>
          {full ? l10n.full : l10n.placesLabel(participants(table).length, totalSpots(table))}
        </Text>
      </View>
    </Pressable>
  );
}

export const TableCard = memo(TableCardView);

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 16, borderWidth: 1.5, padding: 14, marginHorizontal: 16 },
  locked: { opacity: 0.5 },
  left: { flex: 1, gap: 3 },
  right: { alignItems: 'flex-end', marginLeft: 10, gap: 6 },
  host: { fontFamily: FontFamily.sansBold, fontSize: 13 },
  small: { fontSize: 11 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 2 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  info: { fontSize: 10 },
  flags: { fontSize: 13 },
  moodPill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  moodText: { fontSize: 11, fontFamily: FontFamily.sansSemiBold },
  seats: { fontSize: 11 },
});
