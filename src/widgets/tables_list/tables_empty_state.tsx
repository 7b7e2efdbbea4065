/*
 * Draws the placeholder for an empty list: two lines of localized text and a pill that switches
 * nearby alerts. It keeps no state, so the pill's wording and spinner follow the props on each
 * render, and a press goes straight to the caller's handler.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

export interface TablesEmptyStateProps {
  /**
   * Picks the pill's wording, which names the action rather than the state: true shows the
   * "disable" text, false the "enable" text.
   */
  readonly alertsOn: boolean;
  /**
   * While true, a spinner replaces the wording. The pill can still be pressed, so the handler has
   * to ignore repeats, as toggle in useNearbyAlertsSwitch does with its busyRef.
   */
  readonly alertsBusy: boolean;
  readonly onToggleAlerts: () => void;
}

/** No table to show: an invitation to open the first one, and the nearby-alerts switch. */
export function TablesEmptyState({ alertsOn, alertsBusy, onToggleAlerts }: TablesEmptyStateProps): ReactElement {
  const l10n = useL10n();
  return (
    <View testID="tables-empty" style={styles.box}>
      <Text style={[styles.icon, { color: AppTheme.faint }]}>🍽</Text>
      <AppText variant="serifDisplay" style={styles.title}>
        {l10n.noOpenTables}
      </AppText>
      <AppText tone="mutedText" style={styles.subtitle}>
        {l10n.beFirstToShare}
      </AppText>
      <Pressable
        testID="empty-alerts-toggle"
        accessibilityRole="button"
        onPress={onToggleAlerts}
        style={[styles.pill, { borderColor: AppTheme.accent }]}
      >
        {alertsBusy ? (
          <ActivityIndicator size="small" color={AppTheme.accent} />
        ) : (
          <AppText tone="accentText" style={styles.pillText}>
            {alertsOn ? l10n.nearbyAlertsDisable : l10n.nearbyAlertsEnable}
          </AppText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The pill's minHeight keeps it from shrinking below 38 when the spinner takes the text's place.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: Space.x6, paddingVertical: Space.x5Plus, gap: Space.md },
  icon: { fontSize: GlyphSize.large },
  title: { fontSize: TypeSize.lead, textAlign: 'center' },
  subtitle: { fontSize: TypeSize.small, textAlign: 'center' },
  pill: {
    marginTop: Space.md,
    borderRadius: Radius.x3l,
    borderWidth: 1.5,
    paddingHorizontal: Space.x3Plus,
    paddingVertical: 9,
    minHeight: 38,
  },
  pillText: { fontSize: TypeSize.label, fontFamily: FontFamily.sansMedium },
});
