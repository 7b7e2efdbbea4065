import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { MOOD_FILTERS, type MoodFilter } from '../../services/table_filters';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

export interface MoodSegmentsProps {
  readonly selected: MoodFilter;
  readonly onSelect: (filter: MoodFilter) => void;
}

/** Four equal segments: every table, then each mood; the selected one is filled with the accent. */
export function MoodSegments({ selected, onSelect }: MoodSegmentsProps): ReactElement {
  const l10n = useL10n();
  return (
    <View style={[styles.row, { borderColor: AppTheme.line, backgroundColor: AppTheme.card }]}>
      {MOOD_FILTERS.map((filter) => {
        const active = filter === selected;
        return (
          <Pressable
            key={filter}
            testID={`mood-${filter}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(filter)}
            style={[styles.segment, active && { backgroundColor: AppTheme.accentStrong }]}
          >
            <Text numberOfLines={1} style={[AppTheme.body, styles.label, { color: active ? '#FFFFFF' : AppTheme.ink }]}>
              {filter === 'all' ? l10n.all : l10n.moodLabel(filter)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, borderRadius: 14, borderWidth: 1, padding: 3, gap: 3 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, borderRadius: 11 },
  label: { fontSize: 12, fontFamily: FontFamily.sansMedium },
});
