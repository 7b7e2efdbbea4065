/*
 * Shows the visited venues as a wrapping row of round stamps, each with a letter, a colour and the
 * venue's name. The list starts empty and is filled from HistoryService after the first render, so
 * the panel first appears in its empty state and redraws when the names arrive. Letter and colour
 * are both worked out from the name while rendering; the list is the only state held here.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../l10n/l10n_context';
import { HistoryService, stampColorIndex } from '../services/history_service';
import { AppTheme, argbToCss } from '../theme/app_theme';
import { Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from './common/app_text';
import { withOpacity } from './tables_list/table_card_text';

/** The five stamp colours, read for the current theme: pale green, mint and sand, then pink and blue. */
export function stampColors(): readonly string[] {
  // The order matters, because stampColorIndex picks a position in this array. The first three
  // follow AppTheme, while the last two are fixed ARGB values with the opaque alpha byte first.
  return [AppTheme.paleGreen, AppTheme.mint, AppTheme.sand, argbToCss(0xfff6e4ef), argbToCss(0xffe4e9f6)];
}

/** The venue's first character in capitals: the stamp's letter. */
export function stampLetter(venue: string): string {
  // Array.from splits by code point, so a leading emoji stays whole where venue[0] would give half
  // of it. "épicerie" gives "É", and an empty name gives an empty letter.
  return (Array.from(venue)[0] ?? '').toUpperCase();
}

/** The passport's venues, read once each time the panel is built; empty until then. */
function useVisitedRestaurants(): readonly string[] {
  const [venues, setVenues] = useState<readonly string[]>([]);
  useEffect(() => {
    // Cleared on unmount, so that a read which finishes late no longer sets state.
    let shown = true;
    void HistoryService.visitedRestaurants().then((names) => shown && setVenues(names));
    return () => {
      shown = false;
    };
  }, []);
  return venues;
}

/** The food passport: one stamp per venue where the user shared a closed table. */
export function PassportWidget(): ReactElement {
  const l10n = useL10n();
  const venues = useVisitedRestaurants();
  // Read on each render rather than once per module, so a theme change shows at the next render.
  const colors = stampColors();
  return (
    <View
      testID="passport-widget"
      style={[styles.card, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
    >
      <View style={styles.header}>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.passportTitle}
        </AppText>
        {venues.length > 0 ? (
          <AppText testID="passport-count" tone="accentText" style={styles.count}>
            {l10n.passportCount(venues.length)}
          </AppText>
        ) : null}
      </View>
      <AppText tone="mutedText" style={styles.hint}>
        {venues.length === 0 ? l10n.passportEmpty : l10n.passportHint}
      </AppText>
      {venues.length > 0 ? (
        <View style={styles.stamps}>
          {venues.map((venue, index) => (
            <View key={venue.toLowerCase()} testID={`stamp-${index}`} style={styles.stamp}>
              <View
                style={[
                  styles.circle,
                  { backgroundColor: colors[stampColorIndex(venue)], borderColor: withOpacity(AppTheme.ink, 0.15) },
                ]}
              >
                <AppText variant="serifDisplay" style={styles.letter}>
                  {stampLetter(venue)}
                </AppText>
              </View>
              <AppText numberOfLines={2} tone="mutedText" style={styles.venue}>
                {venue}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Half of it is the circle's radius, 28. Inside the 72-wide stamp it leaves 8 on either side.
 */
const STAMP = 56;

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.xxl, padding: Space.x3 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: Space.md },
  title: { fontSize: TypeSize.lead },
  count: { fontSize: TypeSize.small, fontWeight: '600' },
  hint: { fontSize: TypeSize.small, lineHeight: 17, marginTop: Space.sm },
  stamps: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.xl, marginTop: Space.xl },
  stamp: { width: 72, alignItems: 'center' },
  circle: {
    width: STAMP,
    height: STAMP,
    borderRadius: STAMP / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: TypeSize.headline },
  venue: { fontSize: TypeSize.caption, textAlign: 'center', marginTop: Space.xs },
});
