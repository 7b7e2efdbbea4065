/*
 * Checks the passport widget against an in-memory test platform: tables are written to its store,
 * the widget is rendered, and the stamps are read back from the screen. Each test starts with a
 * fresh platform and 'me' signed in, so documents have to be written before `renderPassport` is
 * called. The last test skips rendering and calls the colour and letter helpers directly.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { HistoryService, stampColorIndex } from '../services/history_service';
import { setDarkModeFlag } from '../theme/dark_mode';
import { PassportWidget, stampColors, stampLetter } from './passport_widget';

let world: TestPlatform;

async function renderPassport(language: 'fr' | 'en' = 'fr') {
  await render(
    <L10nProvider value={new AppLocalizations(language)}>
      <PassportWidget />
    </L10nProvider>,
  );
}

beforeEach(() => {
  world = createTestPlatform();
  world.auth.signInAs('me');
  setDarkModeFlag(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The dark mode flag outlives a single test, so it is reset here as well; the colour test leaves
// it on.
afterEach(() => {
  jest.restoreAllMocks();
  setDarkModeFlag(false);
});

test('without a closed table: the empty line and no count', async () => {
  await world.store.setDoc('tables/open', { participants: ['me'], status: 'open', restaurant: 'Bao' });
  // Set before rendering so that the widget's call is recorded; the spy still runs the real
  // method.
  const read = jest.spyOn(HistoryService, 'visitedRestaurants');
  await renderPassport('en');
  // Waits for the very promise the widget received. Without this, the missing count could simply
  // mean that the read had not finished.
  await act(async () => {
    await read.mock.results[0]?.value;
  });
  expect(read).toHaveBeenCalledTimes(1);
  expect(screen.getByText('📖 Food passport')).toBeTruthy();
  expect(screen.getByText('Your first stamp awaits — open or join a table!')).toBeTruthy();
  expect(screen.queryByTestId('passport-count')).toBeNull();
});

// The days decide the result: "écume" (3) and " ÉCUME " (5) merge into one venue under the earlier
// spelling, and "Bao" (4) is the second. Three closed tables therefore give a count of 2, with
// écume as stamp 0 and Bao as stamp 1.
test('one stamp per venue, in the oldest spelling, with its letter and colour', async () => {
  const at = (day: number) => Timestamp.fromMillis(Date.UTC(2026, 0, day));
  await world.store.setDoc('tables/a', {
    participants: ['me'],
    status: 'closed',
    restaurant: 'écume',
    created_at: at(3),
  });
  await world.store.setDoc('tables/b', {
    participants: ['me'],
    status: 'closed',
    restaurant: ' ÉCUME ',
    created_at: at(5),
  });
  await world.store.setDoc('tables/c', {
    participants: ['me'],
    status: 'closed',
    restaurant: 'Bao',
    created_at: at(4),
  });
  await renderPassport();
  await screen.findByText('2 restos explorés');
  expect(screen.getByText('Un tampon par restaurant où tu as partagé une table.')).toBeTruthy();
  const first = within(screen.getByTestId('stamp-0'));
  expect(first.getByText('É')).toBeTruthy();
  expect(first.getByText('écume')).toBeTruthy();
  expect(within(screen.getByTestId('stamp-1')).getByText('Bao')).toBeTruthy();
  // The coloured circle has no test id of its own, so it is reached as the stamp's first child;
  // changing the order of the stamp's children would break this lookup.
  const circle = screen.getByTestId('stamp-0').children[0] as unknown as { props: { style: unknown } };
  expect(StyleSheet.flatten(circle.props.style as never)).toMatchObject({
    backgroundColor: stampColors()[stampColorIndex('écume')],
  });
});

// `stampColors` is called again after the switch because each call reads the current theme; the
// array taken earlier keeps the light values.
test('the stamp colours follow the theme for the first three only', () => {
  const light = stampColors();
  setDarkModeFlag(true);
  const dark = stampColors();
  expect(light.slice(0, 3)).not.toEqual(dark.slice(0, 3));
  expect(dark.slice(3)).toEqual(['#F6E4EF', '#E4E9F6']);
  expect(light.slice(3)).toEqual(dark.slice(3));
  // This emoji takes two UTF-16 units, so cutting the name after one unit would return half a
  // character.
  expect(stampLetter('🍣 Sushi')).toBe('🍣');
});
