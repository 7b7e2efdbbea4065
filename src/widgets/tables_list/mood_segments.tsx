/*
 * Draws one chip for each entry of `MOOD_FILTERS`, in that array's order. It keeps no state: the
 * caller passes the selected filter in and learns of a press through `onSelect`.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { MOOD_FILTERS, type MoodFilter } from '../../services/table_filters';
import { AppTheme } from '../../theme/app_theme';
import { Radius, Space } from '../../theme/tokens';
import { SelectableChip } from '../common/selectable_chip';

export interface MoodSegmentsProps {
  readonly selected: MoodFilter;
  /**
   * Passes the pressed filter on without comparing it with `selected`, so the caller may get the
   * current one again.
   */
  readonly onSelect: (filter: MoodFilter) => void;
}

/** Four equal segments: every table, then each mood; the selected one is filled with the accent. */
export function MoodSegments({ selected, onSelect }: MoodSegmentsProps): ReactElement {
  // 'all' is not a mood and has its own wording; every other filter is labelled through
  // `moodLabel`.
  const l10n = useL10n();
  return (
    <View style={[styles.row, { borderColor: AppTheme.line, backgroundColor: AppTheme.card }]}>
      {MOOD_FILTERS.map((filter) => (
        <SelectableChip
          key={filter}
          testID={`mood-${filter}`}
          label={filter === 'all' ? l10n.all : l10n.moodLabel(filter)}
          numberOfLines={1}
          chosen={filter === selected}
          onPress={() => onSelect(filter)}
          look="segment"
          tone="segment"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: Space.x3,
    borderRadius: Radius.lg,
    borderWidth: 1,
    padding: 3,
    gap: 3,
  },
});
