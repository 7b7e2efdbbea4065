import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { CRAVINGS } from '../../services/create_table_rules';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

/** "No idea? 🎲 Draw a spot (within 500 m)", opening the craving chips and the draw button. */
export function DrawPanel(props: {
  readonly open: boolean;
  readonly craving: string;
  readonly spinning: boolean;
  readonly onToggle: () => void;
  readonly onSelectCraving: (key: string) => void;
  readonly onDraw: () => void;
}): ReactElement {
  const l10n = useL10n();
  const buttonLabel =
    props.craving === 'surprise' ? l10n.rouletteDraw : `${l10n.rouletteDraw} · ${l10n.envieLabel(props.craving)}`;
  return (
    <View>
      <Pressable testID="draw-line" accessibilityRole="button" onPress={props.onToggle} style={styles.line}>
        <Text style={[styles.lineText, { color: AppTheme.mutedText }]}>
          {l10n.rouletteNoIdea} <Text style={[styles.bold, { color: AppTheme.ink }]}>{l10n.rouletteDraw}</Text>{' '}
          {l10n.rouletteRange}
        </Text>
      </Pressable>
      {props.open ? (
        <View testID="craving-panel">
          <View style={styles.chips}>
            {CRAVINGS.map(({ key }) => {
              const selected = key === props.craving;
              return (
                <Pressable
                  key={key}
                  testID={`craving-${key}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => props.onSelectCraving(key)}
                  style={[
                    styles.chip,
                    {
                      backgroundColor: selected ? AppTheme.accentStrong : AppTheme.card,
                      borderColor: selected ? AppTheme.accent : AppTheme.line,
                    },
                  ]}
                >
                  <Text style={[styles.chipText, { color: selected ? '#FFFFFF' : AppTheme.ink }]}>
                    {l10n.envieLabel(key)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            testID="draw-button"
            accessibilityRole="button"
            accessibilityState={{ busy: props.spinning }}
            onPress={props.spinning ? undefined : props.onDraw}
            style={[styles.button, { backgroundColor: AppTheme.ink, opacity: props.spinning ? 0.6 : 1 }]}
          >
            <Text style={[styles.buttonText, { color: AppTheme.background }]}>{buttonLabel}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: 10, alignItems: 'center' },
  lineText: { fontFamily: FontFamily.sans, fontSize: 13, textAlign: 'center' },
  bold: { fontFamily: FontFamily.sansBold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chip: { borderRadius: 18, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 7 },
  chipText: { fontFamily: FontFamily.sansMedium, fontSize: 13 },
  button: { borderRadius: 14, paddingVertical: 13, alignItems: 'center', marginTop: 12 },
  buttonText: { fontFamily: FontFamily.sansBold, fontSize: 14 },
});
