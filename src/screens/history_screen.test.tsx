/*
 * Checks the history screen against an in-memory store and a fixed clock. Tests write table
 * documents with `seatedTable`, render with `renderHistory`, then wait for a test id, since the
 * list arrives asynchronously. The screen also follows later writes, which the clearing test uses
 * to add a table after the render.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { HistoryScreen, type HistoryScreenProps } from './history_screen';

/**
 * Fixed so that the relative labels, such as today or three days ago, are the same on each run.
 */
const NOW = new Date(2026, 2, 20, 15, 0).getTime();
const DAY = 86_400_000;

let world: TestPlatform;

/**
 * The language is English on purpose while the expected texts are French, which shows that these
 * texts do not follow the language setting. The navigation double has just the two methods given
 * here, hence the cast.
 */
async function renderHistory() {
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  const route = { key: 'history-1', name: 'History' } as HistoryScreenProps['route'];
  await render(
    <L10nProvider value={new AppLocalizations('en')}>
      <HistoryScreen navigation={navigation as unknown as HistoryScreenProps['navigation']} route={route} />
    </L10nProvider>,
  );
  return navigation;
}

/**
 * Writes an ended table with 'me' among its participants. Its age counts from `NOW`, not from the
 * current test clock, so a negative `daysAgo` lies in the future. `fields` is spread last and can
 * replace a default, even with null.
 */
async function seatedTable(id: string, daysAgo: number, fields: Record<string, unknown> = {}) {
  await world.store.setDoc(`tables/${id}`, {
    status: 'closed',
    participants: ['me', 'hugo'],
    host_name: 'Hugo',
    total_spots: 4,
    restaurant: 'Le Zinc',
    created_at: Timestamp.fromMillis(NOW - daysAgo * DAY),
    ...fields,
  });
}

beforeEach(() => {
  world = createTestPlatform({ start: NOW });
  world.auth.signInAs('me');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('nobody signed in: only "Non connecté"', async () => {
  await world.auth.signOut();
  await renderHistory();
  expect(screen.getByText('Non connecté')).toBeTruthy();
  expect(screen.queryByTestId('history-list')).toBeNull();
});

test('no past table: the empty state, in French whatever the language', async () => {
  // Still open with an hour to run, so it must not count as a past table.
  await seatedTable('open', 0, { status: 'open', expires_at: Timestamp.fromMillis(NOW + 3_600_000) });
  await renderHistory();
  await screen.findByTestId('history-empty');
  expect(screen.getByText('Pas encore de tables')).toBeTruthy();
  expect(screen.getByText('Tes futurs repas partagés apparaîtront ici')).toBeTruthy();
  expect(screen.queryByTestId('history-favourites')).toBeNull();
});

test('the favourites and one card per ended table, with my own rating', async () => {
  await seatedTable('t1', 0, {
    mood: 'pro',
    languages: ['fr', 'en', 'es'],
    ratings: { me: { stars: 4, comment: 'Super soirée' }, hugo: { stars: 1, comment: 'Bof' } },
  });
  // An empty language list and a single participant, so the card must read 1/4.
  await seatedTable('t2', 3, { restaurant: 'Bao', mood: 'calme', languages: [], participants: ['me'] });
  await seatedTable('t3', 12, { total_spots: null, host_name: null });
  await renderHistory();
  await screen.findByTestId('history-list');

  const favourites = screen.getByTestId('history-favourites');
  // 'Le Zinc' is the default restaurant of t1 and t3, hence 2x and first place; t2 alone is at
  // 'Bao'.
  expect(within(favourites).getByTestId('favourite-0')).toHaveTextContent('🥇Le Zinc2x');
  expect(within(favourites).getByTestId('favourite-1')).toHaveTextContent('🥈Bao1x');
  expect(screen.getByText('HISTORIQUE')).toBeTruthy();

  // Each card is searched on its own, because texts such as the host's name occur on more than
  // one.
  const first = within(screen.getByTestId('history-card-t1'));
  expect(first.getByText('Hugo · 2/4 personnes')).toBeTruthy();
  expect(first.getByText("Aujourd'hui")).toBeTruthy();
  expect(first.getByText('💼 Pro')).toBeTruthy();
  // French and English appear as flags, while 'es' is shown as its code.
  expect(first.getByText('🇫🇷 🇬🇧 es')).toBeTruthy();
  expect(first.getByLabelText('4/5')).toBeTruthy();
  expect(first.getByText('"Super soirée"')).toBeTruthy();
  expect(first.queryByText('"Bof"')).toBeNull();

  const second = within(screen.getByTestId('history-card-t2'));
  expect(second.getByText('Il y a 3 jours')).toBeTruthy();
  expect(second.getByText('😊 Détente')).toBeTruthy();
  expect(second.getByText('Pas encore noté')).toBeTruthy();
  expect(second.getByText('Hugo · 1/4 personnes')).toBeTruthy();

  const third = within(screen.getByTestId('history-card-t3'));
  // Three days ago still gets a relative label; twelve days ago gets the full date, day before
  // month.
  expect(third.getByText('08/03/2026')).toBeTruthy();
  // A null host becomes '?' and a null number of seats becomes 0, while the two participants are
  // still counted.
  expect(third.getByText('? · 2/0 personnes')).toBeTruthy();
  expect(third.getByText('🇫🇷')).toBeTruthy();
});

test('clearing hides the listed tables at once; a later table appears again', async () => {
  await seatedTable('t1', 2);
  const navigation = await renderHistory();
  await screen.findByTestId('history-card-t1');

  await fireEvent.press(screen.getByText('🗑 Effacer'));
  expect(screen.getByText('Toutes tes tables passées seront masquées. Cette action est irréversible.')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('clear-history-cancel'));
  expect(screen.queryByTestId('clear-history-dialog')).toBeNull();
  // The document was never seeded, so its absence proves that cancelling wrote nothing.
  expect((await world.store.getDoc('users/me')).exists).toBe(false);

  await fireEvent.press(screen.getByText('🗑 Effacer'));
  await fireEvent.press(screen.getByTestId('clear-history-confirm'));
  await screen.findByText('Historique effacé');
  await screen.findByTestId('history-empty');
  // Clearing stores a time and leaves the tables alone. The clock has not moved, so that time is
  // exactly `NOW`.
  expect((await world.store.getDoc('users/me')).data).toEqual({ history_cleared_at: Timestamp.fromMillis(NOW) });

  world.clock.advance(60_000);
  // Minus one minute expressed in days, so the table is created at `NOW` + 60,000 ms, after the
  // stored clearing time. It appears, while t1, two days older than that time, stays hidden.
  await seatedTable('t2', -1 / 24 / 60, { restaurant: 'Bao' });
  await screen.findByTestId('history-card-t2');
  expect(screen.queryByTestId('history-card-t1')).toBeNull();

  await fireEvent.press(screen.getByText('← Retour'));
  expect(navigation.goBack).toHaveBeenCalled();
});

test('a failed read of my document counts as never cleared', async () => {
  // If this time were read, it would hide t1, which is two days older. The card can therefore show
  // only when the failed read is treated as no clearing at all.
  await world.store.setDoc('users/me', { history_cleared_at: Timestamp.fromMillis(NOW) });
  await seatedTable('t1', 2);
  jest.spyOn(world.store, 'getDoc').mockRejectedValue(new Error('offline'));
  await renderHistory();
  await waitFor(() => expect(screen.getByTestId('history-card-t1')).toBeTruthy());
});
