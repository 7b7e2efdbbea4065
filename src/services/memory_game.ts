/**
 * The memory game of the waiting tables: 18 food pictures dealt twice on 36 cards, pairs turned two at a
 * time, a move counted per pair. Pure functions over immutable values; the widget owns the turn-back wait
 * and the random source.
 */

import type { RandomSource } from './random_source';

export const MEMORY_PICTURES: readonly string[] = [
  '🍕',
  '🍣',
  '🍷',
  '🧀',
  '🍰',
  '☕',
  '🍜',
  '🥐',
  '🍝',
  '🍔',
  '🍟',
  '🌮',
  '🥗',
  '🍩',
  '🍪',
  '🍫',
  '🍓',
  '🍇',
];

export interface MemoryState {
  /** 36 pictures, each one twice. */
  readonly cards: readonly string[];
  /** Positions already paired. */
  readonly matched: ReadonlySet<number>;
  /** Positions face up and not yet resolved (0, 1 or 2). */
  readonly open: readonly number[];
  /** Pairs turned over so far. */
  readonly moves: number;
  /** A wrong pair is showing before it turns back. */
  readonly busy: boolean;
}

/** The pictures twice over, in a uniform (Fisher–Yates) shuffle. */
export function shuffledCards(random: RandomSource): string[] {
  const cards = [...MEMORY_PICTURES, ...MEMORY_PICTURES];
  for (let i = cards.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [cards[i], cards[j]] = [cards[j] as string, cards[i] as string];
  }
  return cards;
}

/** A new board: shuffled cards, nothing matched or open, no move, not busy. */
export function dealMemory(random: RandomSource): MemoryState {
  return { cards: shuffledCards(random), matched: new Set(), open: [], moves: 0, busy: false };
}

/**
 * A tap on a card. Null when ignored (busy, matched, already open, off the board). Otherwise the new state:
 * a second card counts a move and either pairs both or leaves them open with `busy` set, waiting for
 * `turnBack`.
 */
export function tapCard(state: MemoryState, position: number): MemoryState | null {
  if (state.busy || !Number.isInteger(position) || position < 0 || position >= state.cards.length) return null;
  if (state.matched.has(position) || state.open.includes(position)) return null;
  const open = [...state.open, position];
  if (open.length < 2) return { ...state, open };
  const [first, second] = open as [number, number];
  const moves = state.moves + 1;
  if (state.cards[first] === state.cards[second]) {
    return { ...state, matched: new Set([...state.matched, first, second]), open: [], moves };
  }
  return { ...state, open, moves, busy: true };
}

/** The wrong pair turned face down again; taps work again. */
export function turnBack(state: MemoryState): MemoryState {
  return { ...state, open: [], busy: false };
}

export function isFaceUp(state: MemoryState, position: number): boolean {
  return state.matched.has(position) || state.open.includes(position);
}

export function isComplete(state: MemoryState): boolean {
  return state.cards.length > 0 && state.matched.size === state.cards.length;
}
