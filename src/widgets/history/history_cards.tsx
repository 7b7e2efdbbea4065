/*
 * Draws the cards of the history screen: one ranking the favourite venues and one for each past
 * table. They hold no state and fetch nothing. The favourites arrive already ordered and counted,
 * while a table card reads the raw table map through the document readers and turns the values
 * into French text with the history helpers. The caller supplies the user id, which picks whose
 * rating is shown, and the moment the date label is worked out from.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asInteger } from '../../documents/field_readers';
import { hostName, languages, participants, ratingOf, type TableMap } from '../../documents/table_document';
import { tableDateLabel, venueName, type FavouriteVenue } from '../../services/history_service';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { HistoryTexts, MEDALS, historyMoodChip, hostLine, languageFlags } from './history_texts';

/**
 * Serves both as the number of stars drawn and as the upper limit a rating is clamped to, so the
 * row and its label ("3/5") can't disagree.
 */
const STARS = 5;

/** "🏆 TES FAVORIS" with one row per venue: its medal, its name and how many times ("4x"). */
export function FavouritesCard({ venues }: { readonly venues: readonly FavouriteVenue[] }): ReactElement {
  // The row's position picks its medal, so the order of `venues` is the ranking. `MEDALS` has
  // three entries: a fourth venue would get a row with an empty medal. The name is also the React
  // key, so it must be unique in the list.
  return (
    <View
      testID="history-favourites"
      style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
    >
      <AppText tone="mutedText" style={styles.heading}>
        {HistoryTexts.favourites}
      </AppText>
      {venues.map((venue, index) => (
        <View key={venue.name} testID={`favourite-${index}`} style={styles.favouriteRow}>
          <Text style={styles.medal}>{MEDALS[index]}</Text>
          <AppText style={styles.favouriteName} numberOfLines={1}>
            {venue.name}
          </AppText>
          <AppText tone="accentText" style={styles.favouriteCount}>{`${venue.count}x`}</AppText>
        </View>
      ))}
    </View>
  );
}

/** My stars for the table in the accent colour, or "Pas encore noté". */
function MyRating({ stars }: { readonly stars: number | null }): ReactElement {
  // Null means no rating at all. A rating of 0 is not null and goes on to draw five muted stars.
  if (stars === null) {
    return (
      <AppText tone="faintText" style={styles.notRated}>
        {HistoryTexts.notRated}
      </AppText>
    );
  }
  // The star at index i is lit while i < stars: with 3, indexes 0 to 2 take the accent and 3 and 4
  // stay muted. The label carries the same value for screen readers, which can't tell the colours
  // apart.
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
  /**
   * `memo` compares these three props by identity, so a table changed in place would leave the old
   * card on screen; an update has to arrive as a new object.
   */
  readonly table: TableMap;
  readonly myUid: string;
  /**
   * Passed in instead of read from the clock here, so cards given the same value agree on what
   * their date labels are relative to.
   */
  readonly nowMs: number;
}): ReactElement {
  const { table } = props;
  const rating = ratingOf(table, props.myUid);
  const flags = languageFlags(languages(table));
  // A seat total that doesn't read as an integer becomes 0, so the host line still gets a number.
  const total = asInteger(table.total_spots) ?? 0;
  // The rating is clamped before it is drawn: 7 becomes 5 and -2 becomes 0, while a missing rating
  // stays null and shows the "not rated" text. An empty comment adds no line.
  return (
    <View
      testID={`history-card-${table.id}`}
      style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
    >
      <View style={styles.topRow}>
        <View style={styles.names}>
          <AppText style={styles.venue} numberOfLines={1}>
            {venueName(table)}
          </AppText>
          <AppText tone="mutedText" style={styles.host}>
            {hostLine(hostName(table), participants(table).length, total)}
          </AppText>
        </View>
        <View style={styles.side}>
          <AppText tone="mutedText" style={styles.date}>
            {tableDateLabel(table, props.nowMs)}
          </AppText>
          <View style={[styles.chip, { backgroundColor: AppTheme.mist }]}>
            <AppText style={styles.chipText}>{historyMoodChip(table.mood)}</AppText>
          </View>
        </View>
      </View>
      <View style={styles.bottomRow}>
        <Text style={styles.flags}>{flags}</Text>
        <MyRating stars={rating ? Math.max(0, Math.min(STARS, rating.stars)) : null} />
      </View>
      {rating && rating.comment.length > 0 ? (
        <AppText variant="serifItalic" style={styles.comment}>{`"${rating.comment}"`}</AppText>
      ) : null}
    </View>
  );
});

/**
 * `flex: 1` on the names lets them take the width left over, so a long venue is cut to its single
 * line and leaves room for the date or the count beside it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: Radius.xl,
    padding: Space.xxl,
    marginHorizontal: Space.x4,
    marginBottom: Space.lg,
  },
  heading: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.caption, letterSpacing: 1.5, marginBottom: Space.md },
  favouriteRow: { flexDirection: 'row', alignItems: 'center', gap: Space.lg, paddingVertical: Space.xs },
  medal: { fontSize: TypeSize.subtitle },
  favouriteName: { flex: 1, fontSize: TypeSize.body, fontFamily: FontFamily.sansSemiBold },
  favouriteCount: { fontSize: TypeSize.label, fontFamily: FontFamily.sansBold },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', gap: Space.lg },
  names: { flex: 1 },
  venue: { fontSize: TypeSize.bodyLarge, fontFamily: FontFamily.sansBold },
  host: { fontSize: TypeSize.small, marginTop: 3 },
  side: { alignItems: 'flex-end', gap: Space.sm },
  date: { fontSize: TypeSize.caption },
  chip: { borderRadius: Radius.sm, paddingHorizontal: Space.md, paddingVertical: 3 },
  chipText: { fontSize: TypeSize.caption },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: Space.lg },
  flags: { fontSize: TypeSize.body },
  notRated: { fontSize: TypeSize.small },
  stars: { fontSize: TypeSize.bodyLarge, letterSpacing: 1 },
  comment: { fontSize: TypeSize.label, marginTop: Space.md },
});
