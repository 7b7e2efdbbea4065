/**
 * The games offered while a table waits for its guests.
 *
 * Entry point for the active table screen: render `<WaitingGameSheet visible={open} onClose={…} />` and keep
 * `open` in the screen's state. `onClose` fires on the close icon and on the system back button; the screen
 * then sets `open` to false. Setting it to false from the screen (first message arrived, table full) closes
 * the dialog the same way. Every opening starts afresh on the memory game; nothing is stored or sent, and
 * the games' timers stop as soon as the dialog closes.
 *
 * `WaitingPong` is the game area alone (the two-button chooser and the chosen game), for embedding elsewhere.
 */

import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useL10n } from '../l10n/l10n_context';
import type { RandomSource } from '../services/random_source';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from './common/app_text';
import { ConnectFourGame } from './games/connect_four_game';
import { MemoryGame } from './games/memory_game';
import { useColorTransition, withOpacity } from './games/use_color_transition';

export type WaitingGame = 'memory' | 'connectFour';

const SWITCH_MS = 140;
const CROSS_FADE_MS = 180;

function GameTab(props: {
  readonly game: WaitingGame;
  readonly label: string;
  readonly chosen: boolean;
  readonly onChoose: (game: WaitingGame) => void;
}): ReactElement {
  const accent = AppTheme.accent;
  const fill = useColorTransition(props.chosen ? accent : withOpacity(accent, 0), SWITCH_MS);
  const labelColor = useColorTransition(props.chosen ? FixedColor.white : AppTheme.mutedText, SWITCH_MS);
  return (
    <Pressable
      testID={`waiting-tab-${props.game}`}
      accessibilityRole="tab"
      accessibilityState={{ selected: props.chosen }}
      onPress={() => props.onChoose(props.game)}
      style={styles.tabPressable}
    >
      <Animated.View style={[styles.tab, { backgroundColor: fill }]}>
        <Animated.Text style={[styles.tabLabel, { color: labelColor }]}>{props.label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

interface Swap {
  readonly shown: WaitingGame;
  /** The game fading out, still on screen until the fade ends. */
  readonly leaving: WaitingGame | null;
  readonly progress: Animated.Value;
  /** The game area's height when the swap began, kept while both games show so the panel does not shrink under the leaving one. */
  readonly heldHeight: number;
}

export interface WaitingPongProps {
  /** Random source handed to both games (shuffle, Mevora's choice); the system's by default. */
  readonly random?: RandomSource;
  readonly style?: StyleProp<ViewStyle>;
}

/** The game chooser: "Memory" and Connect Four, opening on the memory game, swapping with a cross-fade. */
export function WaitingPong({ random, style }: WaitingPongProps): ReactElement {
  const l10n = useL10n();
  const [swap, setSwap] = useState<Swap>(() => ({
    shown: 'memory',
    leaving: null,
    progress: new Animated.Value(1),
    heldHeight: 0,
  }));
  const areaHeight = useRef(0);

  useEffect(() => {
    if (swap.leaving === null) return undefined;
    const fade = Animated.timing(swap.progress, { toValue: 1, duration: CROSS_FADE_MS, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished) setSwap((current) => (current === swap ? { ...current, leaving: null } : current));
    });
    return () => fade.stop();
  }, [swap]);

  const choose = (game: WaitingGame) => {
    if (game === swap.shown) return;
    setSwap({ shown: game, leaving: swap.shown, progress: new Animated.Value(0), heldHeight: areaHeight.current });
  };

  const renderGame = (game: WaitingGame) =>
    game === 'memory' ? <MemoryGame random={random} /> : <ConnectFourGame random={random} />;

  return (
    <View
      testID="waiting-pong"
      style={[styles.panel, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }, style]}
    >
      <View style={[styles.switch, { backgroundColor: AppTheme.background, borderColor: AppTheme.line }]}>
        <GameTab game="memory" label={l10n.memoryTab} chosen={swap.shown === 'memory'} onChoose={choose} />
        <GameTab
          game="connectFour"
          label={l10n.connectFourTab}
          chosen={swap.shown === 'connectFour'}
          onChoose={choose}
        />
      </View>
      <View
        style={[styles.gameArea, swap.leaving !== null ? { minHeight: swap.heldHeight } : null]}
        onLayout={(event) => {
          if (swap.leaving === null) areaHeight.current = event.nativeEvent.layout.height;
        }}
      >
        <Animated.View key={`shown-${swap.shown}`} style={{ opacity: swap.progress }}>
          {renderGame(swap.shown)}
        </Animated.View>
        {swap.leaving !== null ? (
          <Animated.View
            key={`leaving-${swap.leaving}`}
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              { opacity: swap.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
          >
            {renderGame(swap.leaving)}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

export interface WaitingGameSheetProps {
  readonly visible: boolean;
  /** The close icon or the back button was pressed; the caller sets `visible` to false. */
  readonly onClose: () => void;
  readonly random?: RandomSource;
}

/** The waiting-game dialog: the `whileWaiting` title, a close icon, and the game chooser. */
export function WaitingGameSheet({ visible, onClose, random }: WaitingGameSheetProps): ReactElement {
  const l10n = useL10n();
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      {visible ? (
        <View style={styles.scrim}>
          <View testID="waiting-game-sheet" style={[styles.dialog, { backgroundColor: AppTheme.surface }]}>
            <ScrollView contentContainerStyle={styles.dialogContent}>
              <View style={styles.titleRow}>
                <AppText variant="serifDisplay" style={styles.title}>
                  {l10n.whileWaiting}
                </AppText>
                <Pressable
                  testID="waiting-game-close"
                  accessibilityRole="button"
                  accessibilityLabel={l10n.close}
                  hitSlop={8}
                  onPress={onClose}
                  style={styles.closeButton}
                >
                  <Text style={[styles.closeIcon, { color: AppTheme.muted }]}>✕</Text>
                </Pressable>
              </View>
              <WaitingPong random={random} style={styles.pongSpacing} />
            </ScrollView>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1.5, borderRadius: Radius.xl, padding: Space.xl },
  switch: { flexDirection: 'row', borderWidth: 1.2, borderRadius: Radius.lg, padding: Space.xs },
  tabPressable: { flex: 1 },
  tab: { borderRadius: 11, paddingVertical: Space.md, alignItems: 'center' },
  tabLabel: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.small },
  gameArea: { marginTop: Space.xl },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: Radius.pill, width: '92%', maxWidth: 440, maxHeight: '92%' },
  dialogContent: { padding: Space.x4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Space.xl },
  title: { fontSize: TypeSize.subtitle, flexShrink: 1 },
  closeButton: { padding: Space.xs },
  closeIcon: { fontSize: TypeSize.subtitle },
  pongSpacing: { marginTop: Space.x3 },
});
