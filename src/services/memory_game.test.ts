/*
 * Checks the memory game's rules as a chain of immutable states: a deal, taps that open or pair
 * cards, and the turn back after a wrong pair. Seeded random sources make each deal repeatable,
 * and `pairsOf` gives the positions of matching cards, so tests can choose a right or wrong pair
 * without knowing the shuffle. `tapAll` plays a run of taps that must all be accepted, while tests
 * of refused taps call `tapCard` directly and expect null.
 */
import { pairsOf } from '../widgets/games/__fixtures__/memory_pairs';
import { seededRandom } from './random_source';
import {
  dealMemory,
  isComplete,
  isFaceUp,
  MEMORY_PICTURES,
  shuffledCards,
  tapCard,
  turnBack,
  type MemoryState,
} from './memory_game';

function tapAll(state: MemoryState, positions: readonly number[]): MemoryState {
  return positions.reduce((s, position) => {
    const next = tapCard(s, position);
    // `tapCard` answers null for a refused tap; throwing here names the position instead of
    // letting null reach the next tap.
    if (!next) throw new Error(`tap on ${position} was ignored`);
    return next;
  }, state);
}

describe('dealing', () => {
  test('36 cards, every picture exactly twice, shuffled by the given source and repeatable with it', () => {
    const cards = shuffledCards(seededRandom(7));
    expect(cards).toHaveLength(36);
    expect(new Set(cards)).toEqual(new Set(MEMORY_PICTURES));
    for (const picture of MEMORY_PICTURES) expect(cards.filter((c) => c === picture)).toHaveLength(2);
    expect(cards).toEqual(shuffledCards(seededRandom(7)));
    expect(cards).not.toEqual([...MEMORY_PICTURES, ...MEMORY_PICTURES]);
    expect(cards).not.toEqual(shuffledCards(seededRandom(8)));
  });

  test('the shuffle is uniform: the first card shows each picture about equally often', () => {
    // One source runs through all the deals. Reseeding inside the loop would repeat the same first
    // card 3600 times.
    const random = seededRandom(42);
    const firstCardCounts = new Map<string, number>();
    const deals = 3600;
    for (let i = 0; i < deals; i++) {
      const first = shuffledCards(random)[0] as string;
      firstCardCounts.set(first, (firstCardCounts.get(first) ?? 0) + 1);
    }
    // Each picture has 2 cards of 36: expected share 1/18 (200 of 3600).
    expect(firstCardCounts.size).toBe(18);
    // The standard deviation is about 14, so 130 lies some five deviations below the expected 200:
    // chance alone hardly gets there, a biased shuffle can.
    for (const count of firstCardCounts.values()) expect(count).toBeGreaterThan(130);
  });

  test('a new deal has nothing open, matched or counted', () => {
    expect(dealMemory(seededRandom(1))).toMatchObject({ open: [], moves: 0, busy: false, matched: new Set() });
  });
});

describe('turning cards', () => {
  // Shared by the tests below, which works because `tapCard` and `turnBack` return new states and
  // leave this one as dealt.
  const deal = dealMemory(seededRandom(3));
  const pairs = pairsOf(deal.cards);
  // a1 and a2 show the same picture, b1 a different one, so a1 with b1 is a wrong pair.
  const [[a1, a2], [b1]] = pairs as [[number, number], [number, number]];

  test('a matching pair stays face up and counts one move', () => {
    const one = tapCard(deal, a1) as MemoryState;
    expect(one).toMatchObject({ open: [a1], moves: 0 });
    expect(isFaceUp(one, a1)).toBe(true);
    const two = tapCard(one, a2) as MemoryState;
    expect(two).toMatchObject({ open: [], moves: 1, busy: false });
    // Sorted by number on both sides, since only membership matters and the default sort would
    // compare positions as text.
    expect([...two.matched].sort((x, y) => x - y)).toEqual([a1, a2].sort((x, y) => x - y));
  });

  test('a wrong pair counts a move and blocks every tap until it turns back', () => {
    const wrong = tapAll(deal, [a1, b1]);
    expect(wrong).toMatchObject({ open: [a1, b1], moves: 1, busy: true });
    // a2 is neither open nor matched, so `busy` alone refuses it; the same tap is accepted once
    // the pair has turned back.
    expect(tapCard(wrong, a2)).toBeNull();
    const back = turnBack(wrong);
    expect(back).toMatchObject({ open: [], moves: 1, busy: false });
    expect([isFaceUp(back, a1), isFaceUp(back, b1)]).toEqual([false, false]);
    expect(tapCard(back, a2)).not.toBeNull();
  });

  // In the matched case b1 is left open, so a2 would be the second card of a move if it were
  // accepted. Position 36 is one past the last index, 35.
  test.each([
    ['the open card', (s: MemoryState) => tapAll(s, [a1]), () => a1],
    ['a matched card', (s: MemoryState) => tapAll(s, [a1, a2, b1]), () => a2],
    ['a position off the board', (s: MemoryState) => s, () => 36],
  ])('tapping %s does nothing and counts no move', (_name, setUp, position) => {
    const before = setUp(deal);
    expect(tapCard(before, position())).toBeNull();
  });

  test('a perfect game takes 18 moves and is complete only with the last pair', () => {
    let state = deal;
    pairs.forEach(([first, second], i) => {
      // Asked before each pair, so the state with 34 cards matched is also shown to be incomplete.
      expect(isComplete(state)).toBe(false);
      state = tapAll(state, [first, second]);
      expect(state.moves).toBe(i + 1);
    });
    expect(isComplete(state)).toBe(true);
    expect(state.matched.size).toBe(36);
  });
});
