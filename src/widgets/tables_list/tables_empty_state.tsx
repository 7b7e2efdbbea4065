import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

export interface TablesEmptyStateProps {
  readonly alertsOn: boolean;
  readonly alertsBusy: boolean;
  readonly onToggleAlerts: () => void;
}

/** No table to show: an invitation to open the first one, and the nearby-alerts switch. */
export function TablesEmptyState({ alertsOn, alertsBusy, onToggleAlerts }: TablesEmptyStateProps): ReactElement {
  const l10n = useL10n();
  return (
    <View testID="tables-empty" style={styles.box}>
      <Text style={[styles.icon, { color: AppTheme.faint }]}>🍽</Text>
      <Text style={[AppTheme.serifDisplay, styles.title]}>{l10n.noOpenTables}</Text>
      <Text style={[AppTheme.body, styles.subtitle, { color: AppTheme.mutedText }]}>{l10n.beFirstToShare}</Text>
      <Pressable
        testID="empty-alerts-toggle"
        accessibilityRole="button"
        onPress={onToggleAlerts}
        style={[styles.pill, { borderColor: AppTheme.accent }]}
      >
        {alertsBusy ? (
          <ActivityIndicator size="small" color={AppTheme.accent} />
        ) : (
          <Text style={[AppTheme.body, styles.pillText, { color: AppTheme.accentText }]}>
            {alertsOn ? l10n.nearbyAlertsDisable : l10n.nearbyAlertsEnable}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 28, gap: 8 },
  icon: { fontSize: 40 },
  title: { fontSize: 16, textAlign: 'center' },
  subtitle: { fontSize: 12, textAlign: 'center' },
  pill: { marginTop: 8, borderRadius: 22, borderWidth: 1.5, paddingHorizontal: 18, paddingVertical: 9, minHeight: 38 },
  pillText: { fontSize: 13, fontFamily: FontFamily.sansMedium },
});
