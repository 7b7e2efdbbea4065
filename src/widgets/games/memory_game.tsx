/*
 * Shows the pairs board and passes taps to the memory_game service, which decides what each tap
 * does. A tap that leaves a wrong pair open marks the state busy, and a timeout then commits the
 * turned-back board. Handlers and the timer read the state through latest() and write it through
 * commit, so they do not depend on the render they were created in. When the last pair is found,
 * the result line and a button for a new deal appear.
 */
import { useRef, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import type { RandomSource } from '../../services/random_source';
import { dealMemory, isComplete, isFaceUp, tapCard, turnBack, type MemoryState } from '../../services/memory_game';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { GameActionButton } from './game_action_button';
import { useColorTransition, withOpacity } from './use_color_transition';
import { useLatestState } from './use_latest_state';
import { useOwnedTimeout } from '../../hooks/use_owned_timeout';

/** How long a wrong pair stays face up before it turns back. */
export const TURN_BACK_MS = 650;
const CARD_FADE_MS = 140;
const BOARD_COLUMNS = 6;

/**
 * Animated colours need an animated component. It is created once at module level, because a new
 * component type on each render would remount the cards and cut their fades short.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * The picture is rendered only while the card is face up, so a closed card gives nothing away to a
 * screen reader or a text query. Background and border fade together over 140 ms, but the picture
 * appears and disappears at once.
 */
function MemoryCard(props: {
  readonly position: number;
  readonly picture: string;
  readonly faceUp: boolean;
  readonly onTap: (position: number) => void;
}): ReactElement {
  const background = useColorTransition(props.faceUp ? AppTheme.paleGreen : AppTheme.background, CARD_FADE_MS);
  const border = useColorTransition(props.faceUp ? withOpacity(AppTheme.accent, 0.5) : AppTheme.line, CARD_FADE_MS);
  return (
    <AnimatedPressable
      testID={`memory-card-${props.position}`}
      accessibilityRole="button"
      accessibilityState={{ selected: props.faceUp }}
      onPress={() => props.onTap(props.position)}
      style={[styles.card, { backgroundColor: background, borderColor: border }]}
    >
      {props.faceUp ? <Text style={styles.picture}>{props.picture}</Text> : null}
    </AnimatedPressable>
  );
}

export interface MemoryGameProps {
  /** The shuffle's random source; the system's by default. */
  readonly random?: RandomSource;
}

/** The solo pairs game: 36 cards, two turned at a time, a wrong pair turning back after a short look. */
export function MemoryGame({ random = Math.random }: MemoryGameProps): ReactElement {
  const l10n = useL10n();
  // Must stand before the state below, whose first deal reads it. It keeps the source of the first
  // render, so later deals go on drawing from that one.
  const randomRef = useRef(random);
  const [game, latest, commit] = useLatestState<MemoryState>(() => dealMemory(randomRef.current));
  const turnBackWait = useOwnedTimeout();

  // tapCard returns nothing for a tap it refuses, such as one on an open or matched card or during
  // the wait, and the board then stays as it is.
  const onTap = (position: number) => {
    const next = tapCard(latest(), position);
    if (!next) return;
    commit(next);
    // Only a busy state starts the wait. The callback takes latest() when it fires, 650 ms later,
    // not the board captured at the tap.
    if (next.busy) turnBackWait.schedule(() => commit(turnBack(latest())), TURN_BACK_MS);
  };

  // Stopping the wait first keeps a pending turn-back from acting on the newly dealt board.
  const deal = () => {
    turnBackWait.cancel();
    commit(dealMemory(randomRef.current));
  };

  // Splits the positions into rows of six: 36 cards give starts 0, 6 and so on up to 30. The
  // minimum guards a short last row: with 8 cards the second row would hold only 6 and 7.
  const rows: number[][] = [];
  for (let start = 0; start < game.cards.length; start += BOARD_COLUMNS) {
    rows.push(Array.from({ length: Math.min(BOARD_COLUMNS, game.cards.length - start) }, (_, i) => start + i));
  }
  const complete = isComplete(game);

  // Cards are keyed by position because each picture occurs twice and would give duplicate keys.
  // After a new deal the same components stay mounted and fade back to the closed colours.
  return (
    <View testID="memory-game">
      <View style={styles.header}>
        <AppText tone="ink" style={styles.title}>
          {l10n.memoryTitle}
        </AppText>
        <AppText testID="memory-moves" tone="accentText" style={styles.moves}>
          {l10n.moves(game.moves)}
        </AppText>
      </View>
      <View style={styles.board}>
        {rows.map((positions) => (
          <View key={positions[0]} style={styles.row}>
            {positions.map((position) => (
              <MemoryCard
                key={position}
                position={position}
                picture={game.cards[position] ?? ''}
                faceUp={isFaceUp(game, position)}
                onTap={onTap}
              />
            ))}
          </View>
        ))}
      </View>
      {complete ? (
        <View>
          <AppText tone="mutedText" style={styles.completed}>
            {l10n.memoryCompleted(game.moves)}
          </AppText>
          <GameActionButton testID="memory-again" label={l10n.playAgain} onPress={deal} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Cards share the width of their row equally, so they are all the same size only while the rows
 * are full, as with 36 cards in sixes.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: Space.lg },
  title: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.label },
  moves: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.small },
  board: { width: '100%', maxWidth: 360, alignSelf: 'center', gap: 5 },
  row: { flexDirection: 'row', gap: 5 },
  card: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 9,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { fontSize: TypeSize.title },
  completed: {
    fontFamily: FontFamily.sansSemiBold,
    fontSize: TypeSize.small,
    textAlign: 'center',
    marginTop: Space.xl,
  },
});
