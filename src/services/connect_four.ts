/**
 * Mini Connect Four against the phone: a 6 × 7 board, the player's discs (1) against Mevora's (2), and the
 * computer's one-move-ahead choice. Pure functions over immutable values; the widget owns the pause and the
 * random source.
 */

import { pickUniform, type RandomSource } from './random_source';

export const ROWS = 6;
export const COLUMNS = 7;
export const PLAYER = 1;
export const COMPUTER = 2;

/** 0 empty, 1 the player, 2 the computer. */
export type Cell = 0 | typeof PLAYER | typeof COMPUTER;
export type Disc = typeof PLAYER | typeof COMPUTER;
/** Row 0 is the top row, row 5 the bottom one; columns 0 to 6 from left to right. */
export type Board = readonly (readonly Cell[])[];

/** The computer's columns when it neither wins nor blocks: centre first, then outwards, left before right. */
export const PREFERRED_COLUMNS: readonly number[] = [3, 2, 4, 1, 5, 0, 6];
/** How many of the legal preferred columns the computer picks from at random. */
const PREFERRED_PICK = 3;

const DIRECTIONS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
];

export function emptyBoard(): Board {
  return Array.from({ length: ROWS }, () => Array<Cell>(COLUMNS).fill(0));
}

/** The row a disc dropped in this column lands on, or -1 when the column is full (or out of the board). */
export function dropRow(board: Board, column: number): number {
  if (!Number.isInteger(column) || column < 0 || column >= COLUMNS) return -1;
  for (let row = ROWS - 1; row >= 0; row--) if (board[row]?.[column] === 0) return row;
  return -1;
}

/** The board with `disc` dropped in `column`, or null when the column refuses it. */
export function dropDisc(board: Board, column: number, disc: Disc): Board | null {
  const row = dropRow(board, column);
  if (row < 0) return null;
  return board.map((cells, r) => (r === row ? cells.map((cell, c) => (c === column ? disc : cell)) : cells));
}

/** Whether some cell of `disc` starts a line of four of its cells in one of the four directions. */
export function hasWon(board: Board, disc: Disc): boolean {
  const at = (row: number, column: number) => board[row]?.[column];
  for (let row = 0; row < ROWS; row++) {
    for (let column = 0; column < COLUMNS; column++) {
      if (at(row, column) !== disc) continue;
      for (const [dr, dc] of DIRECTIONS) {
        let length = 1;
        while (length < 4 && at(row + dr * length, column + dc * length) === disc) length++;
        if (length === 4) return true;
      }
    }
  }
  return false;
}

/** Full when no cell of the top row is empty. */
export function isFull(board: Board): boolean {
  return (board[0] ?? []).every((cell) => cell !== 0);
}

/** The columns with at least one empty cell, ascending. */
export function legalColumns(board: Board): number[] {
  return Array.from({ length: COLUMNS }, (_, column) => column).filter((column) => dropRow(board, column) >= 0);
}

/** The first legal column (ascending) where dropping `disc` wins for it, or -1. */
function firstWinningColumn(board: Board, legal: readonly number[], disc: Disc): number {
  return legal.find((column) => hasWon(dropDisc(board, column, disc) ?? board, disc)) ?? -1;
}

/**
 * The computer's column, one move ahead: its own win first, else the block of the player's win, else one of
 * the first three legal preferred columns chosen uniformly. -1 only on a full board.
 */
export function chooseAiColumn(board: Board, random: RandomSource): number {
  const legal = legalColumns(board);
  if (legal.length === 0) return -1;
  const win = firstWinningColumn(board, legal, COMPUTER);
  if (win >= 0) return win;
  const block = firstWinningColumn(board, legal, PLAYER);
  if (block >= 0) return block;
  const preferred = PREFERRED_COLUMNS.filter((column) => legal.includes(column)).slice(0, PREFERRED_PICK);
  return pickUniform(preferred, random) ?? legal[0] ?? -1;
}

/** One game: the board, whether the computer's move is pending, the winner (0 none) and the draw. */
export interface ConnectFourState {
  readonly board: Board;
  readonly thinking: boolean;
  readonly winner: 0 | Disc;
  readonly draw: boolean;
}

export function newConnectFourGame(): ConnectFourState {
  return { board: emptyBoard(), thinking: false, winner: 0, draw: false };
}

export function isOver(state: ConnectFourState): boolean {
  return state.winner !== 0 || state.draw;
}

/** The state after `disc` lands on `board`: a win, else a draw on a full board, else still playing. */
function afterDrop(board: Board, disc: Disc, thinkingIfOn: boolean): ConnectFourState {
  if (hasWon(board, disc)) return { board, thinking: false, winner: disc, draw: false };
  if (isFull(board)) return { board, thinking: false, winner: 0, draw: true };
  return { board, thinking: thinkingIfOn, winner: 0, draw: false };
}

/**
 * The player's tap in a column. Null when the tap is ignored (computer thinking, game over, column full).
 * Otherwise the new state: finished when the player won or filled the board, else `thinking` is on and the
 * computer answers with `playComputer` after the pause.
 */
export function playPlayer(state: ConnectFourState, column: number): ConnectFourState | null {
  if (state.thinking || isOver(state)) return null;
  const board = dropDisc(state.board, column, PLAYER);
  if (!board) return null;
  return afterDrop(board, PLAYER, true);
}

/** The computer's answer to a pending move; the state unchanged when no move is pending. */
export function playComputer(state: ConnectFourState, random: RandomSource): ConnectFourState {
  if (!state.thinking || isOver(state)) return state;
  const board = dropDisc(state.board, chooseAiColumn(state.board, random), COMPUTER);
  if (!board) return { ...state, thinking: false };
  return afterDrop(board, COMPUTER, false);
}

export type ConnectFourStatus = 'youWin' | 'mevoraWins' | 'draw' | 'thinking' | 'yourTurn';

/** What the status line says, in its order of precedence. */
export function connectFourStatus(state: ConnectFourState): ConnectFourStatus {
  if (state.winner === PLAYER) return 'youWin';
  if (state.winner === COMPUTER) return 'mevoraWins';
  if (state.draw) return 'draw';
  if (state.thinking) return 'thinking';
  return 'yourTurn';
}
