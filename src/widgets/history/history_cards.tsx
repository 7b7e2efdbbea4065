import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asInteger } from '../../documents/field_readers';
import { hostName, languages, participants, ratingOf, type TableMap } from '../../documents/table_document';
import { tableDateLabel, venueName, type FavouriteVenue } from '../../services/history_service';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { HistoryTexts, MEDALS, historyMoodChip, hostLine, languageFlags } from './history_texts';

const STARS = 5;

/** "🏆 TES FAVORIS" with one row per venue: its medal, its name and how many times ("4x"). */
export function FavouritesCard({ venues }: { readonly venues: readonly FavouriteVenue[] }): ReactElement {
  return (
    <View
      testID="history-favourites"
      style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
    >
      <Text style={[styles.heading, { color: AppTheme.mutedText }]}>{HistoryTexts.favourites}</Text>
      {venues.map((venue, index) => (
        <View key={venue.name} testID={`favourite-${index}`} style={styles.favouriteRow}>
          <Text style={styles.medal}>{MEDALS[index]}</Text>
          <Text style={[AppTheme.body, styles.favouriteName]} numberOfLines={1}>
            {venue.name}
          </Text>
          <Text
            style={[AppTheme.body, styles.favouriteCount, { color: AppTheme.accentText }]}
          >{`${venue.count}x`}</Text>
        </View>
      ))}
    </View>
  );
}

/** My stars for the table in the accent colour, or "Pas encore noté". */
function MyRating({ stars }: { readonly stars: number | null }): ReactElement {
  if (stars === null) {
    return <Text style={[AppTheme.body, styles.notRated, { color: AppTheme.faintText }]}>{HistoryTexts.notRated}</Text>;
  }
  return (
    <Text accessibilityLabel={`${stars}/${STARS}`} style={styles.stars}>
      {Array.from({ length: STARS }, (_, i) => (
        <Text key={i} style={{ color: i < stars ? AppTheme.accent : AppTheme.muted }}>
          ★
        </Text>
      ))}
    </Text>
  );
}

/** One past table: venue, host and seats, date, mood, languages and my rating with its comment. */
export const HistoryCard = memo(function HistoryCard(props: {
  readonly table: TableMap;
  readonly myUid: string;
  readonly nowMs: number;
}): ReactElement {
  const { table } = props;
  const rating = ratingOf(table, props.myUid);
  const flags = languageFlags(languages(table));
  const total = asInteger(table.total_spots) ?? 0;
  return (
    <View
      testID={`history-card-${table.id}`}
      style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
    >
      <View style={styles.topRow}>
        <View style={styles.names}>
          <Text style={[AppTheme.body, styles.venue]} numberOfLines={1}>
            {venueName(table)}
          </Text>
          <Text style={[AppTheme.body, styles.host, { color: AppTheme.mutedText }]}>
            {hostLine(hostName(table), participants(table).length, total)}
          </Text>
        </View>
        <View style={styles.side}>
          <Text style={[AppTheme.body, styles.date, { color: AppTheme.mutedText }]}>
            {tableDateLabel(table, props.nowMs)}
          </Text>
          <View style={[styles.chip, { backgroundColor: AppTheme.mist }]}>
            <Text style={[AppTheme.body, styles.chipText]}>{historyMoodChip(table.mood)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.bottomRow}>
        <Text style={styles.flags}>{flags}</Text>
        <MyRating stars={rating ? Math.max(0, Math.min(STARS, rating.stars)) : null} />
      </View>
      {rating && rating.comment.length > 0 ? (
        <Text style={[AppTheme.serifItalic, styles.comment]}>{`"${rating.comment}"`}</Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, marginHorizontal: 20, marginBottom: 10 },
  heading: { fontFamily: FontFamily.sansBold, fontSize: 11, letterSpacing: 1.5, marginBottom: 8 },
  favouriteRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  medal: { fontSize: 18 },
  favouriteName: { flex: 1, fontSize: 14, fontFamily: FontFamily.sansSemiBold },
  favouriteCount: { fontSize: 13, fontFamily: FontFamily.sansBold },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  names: { flex: 1 },
  venue: { fontSize: 15, fontFamily: FontFamily.sansBold },
  host: { fontSize: 12, marginTop: 3 },
  side: { alignItems: 'flex-end', gap: 6 },
  date: { fontSize: 11 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 11 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  flags: { fontSize: 14 },
  notRated: { fontSize: 12 },
  stars: { fontSize: 15, letterSpacing: 1 },
  comment: { fontSize: 13, marginTop: 8 },
});
