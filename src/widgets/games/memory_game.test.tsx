/*
 * Plays the pairs game through its rendered cards on a board whose layout the test knows in
 * advance. The same seed is used for a local shuffle and for the component, so pairsOf can tell
 * which positions match and which do not. Taps, the move counter and fake time then cover wrong
 * pairs, refused taps, a full game and leaving during the wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '../../l10n/app_localizations';
import { L10nProvider } from '../../l10n/l10n_context';
import { seededRandom } from '../../services/random_source';
import { shuffledCards } from '../../services/memory_game';
import { pairsOf } from './__fixtures__/memory_pairs';
import { fakeTimersInEachTest, watchTimeouts } from './__fixtures__/timeouts';
import { MemoryGame, TURN_BACK_MS } from './memory_game';

const SEED = 11;
/**
 * This matches the component's board only as long as the deal is the first thing to draw from the
 * source; an earlier draw there would shift the cards and break the positions below.
 */
const cards = shuffledCards(seededRandom(SEED));
const pairs = pairsOf(cards);
/**
 * first and second belong to different pictures, so first[0] with second[0] is a wrong pair and
 * first[0] with first[1] a right one.
 */
const [first, second] = pairs as [[number, number], [number, number]];

async function renderGame(language: 'fr' | 'en' = 'fr') {
  return render(
    <L10nProvider value={new AppLocalizations(language)}>
      <MemoryGame random={seededRandom(SEED)} />
    </L10nProvider>,
  );
}

const tap = (position: number) => fireEvent.press(screen.getByTestId(`memory-card-${position}`));
const shows = (position: number) => screen.getByTestId(`memory-card-${position}`).props.accessibilityState.selected;
/**
 * The cards array serves only to supply the positions; whether each one is open is read from the
 * rendered tree.
 */
const faceUpCount = () => cards.filter((_, position) => shows(position)).length;
const movesText = () => screen.getByTestId('memory-moves').props.children;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

fakeTimersInEachTest();

describe('MemoryGame', () => {
  test('starts face down with no move; a card shows its picture when turned', async () => {
    await renderGame();
    expect(faceUpCount()).toBe(0);
    expect(movesText()).toBe('0 coups');
    // A closed card does not render its picture at all, so the text cannot be found before the
    // tap.
    expect(screen.queryAllByText(cards[first[0]] as string)).toHaveLength(0);
    await tap(first[0]);
    expect(shows(first[0])).toBe(true);
    expect(screen.getByText(cards[first[0]] as string)).toBeTruthy();
  });

  test('a wrong pair stays 650 ms, ignores a third tap meanwhile, then turns back and taps work again', async () => {
    await renderGame();
    await tap(first[0]);
    await tap(second[0]);
    expect(movesText()).toBe('1 coups');
    // This card would match the first one, yet it stays closed while the wrong pair is showing.
    await tap(first[1]);
    expect([shows(first[0]), shows(second[0]), shows(first[1])]).toEqual([true, true, false]);
    // At 649 ms both cards are still open; one more millisecond reaches the 650 and closes them.
    await advance(649);
    expect(faceUpCount()).toBe(2);
    await advance(1);
    expect(faceUpCount()).toBe(0);
    await tap(first[1]);
    expect(shows(first[1])).toBe(true);
    // Opening one card leaves the counter alone: a move is counted when the second card of a pair
    // is turned.
    expect(movesText()).toBe('1 coups');
  });

  test('tapping an open or a matched card counts no move', async () => {
    await renderGame();
    await tap(first[0]);
    // The repeated tap must not count as the second card, or the card would pair with itself.
    await tap(first[0]);
    expect(movesText()).toBe('0 coups');
    await tap(first[1]);
    // Both cards are matched by now, so these taps leave the counter at 1 and the pair open.
    await tap(first[1]);
    await tap(first[0]);
    expect(movesText()).toBe('1 coups');
    expect(faceUpCount()).toBe(2);
  });

  test.each([
    ['fr', '18 coups', 'Table servie en 18 coups', 'Rejouer'],
    ['en', '18 moves', 'Table served in 18 moves', 'Play again'],
  ] as const)(
    'a perfect game (%s): 18 moves, then the completion line and the button',
    async (language, moves, done, again) => {
      await renderGame(language);
      // Plays 17 of the 18 pairs without a mistake, so no turn-back wait gets in the way, and the
      // checks after the loop show that the ending does not come early.
      for (const [a, b] of pairs.slice(0, -1)) {
        await tap(a);
        await tap(b);
      }
      expect(screen.queryByText(done)).toBeNull();
      expect(screen.queryByText(again)).toBeNull();
      const [lastA, lastB] = pairs[pairs.length - 1] as [number, number];
      await tap(lastA);
      await tap(lastB);
      expect(movesText()).toBe(moves);
      expect(screen.getByText(done)).toBeTruthy();
      await fireEvent.press(screen.getByText(again));
      // Only the closed cards and the counter are checked here, since the new deal draws further
      // from the same source and the known positions no longer apply.
      expect(faceUpCount()).toBe(0);
      expect(movesText()).toBe(language === 'fr' ? '0 coups' : '0 moves');
      expect(screen.queryByText(done)).toBeNull();
    },
  );

  test('going away during the turn-back stops its wait', async () => {
    const timeouts = watchTimeouts();
    await renderGame();
    await tap(first[0]);
    await tap(second[0]);
    // 300 ms is less than half of the 650, so the wait is still pending at the unmount.
    await advance(300);
    expect(timeouts.uncleared(TURN_BACK_MS)).toBe(1);
    await screen.unmount();
    expect(timeouts.uncleared(TURN_BACK_MS)).toBe(0);
    await advance(1000);
  });
});
