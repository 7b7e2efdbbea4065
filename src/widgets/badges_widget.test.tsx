/*
 * Renders BadgesWidget on a test platform and checks what a user reads in the panel. A test signs
 * a user in, seeds closed tables, renders in French or English and then looks up rows, bars and
 * level discs by test ID. The counting runs through the real badge code over the seeded store, so
 * the expected numbers follow from the seeded tables. Two tests tamper with `getDocs` to reach the
 * failed and the still-counting states.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import type { WriteData } from '../platform/store/store_port';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { AppTheme } from '../theme/app_theme';
import { BadgesWidget } from './badges_widget';

/**
 * Replaced before each test, since the "nobody signed in" case relies on starting without a user.
 */
let world: TestPlatform;

beforeEach(() => {
  world = createTestPlatform();
});

/**
 * `fields(i)` is spread last, so it can override the defaults such as `host_id`. Ids restart at
 * t0, so a second call in one test would write to the same documents.
 */
async function seedTables(count: number, fields: (i: number) => WriteData): Promise<void> {
  for (let i = 0; i < count; i++) {
    await world.store.setDoc(`tables/t${i}`, {
      status: 'closed',
      host_id: 'other',
      participants: ['other', 'me'],
      restaurant: 'Chez Ana',
      ...fields(i),
    });
  }
}

async function renderPanel(language: 'fr' | 'en' = 'fr') {
  return render(
    <L10nProvider value={new AppLocalizations(language)}>
      <BadgesWidget />
    </L10nProvider>,
  );
}

/** The texts of one family's row, in order. */
function rowTexts(family: string): string[] {
  // `/./` matches texts of at least one character. Children may be an array of pieces, as in a JSX
  // line with values in it, hence the flattening and joining.
  return within(screen.getByTestId(`badge-row-${family}`))
    .getAllByText(/./)
    .map((t) => [t.props.children].flat().join(''));
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('BadgesWidget', () => {
  test('five closed tables, two hosted: level, count, bar and next goal of each family', async () => {
    world.auth.signInAs('me');
    // Tables 0 and 1 are hosted by "me", which gives 2 hosted out of 5 shared.
    await seedTables(5, (i) => ({ host_id: i < 2 ? 'me' : 'other' }));
    await renderPanel();

    // Waits for the asynchronous count; the synchronous lookups below would find no rows before
    // it.
    expect(await screen.findByText('MES BADGES')).toBeTruthy();
    expect(rowTexts('tablees')).toEqual(['🍽️', '2', 'Habitué·e', '5/15', 'encore 10 repas partagés']);
    expect(rowTexts('hote')).toEqual(['🎙️', '1', 'Premier accueil', '2/5', 'encore 3 tables créées']);
    // All five tables share one restaurant, so the count is 1. No level is reached, so the row has
    // four texts instead of five.
    expect(rowTexts('explorateur')).toEqual(['🦋', 'Explorateur', '1/3', 'encore 2 restos différents']);
    expect(rowTexts('etoile')).toEqual(['⭐', 'Étoilé·e', '0/5', 'encore 5 repas notés (moyenne ≥ 4,5)']);

    // Not 2/5 = 40%: the bar starts from the level already reached, here (2 - 1) / (5 - 1) = 25%.
    expect(style('badge-bar-hote').width).toBe('25%');
    expect(style('badge-bar-explorateur').width).toBe(`${(1 / 3) * 100}%`);
    expect(screen.queryByTestId('badge-level-explorateur')).toBeNull();
    // Reached levels are green on a tinted row; the others plain.
    expect(StyleSheet.flatten(screen.getByText('Habitué·e').props.style).color).toBe(AppTheme.accentText);
    expect(StyleSheet.flatten(screen.getByText('Explorateur').props.style).color).toBe(AppTheme.ink);
    expect(style('badge-row-tablees').backgroundColor).not.toBe(style('badge-row-fiable').backgroundColor);
  });

  test('at the top level: the value alone, a full bar and “max level!”', async () => {
    world.auth.signInAs('me');
    await seedTables(40, () => ({ host_id: 'me' }));
    await renderPanel('en');
    await screen.findByText('MES BADGES');
    expect(rowTexts('hote')).toEqual(['🎙️', '4', 'House master', '40', 'max level!']);
    expect(style('badge-bar-hote').width).toBe('100%');
    expect(rowTexts('fiable')).toEqual(['💶', 'Reliable', '0/3', '3 more confirmed settled meals']);
  });

  test('nobody signed in, or a failed count: the panel takes no room', async () => {
    await renderPanel();
    expect(screen.toJSON()).toBeNull();

    world.auth.signInAs('me');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fails a single call; later calls reach the store again.
    jest.spyOn(world.store, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    await renderPanel();
    expect(screen.toJSON()).toBeNull();
    // An empty tree is also what counting looks like, so the logged line is what proves the
    // failure path ran.
    expect(log).toHaveBeenCalledWith('Erreur badges : Error: offline');
    log.mockRestore();
  });

  test('nothing is shown while the tables are being counted', async () => {
    world.auth.signInAs('me');
    let answer: () => void = () => undefined;
    // Taken before the spy is installed, so the delayed answer can still run the real query.
    const getDocs = world.store.getDocs.bind(world.store);
    jest
      .spyOn(world.store, 'getDocs')
      .mockImplementationOnce((query) => new Promise((resolve) => (answer = () => resolve(getDocs(query)))));
    await renderPanel();
    expect(screen.toJSON()).toBeNull();
    // Until this call the promise from `getDocs` stays pending, which holds the panel in its
    // counting state.
    answer();
    expect(await screen.findByText('MES BADGES')).toBeTruthy();
  });
});
