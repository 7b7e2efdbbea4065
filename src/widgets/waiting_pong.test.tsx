/*
 * Renders the waiting-game dialog with a seeded random source and drives it by presses and a fake
 * clock, checking which game is on screen, what a tab switch or a close resets, and that no game
 * timeout outlives its game. Each test builds the element with `sheet`; rerendering it with
 * another `visible` value plays the part of the screen that owns the open state. Card positions
 * are worked out by shuffling with the same seed, and fades end only when `advance` moves the
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { seededRandom } from '../services/random_source';
import { shuffledCards } from '../services/memory_game';
import { pairsOf } from './games/__fixtures__/memory_pairs';
import { fakeTimersInEachTest, watchTimeouts } from './games/__fixtures__/timeouts';
import { COMPUTER_PAUSE_MS } from './games/connect_four_game';
import { TURN_BACK_MS } from './games/memory_game';
import { WaitingGameSheet } from './waiting_pong';

/**
 * Shared by `sheet` and the tests' own shuffles; with different seeds the predicted pairs would
 * not match the cards on screen.
 */
const SEED = 5;
const onClose = jest.fn();

/**
 * Each call creates a new random source at the start of its sequence, so a prediction holds for
 * the first deal drawn from it.
 */
function sheet(visible: boolean, language: 'fr' | 'en' = 'fr') {
  return (
    <L10nProvider value={new AppLocalizations(language)}>
      <WaitingGameSheet visible={visible} onClose={onClose} random={seededRandom(SEED)} />
    </L10nProvider>
  );
}

/**
 * `act` lets the state updates set off by timers and animation settle before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Follows the `shown` game, so it flips on the press itself, before the fade has ended.
 */
const chosen = (game: 'memory' | 'connectFour') =>
  screen.getByTestId(`waiting-tab-${game}`).props.accessibilityState.selected;

fakeTimersInEachTest();
// The mock is shared by the whole module; without the reset, calls from one test would count in
// the next.
beforeEach(() => onClose.mockReset());

describe('WaitingGameSheet', () => {
  test.each([
    ['fr', '🕹️ En attendant les autres', 'Puissance 4', 'Memory apéro'],
    ['en', '🕹️ While the others arrive', 'Connect 4', 'Table memory'],
  ] as const)('(%s) opens on the memory game under its title', async (language, title, connectFour, memoryTitle) => {
    await render(sheet(true, language));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Memory')).toBeTruthy();
    expect(screen.getByText(connectFour)).toBeTruthy();
    expect(screen.getByText(memoryTitle)).toBeTruthy();
    expect([chosen('memory'), chosen('connectFour')]).toEqual([true, false]);
    expect(screen.queryByTestId('connect-four')).toBeNull();
  });

  test('the close icon asks to close; a hidden sheet shows nothing', async () => {
    await render(sheet(true));
    await fireEvent.press(screen.getByTestId('waiting-game-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The press only calls the mock, so the sheet stays open until `visible` is passed as false.
    await screen.rerender(sheet(false));
    expect(screen.queryByTestId('waiting-game-sheet')).toBeNull();
    expect(screen.queryByTestId('memory-game')).toBeNull();
  });

  test('the other tab cross-fades to Connect Four; coming back deals a fresh memory game', async () => {
    await render(sheet(true));
    // `a` holds the two positions of one matching pair.
    const [a] = pairsOf(shuffledCards(seededRandom(SEED))) as [[number, number]];
    await fireEvent.press(screen.getByTestId(`memory-card-${a[0]}`));
    await fireEvent.press(screen.getByTestId(`memory-card-${a[1]}`));
    // Two turned cards count as one move.
    expect(screen.getByText('1 coups')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('waiting-tab-connectFour'));
    expect([chosen('memory'), chosen('connectFour')]).toEqual([false, true]);
    // Both show while the fade runs, then only the chosen game stays.
    expect(screen.getByTestId('connect-four')).toBeTruthy();
    expect(screen.getByTestId('memory-game')).toBeTruthy();
    // Equals the component's cross-fade duration; with a longer fade the leaving game would still
    // be mounted at the next check.
    await advance(180);
    expect(screen.queryByTestId('memory-game')).toBeNull();

    await fireEvent.press(screen.getByTestId('waiting-tab-memory'));
    await advance(180);
    expect(screen.queryByTestId('connect-four')).toBeNull();
    // The count was 1 before leaving, so 0 shows a newly mounted game, not a restored one.
    expect(screen.getByText('0 coups')).toBeTruthy();
  });

  test('every opening starts on the memory game again', async () => {
    await render(sheet(true));
    await fireEvent.press(screen.getByTestId('waiting-tab-connectFour'));
    await advance(180);
    await screen.rerender(sheet(false));
    // The dialog's content is mounted only while visible, so reopening recreates the chooser with
    // its initial state.
    await screen.rerender(sheet(true));
    expect(chosen('memory')).toBe(true);
    expect(screen.getByTestId('memory-game')).toBeTruthy();
    expect(screen.queryByTestId('connect-four')).toBeNull();
  });

  test('closing during Mevora’s pause stops it', async () => {
    const timeouts = watchTimeouts();
    await render(sheet(true));
    await fireEvent.press(screen.getByTestId('waiting-tab-connectFour'));
    await advance(180);
    await fireEvent.press(screen.getByTestId('connect-four-column-3'));
    // The player's move starts the computer's pause, and the clock has not moved since, so one
    // timeout is pending.
    expect(timeouts.uncleared(COMPUTER_PAUSE_MS)).toBe(1);
    await screen.rerender(sheet(false));
    expect(timeouts.uncleared(COMPUTER_PAUSE_MS)).toBe(0);
  });

  test('leaving the memory tab during a turn-back stops its wait once the fade is over', async () => {
    const timeouts = watchTimeouts();
    await render(sheet(true));
    // Taking one card from each of two pairs gives a mismatch, which starts the turn-back wait;
    // `a[0]` with `a[1]` would match.
    const [a, b] = pairsOf(shuffledCards(seededRandom(SEED))) as [[number, number], [number, number]];
    await fireEvent.press(screen.getByTestId(`memory-card-${a[0]}`));
    await fireEvent.press(screen.getByTestId(`memory-card-${b[0]}`));
    expect(timeouts.uncleared(TURN_BACK_MS)).toBe(1);
    await fireEvent.press(screen.getByTestId('waiting-tab-connectFour'));
    await advance(180);
    expect(screen.queryByTestId('memory-game')).toBeNull();
    expect(timeouts.uncleared(TURN_BACK_MS)).toBe(0);
  });
});
