/*
 * Renders the venue section of the form from one choice object: it reads choice.state, picks a
 * single view through a chain of early returns, and sends presses back through the callbacks on
 * choice. It holds no state of its own, so a press changes the screen only once choice supplies a
 * new state. The order of the tests is their priority: loading hides everything else, manual
 * search hides a chosen venue, and a chosen venue hides both the location notice and the list.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { MAX_VENUE_CARDS, sameVenue } from '../../services/create_table_rules';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { DrawPanel } from './draw_panel';
import { ManualSearch } from './manual_search';
import type { VenueChoice } from './use_venue_choice';
import { VenueCard } from './venue_card';

/**
 * Colours are read from AppTheme during render, while the styles object is built once when the
 * module loads; a colour moved there would stay at its load-time value.
 */
function InfoCard(props: { readonly testID: string; readonly children: ReactElement | ReactElement[] }): ReactElement {
  return (
    <View
      testID={props.testID}
      style={[styles.infoCard, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
    >
      {props.children}
    </View>
  );
}

/**
 * The search-by-name testID is used in two branches of VenueArea, but each branch returns on its
 * own, so the two links are never on screen together.
 */
function Link(props: { readonly testID: string; readonly label: string; readonly onPress: () => void }): ReactElement {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.link}>
      <AppText tone="accentText" style={styles.linkText}>
        {props.label}
      </AppText>
    </Pressable>
  );
}

/** Where the table will be: exactly one of loading, manual search, the chosen venue, no location, the list, nothing found. */
export function VenueArea({ choice }: { readonly choice: VenueChoice }): ReactElement {
  // The hook runs before the early returns because React needs the same hooks in the same order on
  // every render, whichever branch is taken.
  const l10n = useL10n();
  const s = choice.state;

  // While loading is true, venues or a chosen venue already in the state stay hidden.
  if (s.loading) {
    return (
      <InfoCard testID="venue-loading">
        <ActivityIndicator size="small" color={AppTheme.accent} />
        <AppText tone="mutedText" style={styles.infoText}>
          {l10n.detectingRestaurant}
        </AppText>
      </InfoCard>
    );
  }
  // Tested before the chosen venue, so choosing a result does not close the search by itself: this
  // view stays until manualMode turns false, and the current choice is passed in as chosen.
  if (s.manualMode) {
    return (
      <ManualSearch
        text={s.searchText}
        results={s.searchResults}
        searching={s.searching}
        chosen={s.chosen}
        onChangeText={choice.onSearchTextChanged}
        onChoose={choice.choose}
        onBack={choice.leaveManualMode}
      />
    );
  }
  // This card gets no onPress, so the way out of this view is the change link, which calls
  // forgetChosen. The seated hint appears only when the state says the venue was drawn.
  if (s.chosen !== null) {
    return (
      <View>
        <VenueCard testID="chosen-venue" venue={s.chosen} selected />
        {s.drawn ? (
          <AppText testID="seated-hint" tone="mutedText" style={styles.hint}>
            {l10n.rouletteSeatedHint}
          </AppText>
        ) : null}
        <Link testID="change-venue" label={l10n.changeRestaurant} onPress={choice.forgetChosen} />
      </View>
    );
  }
  // Reached only with no venue chosen. It comes before the list, so venues left in the state are
  // not shown while located is false.
  if (!s.located) {
    // Without a position the venue can still be found by its name, or the permission asked again.
    return (
      <InfoCard testID="venue-no-location">
        <Text style={styles.infoIcon}>⊘</Text>
        <AppText tone="mutedText" style={styles.infoText}>
          {l10n.activateLocation}
        </AppText>
        <Link testID="search-by-name" label={l10n.searchByName} onPress={choice.enterManualMode} />
        <Link testID="ask-location" label={l10n.allowLocation} onPress={choice.askLocationAgain} />
      </InfoCard>
    );
  }
  // The header counts all venues, but only the first MAX_VENUE_CARDS become cards: two venues over
  // the limit are counted and not drawn. The key falls back to the index only when placeId is null
  // or undefined, so it is then tied to the place in the list rather than to the venue.
  if (s.venues.length > 0) {
    return (
      <View>
        <View style={styles.header}>
          <AppText testID="venue-count" tone="mutedText" style={styles.headerText}>
            {l10n.placesFound(s.venues.length)}
          </AppText>
          <Pressable
            testID="venue-refresh"
            accessibilityRole="button"
            accessibilityLabel="refresh"
            onPress={choice.refresh}
          >
            <Text style={[styles.refresh, { color: AppTheme.accent }]}>↻</Text>
          </Pressable>
        </View>
        {s.venues.slice(0, MAX_VENUE_CARDS).map((venue, index) => (
          <VenueCard
            key={venue.placeId ?? `venue-${index}`}
            testID={`venue-card-${index}`}
            venue={venue}
            selected={sameVenue(venue, s.chosen)}
            onPress={() => choice.choose(venue)}
          />
        ))}
        <DrawPanel
          open={s.cravingsOpen}
          craving={s.craving}
          spinning={s.spinning}
          onToggle={choice.toggleCravings}
          onSelectCraving={choice.selectCraving}
          onDraw={choice.draw}
        />
        <Pressable
          testID="not-listed"
          accessibilityRole="button"
          onPress={choice.enterManualMode}
          style={[styles.notListed, { borderColor: AppTheme.line }]}
        >
          <AppText tone="ink" style={styles.notListedText}>
            {l10n.restaurantNotListed}
          </AppText>
        </Pressable>
      </View>
    );
  }
  // What remains is a known position with an empty list, so this notice offers the search by name
  // but not the location permission.
  return (
    <InfoCard testID="venue-empty">
      <AppText tone="ink" style={styles.infoText}>
        {l10n.noRestaurantDetected}
      </AppText>
      <Link testID="search-by-name" label={l10n.searchByName} onPress={choice.enterManualMode} />
    </InfoCard>
  );
}

const styles = StyleSheet.create({
  infoCard: { borderRadius: Radius.xl, borderWidth: 1, padding: Space.x3Plus, alignItems: 'center', gap: Space.md },
  infoIcon: { fontSize: GlyphSize.icon },
  infoText: { fontFamily: FontFamily.sans, fontSize: TypeSize.body, textAlign: 'center' },
  hint: { fontFamily: FontFamily.sans, fontSize: TypeSize.label, marginTop: Space.xxs, marginBottom: Space.sm },
  link: { paddingVertical: Space.md, alignItems: 'center' },
  linkText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.label },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: Space.lg },
  headerText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.label },
  refresh: { fontSize: TypeSize.title, paddingHorizontal: Space.sm },
  notListed: {
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingVertical: Space.xl,
    alignItems: 'center',
    marginTop: Space.sm,
  },
  notListedText: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.label, textAlign: 'center' },
});
