import {
  chooseAiColumn,
  COMPUTER,
  dropDisc,
  emptyBoard,
  hasWon,
  newConnectFourGame,
  playComputer,
  playPlayer,
  PLAYER,
  type Board,
  type Cell,
  type ConnectFourState,
} from './connect_four';
import { seededRandom } from './random_source';

/** A board drawn top row first ('X' the player, 'O' Mevora, '.' empty); missing top rows are empty. */
function board(...rows: string[]): Board {
  const drawn = rows.map((row) => [...row].map((ch) => (ch === 'X' ? 1 : ch === 'O' ? 2 : 0) as Cell));
  return [...Array.from({ length: 6 - drawn.length }, () => Array<Cell>(7).fill(0)), ...drawn];
}

const never = () => {
  throw new Error('the random source is only for the free choice');
};

const threats = (b: Board, disc: typeof PLAYER | typeof COMPUTER) =>
  [0, 1, 2, 3, 4, 5, 6].filter((column) => {
    const after = dropDisc(b, column, disc);
    return after !== null && hasWon(after, disc);
  });

describe('the block goes to the first threatened column in ascending order, not by preference', () => {
  test.each([
    // Column 2 completes the stack of three, column 3 the bottom row: the centre column comes first in the
    // preference order, the lower number first in ascending order.
    ['columns 2 and 3', board('..X....', 'O.X.O..', 'OXX.XO.'), [2, 3], 2],
    // Column 0 (edge, last but one preferred) against column 4.
    ['columns 0 and 4', board('X......', 'X......', 'XOO....', 'OXXX.OO'), [0, 4], 0],
  ])('threats in %s', (_name, b, threatened, expected) => {
    expect(threats(b, COMPUTER)).toEqual([]);
    expect(threats(b, PLAYER)).toEqual(threatened);
    expect(chooseAiColumn(b, never)).toBe(expected);
  });
});

/** How often each opening column comes up, one freshly seeded game per seed. */
function openingCounts(seeds: number, open: (random: () => number) => number): Map<number, number> {
  const counts = new Map<number, number>();
  for (let seed = 1; seed <= seeds; seed++) {
    const column = open(seededRandom(seed));
    counts.set(column, (counts.get(column) ?? 0) + 1);
  }
  return counts;
}

describe('over many seeded games the computer opens in 3, 2 or 4 evenly', () => {
  const games = 3000;
  // One third each: 1000 expected, a standard deviation of about 26; 100 either way is four of them.
  const expectEven = (counts: Map<number, number>) => {
    expect([...counts.keys()].sort()).toEqual([2, 3, 4]);
    for (const count of counts.values()) expect(Math.abs(count - games / 3)).toBeLessThan(100);
  };

  test('on an empty board, with the first draw of each game’s own generator', () => {
    expectEven(openingCounts(games, (random) => chooseAiColumn(emptyBoard(), random)));
  });

  test('as the answer to a first disc on the edge, through the game’s own moves', () => {
    const answered = (random: () => number): number => {
      const after = playComputer(playPlayer(newConnectFourGame(), 0) as ConnectFourState, random);
      const bottom = after.board[5] ?? [];
      return bottom.findIndex((cell) => cell === COMPUTER);
    };
    expectEven(openingCounts(games, answered));
  });
});
