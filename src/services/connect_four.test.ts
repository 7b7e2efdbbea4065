/*
 * Checks the Connect Four rules from single drops up to whole moves, ending with the status text.
 * Boards are drawn as strings and wrapped by `game` into a state, which then goes through
 * `playPlayer` and `playComputer`; the results are read back by row and column, with row 5 at the
 * bottom. The random source is passed in, so a test can fix the computer's free choice with a
 * constant, forbid it with a function that throws, or measure it with a seeded generator. The last
 * block adds boards with two threats at once and counts over many separately seeded games.
 */
import {
  chooseAiColumn,
  COMPUTER,
  connectFourStatus,
  dropDisc,
  dropRow,
  emptyBoard,
  hasWon,
  isFull,
  legalColumns,
  newConnectFourGame,
  playComputer,
  playPlayer,
  PLAYER,
  type Board,
  type Cell,
  type Disc,
  type ConnectFourState,
} from './connect_four';
import { seededRandom } from './random_source';

/**
 * A board drawn top row first: 'X' the player, 'O' Mevora, '.' empty. Fewer than six rows are the bottom
 * rows, with empty rows above. The board comes back deeply frozen, so any mutation throws.
 */
function board(...rows: string[]): Board {
  // A character other than 'X' or 'O' becomes an empty cell, so a mistyped letter gives a hole
  // instead of an error. Each row needs exactly seven characters, since the width is not checked
  // here.
  const drawn = rows.map((row) => Object.freeze([...row].map((ch) => (ch === 'X' ? 1 : ch === 'O' ? 2 : 0) as Cell)));
  // Rows are frozen one by one because `Object.freeze` is shallow: freezing only the outer array
  // would still let a cell be overwritten.
  const padding = Array.from({ length: 6 - drawn.length }, () => Object.freeze(Array<Cell>(7).fill(0)));
  return Object.freeze([...padding, ...drawn]);
}

/**
 * The defaults describe a game in which the player may move. A test of `playComputer` has to pass
 * `thinking: true`, otherwise the state comes straight back unchanged.
 */
const game = (b: Board, extra: Partial<ConnectFourState> = {}): ConnectFourState => ({
  board: b,
  thinking: false,
  winner: 0,
  draw: false,
  ...extra,
});

// A full board without any line of four.
const DRAWN_BOARD = ['XXOOXXO', 'OOXXOOX', 'XXOOXXO', 'OOXXOOX', 'XXOOXXO', 'OOXXOOX'] as const;

describe('dropping a disc', () => {
  test('lands on the lowest empty cell; a full or unknown column refuses it', () => {
    // Column 0 is full and column 3 holds two discs in rows 4 and 5, so the next disc there lands
    // in row 3. Column 6 is empty and gives row 5.
    const b = board('X......', 'O......', 'X......', 'O......', 'X..X...', 'O..O...');
    expect(dropRow(b, 3)).toBe(3);
    expect(dropRow(b, 6)).toBe(5);
    // The four refusals have different causes: 0 is full, -1 and 7 lie outside the board, and 1.5
    // is not an integer.
    expect([dropRow(b, 0), dropRow(b, -1), dropRow(b, 7), dropRow(b, 1.5)]).toEqual([-1, -1, -1, -1]);
    expect(dropDisc(b, 0, PLAYER)).toBeNull();
    expect(dropDisc(b, 3, COMPUTER)?.[3]?.[3]).toBe(COMPUTER);
    expect(legalColumns(b)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('win detection', () => {
  // The winning rows cover the four directions `hasWon` searches, some of them touching an edge.
  // The losing rows guard against counting too few cells, skipping over a gap, or treating the
  // board as one flat list of 42 cells.
  test.each<[string, Board, Disc, boolean]>([
    ['a row on the bottom', board('.XXXX..'), PLAYER, true],
    [
      'a row at the right edge of the top row',
      board('...OOOO', 'XXXOXXX', 'OOOXOOO', 'XXXOXXX', 'OOOXOOO', 'XXXOXXX'),
      COMPUTER,
      true,
    ],
    ['a column', board('X......', 'X......', 'X......', 'X......'), PLAYER, true],
    ['a column at the right edge', board('......O', '......O', '......O', '......O'), COMPUTER, true],
    ['a diagonal going down to the right', board('X......', 'OX.....', 'OOX....', 'OOOX...'), PLAYER, true],
    ['a diagonal going down to the left', board('......O', '.....OX', '....OXX', '...OXXX'), COMPUTER, true],
    ['three in a row', board('.XXX...'), PLAYER, false],
    ['a row broken by the other colour', board('XXOXX..'), PLAYER, false],
    ['the other player’s line', board('.XXXX..'), COMPUTER, false],
    // Four consecutive cells in reading order that wrap from one row to the next are no line.
    ['a row wrapping to the next row', board('....XXX', 'X......'), PLAYER, false],
    // So are cells that would follow a diagonal past the right edge onto the next rows.
    ['a diagonal wrapping past the edge', board('.....X.', '......X', '.......', 'X......', '.X.....'), PLAYER, false],
    ['the drawn board, player', board(...DRAWN_BOARD), PLAYER, false],
    ['the drawn board, computer', board(...DRAWN_BOARD), COMPUTER, false],
  ])('%s', (_name, b, disc, won) => {
    // In the wrapping row case the count starts at column 4 of row 4 and reaches 3; the next cell
    // would be column 7, which reads as undefined and ends the line.
    expect(hasWon(b, disc)).toBe(won);
  });

  // `isFull` looks at the top row alone, which is enough because discs stack from the bottom. The
  // second case therefore differs from the full board in a single top cell.
  test.each([
    ['empty', emptyBoard(), false],
    ['one free top cell', board('.XOOXXO', ...DRAWN_BOARD.slice(1)), false],
    ['every cell taken', board(...DRAWN_BOARD), true],
  ])('full test: %s', (_name, b, full) => {
    expect(isFull(b)).toBe(full);
  });
});

describe("the computer's column", () => {
  // Passed where a win, a block or a full board must decide the column. If `chooseAiColumn` got as
  // far as drawing at random, this would throw and fail the test.
  const never = () => {
    throw new Error('the random source is only for the free choice');
  };

  // Gravity matters in these boards. In the first, column 0 already holds a disc in row 5, so the
  // computer's disc lands in row 4 beside its three and wins; column 4 would win too, but the
  // search runs upwards from 0. In the third, column 2 needs a block, yet the win in column 6 goes
  // first.
  test.each([
    // name, board, expected column
    ['takes its own win in a row', board('.OOO...', 'XXXOX..'), 0],
    ['takes its own win in a column far from the centre', board('......O', 'X.....O', 'X.....O'), 6],
    ['takes its win over a block in a lower column', board('.XXX..O', '.XXO..O', 'OOXO..O'), 6],
    ['blocks the player in the first threatened column', board('..XXX..'), 1],
    ['blocks a diagonal', board('..XO...', '.XOX...', 'XOXO...'), 3],
  ])('%s', (_name, b, expected) => {
    expect(chooseAiColumn(b, never)).toBe(expected);
  });

  test('both-threat board: the win is chosen even though the block comes first in ascending order', () => {
    const b = board('X.....O', 'X.....O', 'X.....O');
    // Proves that the player really threatens column 0, so the answer 6 shows the win being
    // searched before the block and not merely a missing threat.
    expect(hasWon(dropDisc(b, 0, PLAYER) as Board, PLAYER)).toBe(true);
    expect(chooseAiColumn(b, never)).toBe(6);
  });

  test('on an empty board it opens in 3, 2 or 4, evenly', () => {
    const random = seededRandom(20261230);
    const counts = new Map<number, number>();
    const draws = 3000;
    for (let i = 0; i < draws; i++) {
      const column = chooseAiColumn(emptyBoard(), random);
      // Columns are counted as they occur, so one that is never chosen has no key and the check on
      // the keys notices it.
      counts.set(column, (counts.get(column) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([2, 3, 4]);
    // With three columns, a share above 0.3 for each also keeps every share below 0.4, so no
    // separate upper bound is needed.
    for (const count of counts.values()) expect(count / draws).toBeGreaterThan(0.3);
  });

  test('the free choice takes the first three legal columns of the preference order, in that order', () => {
    // Column 3 is full: the candidates become 2, 4, 1.
    const b = board('...X...', '...O...', '...X...', '...O...', '...X...', '...O...');
    // The constants 0, 0.5 and 0.99 fall in the first, middle and last third of the range, so they
    // select candidates one, two and three. The board holds no win and no block, which would
    // otherwise return the same column for all three.
    expect([0, 0.5, 0.99].map((r) => chooseAiColumn(b, () => r))).toEqual([2, 4, 1]);
    // Only 0 and 6 are open: two candidates.
    const edges = board('.XOOXX.', 'OOXXOOX', 'XXOOXXO', 'OOXXOOX', 'XXOOXXO', 'OOXXOOX');
    // The preference order puts 0 before 6, and both come after the five full columns, so the list
    // shrinks to [0, 6] and is not padded to three.
    expect([0, 0.99].map((r) => chooseAiColumn(edges, () => r))).toEqual([0, 6]);
  });

  test('a full board has no column; the trial discs leave the board untouched', () => {
    // No legal column is left, so -1 is returned before any trial disc or random draw.
    expect(chooseAiColumn(board(...DRAWN_BOARD), never)).toBe(-1);
    // The frozen fixture would throw on any write.
    const b = board('..XXX..');
    expect(() => chooseAiColumn(b, never)).not.toThrow();
    expect(b[5]).toEqual([0, 0, 1, 1, 1, 0, 0]);
  });
});

describe('a move', () => {
  test('the player drops a disc and the computer is due to answer', () => {
    const next = playPlayer(newConnectFourGame(), 2);
    expect(next?.board[5]?.[2]).toBe(PLAYER);
    expect(next?.thinking).toBe(true);
    // With a constant 0 the first candidate is taken. The single disc in column 2 creates no win
    // or block, so that is column 3, the head of the preference order.
    const answered = playComputer(next as ConnectFourState, () => 0);
    expect(answered.board[5]?.[3]).toBe(COMPUTER);
    expect(answered.thinking).toBe(false);
  });

  // Each state has one reason to refuse. The columns tapped in the first three cases still have
  // room, so null can come only from the thinking flag, the winner or the draw.
  test.each([
    ['while the computer thinks', game(emptyBoard(), { thinking: true }), 0],
    ['after a win', game(board('XXXX...'), { winner: PLAYER }), 5],
    ['after a draw', game(board('.XOOXXO', ...DRAWN_BOARD.slice(1)), { draw: true }), 0],
    ['in a full column', game(board('X......', 'O......', 'X......', 'O......', 'X......', 'O......')), 0],
  ])('a tap is ignored %s', (_name, state, column) => {
    expect(playPlayer(state, column)).toBeNull();
  });

  test('the player’s winning disc ends the game without a computer move', () => {
    // Column 0 already holds a disc in row 5, so the tap lands in row 4 and completes columns 0 to
    // 3.
    const next = playPlayer(game(board('.XXX...', 'OOOXO..')), 0) as ConnectFourState;
    expect(next).toMatchObject({ winner: PLAYER, thinking: false, draw: false });
    // `toBe` compares identity: with no move pending, `playComputer` hands back the very same
    // object and not a copy.
    expect(playComputer(next, () => 0)).toBe(next);
  });

  test('filling the last cell without a line is a draw before the computer moves', () => {
    // The disc in column 0 turns this into the drawn board. `thinking` has to end up false,
    // because no column would be left for the computer.
    const next = playPlayer(game(board('.XOOXXO', ...DRAWN_BOARD.slice(1))), 0) as ConnectFourState;
    expect(next).toMatchObject({ winner: 0, thinking: false, draw: true });
  });

  test('the computer’s winning or last disc ends the game', () => {
    const win = playComputer(game(board('.OOO...', 'XXXO...', 'OXOX...'), { thinking: true }), () => 0);
    expect(win).toMatchObject({ winner: COMPUTER, thinking: false });
    // Only column 6 is open and it neither wins nor blocks, so the free choice runs with a single
    // candidate and the board fills without a line.
    const last = playComputer(game(board('XXOOXX.', ...DRAWN_BOARD.slice(1)), { thinking: true }), () => 0);
    expect(last).toMatchObject({ winner: 0, draw: true, thinking: false });
  });
});

test.each([
  ['the player won', { winner: PLAYER }, 'youWin'],
  ['the computer won', { winner: COMPUTER }, 'mevoraWins'],
  ['a draw', { draw: true }, 'draw'],
  ['a pending answer', { thinking: true }, 'thinking'],
  ['the player to move', {}, 'yourTurn'],
] as const)('status when %s', (_name, extra, status) => {
  expect(connectFourStatus(game(emptyBoard(), extra))).toBe(status);
});

describe('edge cases', () => {
  /** A board drawn top row first ('X' the player, 'O' Mevora, '.' empty); missing top rows are empty. */
  function board(...rows: string[]): Board {
    // Inside this block this helper hides the outer `board`. Its rows are not frozen, so tests
    // here would not notice a write to the board.
    const drawn = rows.map((row) => [...row].map((ch) => (ch === 'X' ? 1 : ch === 'O' ? 2 : 0) as Cell));
    return [...Array.from({ length: 6 - drawn.length }, () => Array<Cell>(7).fill(0)), ...drawn];
  }

  const never = () => {
    throw new Error('the random source is only for the free choice');
  };

  // Lists every column that wins at once for `disc`, while the search in `chooseAiColumn` stops at
  // the first. Full columns drop out because `dropDisc` returns null for them.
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
      // The computer must have no win of its own here, or the block under test would never be
      // reached.
      expect(threats(b, COMPUTER)).toEqual([]);
      expect(threats(b, PLAYER)).toEqual(threatened);
      expect(chooseAiColumn(b, never)).toBe(expected);
    });
  });

  /** How often each opening column comes up, one freshly seeded game per seed. */
  function openingCounts(seeds: number, open: (random: () => number) => number): Map<number, number> {
    const counts = new Map<number, number>();
    for (let seed = 1; seed <= seeds; seed++) {
      // Each seed gives a new generator, so the counts compare the first draws of many generators,
      // not a long run from one.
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
        // The bottom row holds one computer disc at most after a single answer. Without one the
        // result is -1, an extra key that `expectEven` rejects.
        return bottom.findIndex((cell) => cell === COMPUTER);
      };
      expectEven(openingCounts(games, answered));
    });
  });
});
