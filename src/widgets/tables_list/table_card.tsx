/*
 * Draws one table of the list as a pressable card, reading the table through the accessors of the
 * table document. Whether the viewer hosts the table and whether it is full are worked out first,
 * and together they decide the outline, the name's suffix, the lock and the seat text. Badges come
 * from `tableBadges`, a plain function that needs no rendering, while the info line, flags and
 * mood colours come from the text helpers. The exported card is memoised, so what it shows depends
 * on its props and the language context.
 */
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
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { languageFlags, moodColor, moodTextColor, restaurantInfo, withOpacity } from './table_card_text';

export interface TableCardProps {
  readonly table: TableMap;
  readonly viewerUid: string | null;
  /**
   * The current time comes in as a prop instead of being read here, so the "open for" text moves
   * on only when the caller passes a new value.
   */
  readonly nowMs: number;
  readonly onOpen: (table: TableMap) => void;
}

interface Badge {
  /**
   * Serves as the React key and as the end of the pill's `testID`. Each feature is pushed at most
   * once, so keys stay unique within a card.
   */
  readonly key: string;
  readonly text: string;
  /** The pill's tint and its text's readable tone of it; the accent's without. */
  readonly color?: { readonly tint: string; readonly text: string };
}

/** The small pills under the venue, in their fixed order, for the features this table has. */
export function tableBadges(table: TableMap, l10n: AppLocalizations): Badge[] {
  // The order of the checks below is the order on screen.
  const badges: Badge[] = [];
  if (extraChair(table)) {
    const size = groupSize(table);
    // A known group size gives the fuller line: size 3 in English ends as "🪑 Extra chair · 3
    // friends are adding a chair". Without a size the general badge text follows the dot.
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
  // A badge without its own colour takes the accent pair. The tint must be '#RRGGBB' for
  // `withOpacity` to thin it: '#B85C8A' at 0.12 becomes rgba(184, 92, 138, 0.12), while any other
  // format comes back unchanged and would fill the pill solidly.
  const color = badge.color ?? { tint: paletteColor('accent'), text: paletteColor('accentText') };
  return (
    <View testID={`badge-${badge.key}`} style={[styles.badge, { backgroundColor: withOpacity(color.tint, 0.12) }]}>
      <AppText style={[styles.badgeText, { color: color.text }]}>{badge.text}</AppText>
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
  // A host can still open a full table of their own; for everybody else the press is disabled, the
  // card is drawn at half opacity and assistive technology is told it is disabled.
  const locked = full && !mine;
  // Used only for the pill's background, thinned to 0.15. The label takes `moodTextColor`, which
  // picks from the same mood entry, so the two stay matched.
  const color = moodColor(table);
  // Empty when rating, price and opening time all give nothing; the text element is then left out
  // and the flags stand alone in the row.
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
          <AppText tone="accentText" style={styles.host}>
            {hostName(table)}
            {mine ? ` (${l10n.you})` : ''}
          </AppText>
          {tag.length > 0 && <AppText tone="mutedText" style={styles.small}>{` · ${tag}`}</AppText>}
        </Text>
        <AppText numberOfLines={1} tone="mutedText" style={styles.small}>
          {restaurant(table)}
        </AppText>
        <View style={styles.badges}>
          {tableBadges(table, l10n).map((badge) => (
            <BadgePill key={badge.key} badge={badge} />
          ))}
        </View>
        <View style={styles.infoLine}>
          {info.length > 0 && (
            <AppText tone="accentText" style={styles.info}>
              {info}
            </AppText>
          )}
          <Text style={styles.flags}>{languageFlags(table)}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <View testID="mood-pill" style={[styles.moodPill, { backgroundColor: withOpacity(color, 0.15) }]}>
          <AppText style={[styles.moodText, { color: moodTextColor(table) }]}>{l10n.moodLabel(mood(table))}</AppText>
        </View>
        <AppText tone="mutedText" style={styles.seats}>
          {full ? l10n.full : l10n.placesLabel(participants(table).length, totalSpots(table))}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * `memo` compares props by identity: a new `onOpen` function, table object or `nowMs` draws the
 * card again. Callers gain from it only if they keep `onOpen` stable between renders.
 */
export const TableCard = memo(TableCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: Radius.xl,
    borderWidth: 1.5,
    padding: Space.xxl,
    marginHorizontal: Space.x3,
  },
  locked: { opacity: 0.5 },
  left: { flex: 1, gap: 3 },
  right: { alignItems: 'flex-end', marginLeft: Space.lg, gap: Space.sm },
  host: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.label },
  small: { fontSize: TypeSize.caption },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.xs, marginTop: Space.xxs },
  badge: { borderRadius: Radius.sm, paddingHorizontal: Space.md, paddingVertical: Space.xxs },
  badgeText: { fontSize: TypeSize.micro },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: Space.md, marginTop: Space.xxs },
  info: { fontSize: TypeSize.micro },
  flags: { fontSize: TypeSize.label },
  moodPill: { borderRadius: Radius.md, paddingHorizontal: Space.lg, paddingVertical: Space.xs },
  moodText: { fontSize: TypeSize.caption, fontFamily: FontFamily.sansSemiBold },
  seats: { fontSize: TypeSize.caption },
});
