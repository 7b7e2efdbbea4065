/*
 * Shows a Connect Four board and passes each tap to the rules in the connect_four service, which
 * return the next state. An accepted move is committed at once; if the new state is thinking, a
 * timeout later commits Mevora's answer. The state lives twice, in React for drawing and in a ref
 * for handlers and the timer, and commit keeps the two equal. Once the game is over, a button
 * appears that deals an empty board.
 */
import { useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import {
  COMPUTER,
  connectFourStatus,
  isOver,
  newConnectFourGame,
  playComputer,
  playPlayer,
  PLAYER,
  type Cell,
  type ConnectFourState,
  type ConnectFourStatus,
} from '../../services/connect_four';
import type { RandomSource } from '../../services/random_source';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { GameActionButton } from './game_action_button';
import { useColorTransition } from './use_color_transition';
import { useOwnedTimeout } from '../../hooks/use_owned_timeout';

/** How long Mevora "thinks" before it drops its disc. */
export const COMPUTER_PAUSE_MS = 360;
const DISC_FADE_MS = 200;

/**
 * The Record type demands a name for each Cell value. The names are exposed as accessibility
 * values, which the tests read, so they are not translated.
 */
const CELL_NAMES: Record<Cell, string> = { 0: 'empty', [PLAYER]: 'player', [COMPUTER]: 'mevora' };

/**
 * With no default case, a status added to ConnectFourStatus shows up as a type error here instead
 * of rendering an empty line.
 */
function statusText(l10n: AppLocalizations, status: ConnectFourStatus): string {
  switch (status) {
    case 'youWin':
      return l10n.connectFourYouWin;
    case 'mevoraWins':
      return l10n.connectFourMevoraWins;
    case 'draw':
      return l10n.connectFourDraw;
    case 'thinking':
      return l10n.connectFourThinking;
    case 'yourTurn':
      return l10n.connectFourYourTurn;
  }
}

function discColor(cell: Cell): string {
  if (cell === PLAYER) return AppTheme.accent;
  if (cell === COMPUTER) return AppTheme.sandLine;
  return AppTheme.background;
}

/**
 * Each cell is a component of its own so that it holds its own colour transition. The row key
 * keeps it mounted between moves, so a change of owner fades over 200 ms from the colour before.
 */
function Disc(props: { readonly cell: Cell; readonly testID: string }): ReactElement {
  const color = useColorTransition(discColor(props.cell), DISC_FADE_MS);
  return (
    <Animated.View
      testID={props.testID}
      accessibilityValue={{ text: CELL_NAMES[props.cell] }}
      style={[styles.disc, { backgroundColor: color, borderColor: AppTheme.line }]}
    />
  );
}

export interface ConnectFourGameProps {
  /** The computer's random source for its opening-style choice; the system's by default. */
  readonly random?: RandomSource;
}

/** Mini Connect Four against Mevora: tap a column to drop a disc, Mevora answers after a short pause. */
export function ConnectFourGame({ random = Math.random }: ConnectFourGameProps): ReactElement {
  const l10n = useL10n();
  const [game, setGame] = useState<ConnectFourState>(newConnectFourGame);
  // The latest state for handlers and the pending answer, which run between renders.
  const gameRef = useRef(game);
  // Keeps the source from the first render; a different random prop passed later has no effect on
  // a running component.
  const randomRef = useRef(random);
  const pause = useOwnedTimeout();

  // The ref is written first because setGame takes effect only at the next render. A second tap
  // arriving before that already sees the new state. Changing the game by setGame alone would
  // leave the handlers on an old board.
  const commit = (next: ConnectFourState) => {
    gameRef.current = next;
    setGame(next);
  };

  const playColumn = (column: number) => {
    // playPlayer returns nothing for a move it refuses, such as one in a full column or during the
    // pause; leaving here keeps the state and starts no timer.
    const next = playPlayer(gameRef.current, column);
    if (!next) return;
    commit(next);
    // The callback reads gameRef when it fires, 360 ms later, so Mevora answers the board as it
    // stands then.
    if (next.thinking)
      pause.schedule(() => commit(playComputer(gameRef.current, randomRef.current)), COMPUTER_PAUSE_MS);
  };

  // The wait is cancelled before the new board is set; otherwise an answer still pending would be
  // played on the fresh game.
  const reset = () => {
    pause.cancel();
    commit(newConnectFourGame());
  };

  // The board is stored by row but drawn by column, so that one Pressable covers a whole column
  // and a tap on any of its cells drops there. The number of columns comes from the first row, or
  // 0 if there is none. Spoken labels count from 1: column 0 is "1".
  return (
    <View testID="connect-four">
      <View style={styles.header}>
        <AppText tone="ink" style={styles.title}>
          {l10n.connectFourTitle}
        </AppText>
        <AppText testID="connect-four-status" tone="accentText" style={styles.status}>
          {statusText(l10n, connectFourStatus(game))}
        </AppText>
      </View>
      <View style={[styles.board, { backgroundColor: AppTheme.mist, borderColor: AppTheme.line }]}>
        {Array.from({ length: game.board[0]?.length ?? 0 }, (_, column) => (
          <Pressable
            key={column}
            testID={`connect-four-column-${column}`}
            accessibilityRole="button"
            accessibilityLabel={`${column + 1}`}
            onPress={() => playColumn(column)}
            style={styles.column}
          >
            {game.board.map((cells, row) => (
              <Disc key={row} cell={cells[column] ?? 0} testID={`connect-four-cell-${row}-${column}`} />
            ))}
          </Pressable>
        ))}
      </View>
      {isOver(game) ? <GameActionButton testID="connect-four-again" label={l10n.playAgain} onPress={reset} /> : null}
    </View>
  );
}

/**
 * Columns share the width equally, up to a board of 320, and the square ratio with a full radius
 * makes each disc a circle at any size.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: Space.lg },
  title: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.label },
  status: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.small },
  board: {
    flexDirection: 'row',
    gap: Space.xs,
    padding: Space.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    width: '100%',
    maxWidth: 320,
    alignSelf: 'center',
  },
  column: { flex: 1, gap: Space.xs },
  disc: { width: '100%', aspectRatio: 1, borderRadius: Radius.full, borderWidth: 1 },
});
