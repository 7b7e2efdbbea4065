/*
 * Plays the Connect Four component through its rendered tree: taps go to columns, fake time moves
 * past Mevora's pause, and the board is read back from each cell's accessibility value. The
 * injected random source makes Mevora's answers repeatable, which the fixed column sequences
 * depend on. The timeout watcher shows whether a pause was started or cleared where the board
 * alone would not tell.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '../../l10n/app_localizations';
import { L10nProvider } from '../../l10n/l10n_context';
import type { RandomSource } from '../../services/random_source';
import { fakeTimersInEachTest, watchTimeouts } from './__fixtures__/timeouts';
import { COMPUTER_PAUSE_MS, ConnectFourGame } from './connect_four_game';

// With a source that always returns 0, Mevora's free choice is the first of 3, 2, 4 still open: column 3.
const firstChoice: RandomSource = () => 0;

async function renderGame(language: 'fr' | 'en' = 'fr', random: RandomSource = firstChoice) {
  return render(
    <L10nProvider value={new AppLocalizations(language)}>
      <ConnectFourGame random={random} />
    </L10nProvider>,
  );
}

/**
 * Wrapped in act so that state set by a timer callback is rendered before the next expectation
 * reads the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const drop = (column: number) => fireEvent.press(screen.getByTestId(`connect-four-column-${column}`));
/**
 * Row 0 is the top and row 5 the bottom, so the first disc in column 0 is found at cell(5, 0).
 */
const cell = (row: number, column: number) =>
  screen.getByTestId(`connect-four-cell-${row}-${column}`).props.accessibilityValue.text;
const status = () => screen.getByTestId('connect-four-status').props.children;
const discCount = () => {
  let count = 0;
  for (let row = 0; row < 6; row++)
    for (let column = 0; column < 7; column++) if (cell(row, column) !== 'empty') count++;
  return count;
};

/** A player's move and Mevora's answer after its pause. */
async function turn(column: number) {
  await drop(column);
  await advance(COMPUTER_PAUSE_MS);
}

// Registers its hooks for the whole file, so fake timers are in place before a test body calls
// watchTimeouts, which has to spy on the fake functions.
fakeTimersInEachTest();

describe('ConnectFourGame', () => {
  test('Mevora answers after 360 ms; taps during the pause are ignored', async () => {
    await renderGame();
    expect(screen.getByText('Puissance 4 mini')).toBeTruthy();
    expect(status()).toBe('À toi');
    await drop(0);
    expect(cell(5, 0)).toBe('player');
    expect(status()).toBe('Mevora réfléchit');
    // Both taps fall within the pause, one in a free column and one in the column just played; the
    // count of 1 below shows that neither was kept for later.
    await drop(1);
    await drop(0);
    // At 359 ms the board still holds one disc; the next millisecond completes the 360 and brings
    // the answer.
    await advance(COMPUTER_PAUSE_MS - 1);
    expect(discCount()).toBe(1);
    await advance(1);
    expect(cell(5, 3)).toBe('mevora');
    expect(discCount()).toBe(2);
    expect(status()).toBe('À toi');
  });

  test('a tap in a full column does nothing and gives Mevora no move', async () => {
    const timeouts = watchTimeouts();
    await renderGame();
    // Column 3 fills with alternating discs: the player, then Mevora's first choice, three times.
    for (let i = 0; i < 3; i++) await turn(3);
    // The list runs from top to bottom, so the player's first disc is the last entry and Mevora's
    // third is the first.
    expect([0, 1, 2, 3, 4, 5].map((row) => cell(row, 3))).toEqual([
      'mevora',
      'player',
      'mevora',
      'player',
      'mevora',
      'player',
    ]);
    // The watcher also counts timers that fired without being cleared, so the three earlier turns
    // may leave a number above zero. Comparing before and after the tap shows that no new pause
    // began.
    const pauses = timeouts.uncleared(COMPUTER_PAUSE_MS);
    await drop(3);
    expect(status()).toBe('À toi');
    expect(discCount()).toBe(6);
    expect(timeouts.uncleared(COMPUTER_PAUSE_MS)).toBe(pauses);
  });

  test.each([
    // Column sequences found against Mevora's first choice: a fork on the bottom row; a column of three
    // Mevora completes rather than blocking the player's own three.
    ['fr', [3, 1, 2, 4], 'Gagné !', 'Rejouer'],
    ['en', [3, 1, 2, 4], 'You win!', 'Play again'],
    ['fr', [0, 0, 1, 0], 'Mevora gagne', 'Rejouer'],
    ['en', [0, 0, 1, 0], 'Mevora wins', 'Play again'],
  ] as const)('(%s) %j ends with "%s"; the button starts afresh', async (language, columns, text, again) => {
    await renderGame(language);
    expect(screen.queryByText(again)).toBeNull();
    // In the winning sequence the player's discs fill columns 1 to 4 of the bottom row, the last
    // one landing in column 4.
    for (const column of columns) await turn(column);
    expect(status()).toBe(text);
    const discs = discCount();
    // Column 5 is untouched in these sequences, so the tap is refused because the game is over and
    // not because the column is full.
    await drop(5);
    await advance(COMPUTER_PAUSE_MS);
    expect(discCount()).toBe(discs);
    await fireEvent.press(screen.getByText(again));
    expect(discCount()).toBe(0);
    expect(status()).toBe(language === 'fr' ? 'À toi' : 'Your turn');
    expect(screen.queryByText(again)).toBeNull();
  });

  test('the free choice comes from the game’s random source', async () => {
    // A value just below 1 leads to the last of 3, 2, 4, so Mevora's disc lands in column 4
    // instead of 3.
    await renderGame('fr', () => 0.99);
    await turn(0);
    expect(cell(5, 4)).toBe('mevora');
  });

  test('going away during the pause stops it: no move afterwards', async () => {
    const timeouts = watchTimeouts();
    await renderGame();
    await drop(2);
    // 200 ms is short of the 360, so the pause is still pending when the component unmounts.
    await advance(200);
    expect(timeouts.uncleared(COMPUTER_PAUSE_MS)).toBe(1);
    await screen.unmount();
    expect(timeouts.uncleared(COMPUTER_PAUSE_MS)).toBe(0);
    // Runs well past the pause, so a callback that had survived the unmount would fire inside the
    // test.
    await advance(1000);
  });
});
