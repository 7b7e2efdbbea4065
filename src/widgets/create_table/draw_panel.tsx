/*
 * Shows a line that opens and closes a panel, with one chip per craving and a button that starts
 * the draw. It holds no state: whether it is open, the craving and the running draw come in as
 * props, and each press goes back to the caller through a callback. The caller has to pass new
 * props for anything to change on screen.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { CRAVINGS } from '../../services/create_table_rules';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { SelectableChip } from '../common/selectable_chip';

/** "No idea? 🎲 Draw a spot (within 500 m)", opening the craving chips and the draw button. */
export function DrawPanel(props: {
  readonly open: boolean;
  /**
   * A key from `CRAVINGS`; the chip with the same key is drawn as chosen. It outlives closing the
   * panel, since the caller holds it.
   */
  readonly craving: string;
  /**
   * While true, the draw button is dimmed, reported as busy and has no press handler, so a second
   * press cannot start another draw.
   */
  readonly spinning: boolean;
  readonly onToggle: () => void;
  readonly onSelectCraving: (key: string) => void;
  readonly onDraw: () => void;
}): ReactElement {
  const l10n = useL10n();
  // `surprise` names no particular craving, so the button then shows the draw text alone; another
  // key adds its label after a dot.
  const buttonLabel =
    props.craving === 'surprise' ? l10n.rouletteDraw : `${l10n.rouletteDraw} · ${l10n.envieLabel(props.craving)}`;
  return (
    <View>
      <Pressable testID="draw-line" accessibilityRole="button" onPress={props.onToggle} style={styles.line}>
        <AppText tone="mutedText" style={styles.lineText}>
          {l10n.rouletteNoIdea} <AppText style={styles.bold}>{l10n.rouletteDraw}</AppText> {l10n.rouletteRange}
        </AppText>
      </Pressable>
      {props.open ? (
        <View testID="craving-panel">
          <View style={styles.chips}>
            {CRAVINGS.map(({ key }) => (
              <SelectableChip
                key={key}
                testID={`craving-${key}`}
                label={l10n.envieLabel(key)}
                chosen={key === props.craving}
                onPress={() => props.onSelectCraving(key)}
                look="compact"
                tone="solid"
              />
            ))}
          </View>
          <Pressable
            testID="draw-button"
            accessibilityRole="button"
            accessibilityState={{ busy: props.spinning }}
            onPress={props.spinning ? undefined : props.onDraw}
            style={[styles.button, { backgroundColor: AppTheme.ink, opacity: props.spinning ? 0.6 : 1 }]}
          >
            <AppText tone="background" style={styles.buttonText}>
              {buttonLabel}
            </AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Created once when the module loads, so it holds only sizes, spacing and fonts. The button's
 * colour is set during rendering instead, which lets it follow the dark mode.
 */
const styles = StyleSheet.create({
  line: { paddingVertical: Space.lg, alignItems: 'center' },
  lineText: { fontFamily: FontFamily.sans, fontSize: TypeSize.label, textAlign: 'center' },
  bold: { fontFamily: FontFamily.sansBold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md, marginTop: Space.xs },
  button: { borderRadius: Radius.lg, paddingVertical: 13, alignItems: 'center', marginTop: Space.xl },
  buttonText: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.body },
});
