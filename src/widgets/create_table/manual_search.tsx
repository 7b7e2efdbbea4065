/*
 * Draws a search field with the venues found under it, and reports typing, a choice and the way
 * back through callbacks. It runs no search itself: the caller receives the typed text, looks for
 * places and passes back the text, the results and the searching flag. The spinner, the cards and
 * the empty-result line follow from those props alone.
 */
import type { ReactElement, RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { sameVenue } from '../../services/create_table_rules';
import type { PlaceResult } from '../../services/places_service';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { VenueCard } from './venue_card';

/** The search by name: field, results, the "no result" line and the way back to the list. */
export function ManualSearch(props: {
  /**
   * The field is controlled, so the caller must store what `onChangeText` reports and pass it
   * back, or the typing does not stay in the field.
   */
  readonly text: string;
  readonly results: readonly PlaceResult[];
  /**
   * Shows the spinner and holds back the "no result" line. It does not hide `results`, so cards
   * the caller still passes stay visible during a new search.
   */
  readonly searching: boolean;
  /**
   * Compared with each result through `sameVenue` rather than by object identity, as a new search
   * may bring the same place in a new object.
   */
  readonly chosen: PlaceResult | null;
  readonly inputRef?: RefObject<TextInput | null>;
  readonly onChangeText: (text: string) => void;
  readonly onChoose: (venue: PlaceResult) => void;
  readonly onBack: () => void;
}): ReactElement {
  const l10n = useL10n();
  // Spaces around the text do not count: " a " trims to one character and shows nothing, while
  // "ab" with no results shows the line once the search has ended. Without the searching check it
  // would flash up before the answer arrives.
  const showNoResult = props.text.trim().length >= 2 && props.results.length === 0 && !props.searching;
  return (
    <View testID="manual-search">
      <AppText tone="mutedText" style={styles.label}>
        {l10n.searchRestaurant}
      </AppText>
      <View style={[styles.field, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}>
        <Text style={[styles.icon, { color: AppTheme.muted }]}>⌕</Text>
        <TextInput
          ref={props.inputRef}
          testID="manual-search-input"
          value={props.text}
          onChangeText={props.onChangeText}
          placeholder={l10n.restaurantSearchHint}
          placeholderTextColor={AppTheme.placeholder}
          autoFocus
          multiline={false}
          style={[styles.input, { color: AppTheme.ink }]}
        />
        {props.searching ? (
          <ActivityIndicator testID="manual-search-spinner" size="small" color={AppTheme.accent} />
        ) : null}
      </View>
      {props.results.map((venue, index) => (
        <VenueCard
          key={venue.placeId ?? `result-${index}`}
          testID={`search-result-${index}`}
          venue={venue}
          selected={sameVenue(venue, props.chosen)}
          onPress={() => props.onChoose(venue)}
        />
      ))}
      {showNoResult ? (
        <AppText testID="no-result" tone="mutedText" style={styles.noResult}>
          {l10n.noResultFor(props.text)}
        </AppText>
      ) : null}
      <Pressable testID="manual-back" accessibilityRole="button" onPress={props.onBack} style={styles.back}>
        <AppText tone="accentText" style={styles.backText}>
          {l10n.backToList}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Theme colours are left out because these styles are built once; the field, icon and input take
 * theirs at each render.
 */
const styles = StyleSheet.create({
  label: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.caption, letterSpacing: 1, marginBottom: Space.md },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Space.xl,
    marginBottom: Space.xl,
    gap: Space.md,
  },
  icon: { fontSize: TypeSize.subtitle },
  input: { flex: 1, fontFamily: FontFamily.sans, fontSize: TypeSize.bodyLarge, paddingVertical: Space.xl },
  noResult: { fontFamily: FontFamily.sans, fontSize: TypeSize.label, textAlign: 'center', marginVertical: Space.lg },
  back: { paddingVertical: Space.lg, alignItems: 'center' },
  backText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.label },
});
