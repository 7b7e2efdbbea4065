/*
 * Draws one venue as a pressable row whose look depends on two flags: selected, given by the
 * parent, and probable, worked out here from the venue. The card keeps no state; a press goes
 * straight to onPress, and the parent decides what becomes selected. Address, info and distance
 * are each left out when absent.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { isProbablyHere } from '../../services/create_table_rules';
import type { PlaceResult } from '../../services/places_service';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

/**
 * Any type other than cafe or bar gets the plate, so a new type shows that icon until it has a
 * line here.
 */
function typeIcon(type: PlaceResult['type']): string {
  if (type === 'cafe') return '☕';
  if (type === 'bar') return '🍷';
  return '🍽';
}

/** One venue: icon by type, name, address, rating and price, distance; a check mark when chosen. */
export function VenueCard(props: {
  readonly venue: PlaceResult;
  readonly selected: boolean;
  /**
   * Left out when the card only displays a venue, as for the chosen one in VenueArea; a press then
   * calls nothing.
   */
  readonly onPress?: () => void;
  readonly testID?: string;
}): ReactElement {
  const l10n = useL10n();
  const { venue, selected } = props;
  // Selection wins over the guess: a selected venue loses the badge and the thicker border even
  // when isProbablyHere is true.
  const probable = !selected && isProbablyHere(venue);
  // The two labels mark absence differently: an empty string for info, null for distance. The dot
  // needs both: info "4.5" and distance "200 m" give "4.5 · ➤ 200 m", while distance alone gives
  // "➤ 200 m".
  const info = venue.infoLabel;
  const distance = venue.distanceLabel;
  // Probable and selected cards share the accent border, so width and background tell them apart:
  // 2.5 on the card colour for probable, 2 on pale green for selected, 1 for the rest.
  const borderColor = selected ? AppTheme.accent : probable ? AppTheme.accent : AppTheme.line;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={props.onPress}
      style={[
        styles.card,
        {
          backgroundColor: selected ? AppTheme.paleGreen : AppTheme.card,
          borderColor,
          borderWidth: probable ? 2.5 : selected ? 2 : 1,
        },
      ]}
    >
      <Text style={styles.icon}>{typeIcon(venue.type)}</Text>
      <View style={styles.texts}>
        {probable ? (
          <AppText testID="probably-here" tone="accentText" style={styles.badge}>
            {l10n.probablyHere}
          </AppText>
        ) : null}
        <AppText tone="ink" style={styles.name} numberOfLines={1}>
          {venue.name}
        </AppText>
        {venue.address !== '' ? (
          <AppText tone="mutedText" style={styles.address} numberOfLines={1}>
            {venue.address}
          </AppText>
        ) : null}
        {info !== '' || distance !== null ? (
          <AppText tone="mutedText" style={styles.info}>
            {info}
            {info !== '' && distance !== null ? ' · ' : ''}
            {distance !== null ? `➤ ${distance}` : ''}
          </AppText>
        ) : null}
      </View>
      {selected ? (
        <AppText tone="accent" style={styles.check}>
          ✓
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * The texts block takes the width left by the icon, which pushes the check mark to the far edge
 * and gives the one-line name and address a width to be cut at.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.xl,
    padding: Space.xxl,
    marginBottom: Space.lg,
    gap: Space.xl,
  },
  icon: { fontSize: GlyphSize.icon },
  texts: { flex: 1 },
  badge: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.caption, marginBottom: Space.xxs },
  name: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.bodyLarge },
  address: { fontFamily: FontFamily.sans, fontSize: TypeSize.small, marginTop: Space.xxs },
  info: { fontFamily: FontFamily.sans, fontSize: TypeSize.small, marginTop: Space.xs },
  check: { fontSize: TypeSize.title, fontFamily: FontFamily.sansBold },
});
