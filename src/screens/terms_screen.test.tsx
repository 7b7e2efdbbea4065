/*
 * Checks the terms page by reading its rendered tree as a flat list of texts with colours.
 * `renderTerms` mounts the page in a given language, `pageTexts` walks the tree, and the tests
 * compare the results with fixed French wording. The dark-mode flag is shared between tests, so it
 * is reset around them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { createTestPlatform } from '../platform/test_platform';
import { contactEmail } from '../settings';
import { setDarkModeFlag } from '../theme/dark_mode';
import { TERMS_SECTIONS, TermsScreen, type TermsScreenProps } from './terms_screen';

/**
 * Written out by hand instead of taken from `TERMS_SECTIONS`, so a renamed, lost or reordered
 * section makes the test fail.
 */
const TITLES = [
  '1. Acceptation des conditions',
  '2. Description du service',
  '3. Inscription et compte',
  '4. Règles de conduite',
  '5. Données personnelles et vie privée',
  '6. Contenu utilisateur',
  '7. Responsabilité',
  '8. Signalement et modération',
  '9. Modification des conditions',
  '10. Droit applicable',
];

/**
 * The navigation object has `goBack` and nothing else; the page would fail on any other navigation
 * method.
 */
async function renderTerms(language: 'fr' | 'en') {
  const goBack = jest.fn();
  const navigation = { goBack } as unknown as TermsScreenProps['navigation'];
  const route = { key: 'terms-1', name: 'Terms' } as TermsScreenProps['route'];
  await render(
    <L10nProvider value={new AppLocalizations(language)}>
      <TermsScreen navigation={navigation} route={route} />
    </L10nProvider>,
  );
  return { goBack };
}

/**
 * The part of a `toJSON` node that `pageTexts` reads; `children` is null for a node without any.
 */
interface JsonNode {
  readonly type: string;
  readonly props: { readonly style?: unknown };
  readonly children: readonly (JsonNode | string)[] | null;
}

/** Every text on the page, in order, with its colour. */
function pageTexts(): { text: string; color: unknown }[] {
  const found: { text: string; color: unknown }[] = [];
  // Goes depth first, so texts are collected in page order.
  const visit = (node: JsonNode | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') {
      // Joins the direct strings, as an interpolated line may arrive in pieces: "Contact : " and
      // the address become one text. The walk stops here, so a text nested in another is not
      // listed.
      const text = (node.children ?? []).filter((c): c is string => typeof c === 'string').join('');
      found.push({ text, color: StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color });
      return;
    }
    for (const child of node.children ?? []) visit(child);
  };
  visit(screen.toJSON() as unknown as JsonNode);
  return found;
}

beforeEach(() => {
  createTestPlatform();
  setDarkModeFlag(false);
});

// Runs after a failed test too, so dark mode cannot leak into the next one.
afterEach(() => setDarkModeFlag(false));

describe('TermsScreen', () => {
  test('shows the title, the date, the ten sections in order, the tagline and the contact line', async () => {
    await renderTerms('fr');
    const texts = pageTexts().map((t) => t.text);
    expect(texts.slice(0, 3)).toEqual(['← Retour', "Conditions d'utilisation", 'Dernière mise à jour : mai 2026']);
    // Filtering keeps page order, so this fails on a missing, repeated or misplaced title.
    expect(texts.filter((t) => TITLES.includes(t))).toEqual(TITLES);
    expect(texts.slice(-2)).toEqual(['Mevora — Every seat shared', `Contact : ${contactEmail}`]);
    const body = StyleSheet.flatten(screen.getByText(TERMS_SECTIONS[0].body).props.style);
    expect(body.fontSize).toBe(12);
    // 19.2 is 12 × 1.6; `toBeCloseTo` leaves room for floating-point rounding.
    expect(body.lineHeight).toBeCloseTo(19.2);
  });

  test('each body says what its section is about', () => {
    const bodies = Object.fromEntries(TERMS_SECTIONS.map((s) => [s.title, s.body]));
    expect(bodies['3. Inscription et compte']).toMatch(/18 ans/);
    expect(bodies['4. Règles de conduite'].split('\n').filter((line) => line.startsWith('• '))).toHaveLength(6);
    // `[\s\S]*` also matches line breaks, so the two names may stand in different paragraphs, in
    // this order.
    expect(bodies['5. Données personnelles et vie privée']).toMatch(/RGPD[\s\S]*LPD/);
    expect(bodies['5. Données personnelles et vie privée']).toContain(contactEmail);
    expect(bodies['6. Contenu utilisateur']).toContain('maximum 2 heures');
    expect(bodies['10. Droit applicable']).toMatch(/droit français/);
  });

  test('with the device in English and in dark mode, only the colours change', async () => {
    await renderTerms('fr');
    const light = pageTexts();
    // The first tree is removed before the flag changes, so the second reading comes from a new
    // render.
    await screen.unmount();
    setDarkModeFlag(true);
    await renderTerms('en');
    const dark = pageTexts();
    // The wording stays the same under the English setting, so the page does not follow the device
    // language.
    expect(dark.map((t) => t.text)).toEqual(light.map((t) => t.text));
    // Passes as soon as one colour differs; it does not require all of them to change.
    expect(dark.map((t) => t.color)).not.toEqual(light.map((t) => t.color));
  });

  test('“← Retour” pops the screen', async () => {
    const { goBack } = await renderTerms('fr');
    await fireEvent.press(screen.getByText('← Retour'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
