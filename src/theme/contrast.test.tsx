/*
 * Computes WCAG contrast ratios for the app's colour pairs and requires a minimum for text or
 * icons, once with the dark-mode flag off and once with it on. The first tests pair theme values
 * directly; the later ones render components and read the colours from their flattened styles.
 * `luminance` feeds `contrast`, and `over` first turns a translucent tint into the opaque colour
 * seen on its base, because a ratio needs two opaque '#RRGGBB' colours. The flag is shared module
 * state, set before each test and turned off after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { TableMap } from '../documents/table_document';
import { AVATAR_COLORS } from '../widgets/avatar_color';
import { MainButton } from '../widgets/common/buttons';
import { ErrorLine } from '../widgets/common/error_line';
import { Pill } from '../widgets/common/pill';
import { HistoryCard } from '../widgets/history/history_cards';
import { OptionRow } from '../widgets/profile/profile_controls';
import { HonourBadge } from '../widgets/public_profile/honour_badge';
import { toneColor } from '../widgets/common/message_bar';
import { StarPicker } from '../widgets/rating/rating_fields';
import { TableCard } from '../widgets/tables_list/table_card';
import { TablesHeader } from '../widgets/tables_list/tables_header';
import { moodColor, moodTextColor, withOpacity } from '../widgets/tables_list/table_card_text';
import { AppTheme, argbToCss, paletteColor, type PaletteColor } from './app_theme';
import { setDarkModeFlag } from './dark_mode';

/** WCAG relative luminance of a '#RRGGBB' colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB gamma before weighting: dark channels follow a straight line, the rest a
    // power curve. White comes out at 1 and black at 0.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the argument order doesn't matter and the ratio is
  // at least 1. White and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** An 'rgba(r, g, b, a)' or '#RRGGBB' colour laid over an opaque one. */
function over(color: string, base: string): string {
  // Expects whole-number channels and one space after each comma, the form `argbToCss` writes.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) {
    // A named colour or a short hex stops here with its text in the message, instead of turning
    // into NaN in `luminance`.
    if (!/^#[0-9a-f]{6}$/i.test(color)) throw new Error(`not a colour this test reads: ${color}`);
    return color;
  }
  const alpha = Number(rgba[4]);
  // `i` is the capture group (1 to 3) and `k` the matching hex pair of the base (0 to 2). For
  // rgba(90, 138, 77, 0.12) over white, red is 90 * 0.12 + 255 * 0.88 = 235.2, so 235, and the
  // result is '#ebf1ea'.
  const channels = [1, 2, 3].map((i, k) => {
    const under = parseInt(base.slice(1 + 2 * k, 3 + 2 * k), 16);
    return Math.round(Number(rgba[i]) * alpha + under * (1 - alpha));
  });
  return '#' + channels.map((c) => c.toString(16).padStart(2, '0')).join('');
}

// The browser's map, by its own file name (jest would otherwise pick the Android one).
type BrowserMap = typeof import('../widgets/tables_map/tables_map');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TablesMap } = require('../widgets/tables_map/tables_map.tsx') as BrowserMap;

const WHITE = '#FFFFFF';
/**
 * `TEXT` is the bar for words at whatever size they are drawn; `ICON` is the lower one, used here
 * for stars and the chevron.
 */
const TEXT = 4.5;
const ICON = 3;

afterEach(() => setDarkModeFlag(false));

describe.each([
  ['light', false],
  ['dark', true],
])('readable colours in %s mode', (_mode, dark) => {
  // The flag is set per test, but the case tables are built earlier, while the describe body runs.
  // Rows therefore hold functions or palette names: a plain `AppTheme.accent` in a row would be
  // the flag-off value in both modes.
  beforeEach(() => setDarkModeFlag(dark));

  test.each(['detente', 'pro', 'mix'])('the %s mood pill on a card', (mood) => {
    const table = { id: 't', mood };
    // The tint is translucent, so its visible colour depends on the card below and must be
    // flattened first. The 0.15 is written here, not read from the widget; the list card test at
    // the end measures the pill as drawn.
    const pill = over(withOpacity(moodColor(table), 0.15), paletteColor('card'));
    expect(contrast(moodTextColor(table), pill)).toBeGreaterThanOrEqual(TEXT);
  });

  test.each<[string, PaletteColor, PaletteColor]>([
    ['an accent badge', 'accentText', 'accent'],
    ['the women-only badge', 'womenPinkText', 'womenPink'],
  ])('%s on a card', (_case, text, tint) => {
    const pill = over(withOpacity(paletteColor(tint), 0.12), paletteColor('card'));
    expect(contrast(paletteColor(text), pill)).toBeGreaterThanOrEqual(TEXT);
  });

  // Opaque entries become '#RRGGBB', which `luminance` can read. A translucent one would become
  // 'rgba(…)', give NaN and fail the comparison. `argbToCss` ignores the index that `map` also
  // passes.
  test.each(AVATAR_COLORS.map(argbToCss))('a white initial on the avatar colour %s', (avatar) => {
    expect(contrast(WHITE, avatar)).toBeGreaterThanOrEqual(TEXT);
  });

  test.each<[string, () => string, () => string, number]>([
    ['white on a filled button', () => WHITE, () => AppTheme.accentStrong, TEXT],
    ['white on a success message bar', () => WHITE, () => toneColor('success'), TEXT],
    ['white on a sage message bar', () => WHITE, () => AppTheme.sageStrong, TEXT],
    ['white on a women-only message bar', () => WHITE, () => toneColor('women'), TEXT],
    ['the women-only choice on its pink fill', () => AppTheme.womenPinkStrong, () => AppTheme.womenPinkFill, TEXT],
    ['secondary text on the page', () => AppTheme.mutedText, () => AppTheme.background, TEXT],
    ['secondary text on a card', () => AppTheme.mutedText, () => AppTheme.card, TEXT],
    ['secondary text on a faint fill', () => AppTheme.mutedText, () => AppTheme.mist, TEXT],
    ['secondary text on a selected fill', () => AppTheme.mutedText, () => AppTheme.paleGreen, TEXT],
    ['secondary text on a sand card', () => AppTheme.mutedText, () => AppTheme.sand, TEXT],
    ['accent text on a selected fill', () => AppTheme.accentText, () => AppTheme.paleGreen, TEXT],
    ['accent text on a soft highlight', () => AppTheme.accentText, () => AppTheme.mint, TEXT],
    ['an error on a card or dialog', () => AppTheme.errorText, () => AppTheme.card, TEXT],
    ["the report dialog's action", () => AppTheme.reportText, () => AppTheme.background, TEXT],
    ['a hint on the page', () => AppTheme.faintText, () => AppTheme.background, TEXT],
    ['a hint on a card', () => AppTheme.faintText, () => AppTheme.card, TEXT],
    ['the tagline and quotes on the page', () => String(AppTheme.serifItalic.color), () => AppTheme.background, TEXT],
    ['a placeholder on a card', () => AppTheme.placeholder, () => AppTheme.card, TEXT],
    ['a placeholder on the page', () => AppTheme.placeholder, () => AppTheme.background, TEXT],
    ['an empty rating star on the page', () => AppTheme.muted, () => AppTheme.background, ICON],
  ])('%s', (_case, foreground, background, minimum) => {
    // The functions are called here, after `beforeEach`, so they read the current mode. White on
    // the light `accentStrong` #4F7944, for instance, has luminances 1 and about 0.158, a ratio of
    // about 5.
    expect(contrast(foreground(), background())).toBeGreaterThanOrEqual(minimum);
  });

  // Has no ratings, which is what the "not rated" row needs; the empty star row spreads it and
  // adds a rating of 1 by `me`.
  const pastTable: TableMap = { id: 'past', restaurant: 'Chez Léon', host_name: 'Léa', total_spots: 4 };
  // The id ends up in the marker's test id, `map-marker-here`, which the info window test presses.
  const mapTable: TableMap = { id: 'here', host_name: 'Camille', restaurant: 'Café du Marché', lat: 46.2, lng: 6.14 };

  // Each case: what to draw, the text or glyph to read, what it is drawn on, and the ratio it needs.
  test.each<[string, () => ReactElement, string, () => string, number]>([
    [
      'the venue line of a list card',
      () => <TableCard table={{ id: 't', restaurant: 'Chez Léon' }} viewerUid={null} nowMs={0} onOpen={() => 0} />,
      'Chez Léon',
      () => AppTheme.card,
      TEXT,
    ],
    [
      'the table count of the list header',
      () => (
        <TablesHeader
          locality="Genève"
          count={3}
          alertsOn={false}
          onToggleAlerts={() => 0}
          photoUrl={null}
          onOpenProfile={null}
        />
      ),
      'Genève · 3 tables',
      () => AppTheme.background,
      TEXT,
    ],
    [
      'the error line under a form',
      () => <ErrorLine testID="error" text="Erreur réseau" />,
      'Erreur réseau',
      () => AppTheme.background,
      TEXT,
    ],
    [
      'the host name of a list card',
      () => <TableCard table={{ id: 't', host_name: 'Léa' }} viewerUid={null} nowMs={0} onOpen={() => 0} />,
      'Léa',
      () => AppTheme.card,
      TEXT,
    ],
    [
      'a chosen pill on its light green',
      () => <Pill testID="pill" label="Cuisine" chosen onPress={() => 0} />,
      'Cuisine',
      () => AppTheme.paleGreen,
      TEXT,
    ],
    [
      'the honour badge of a new member',
      () => <HonourBadge count={0} />,
      'Nouveau membre 🌱',
      () => AppTheme.background,
      TEXT,
    ],
    [
      'the reliable member honour badge',
      () => <HonourBadge count={5} />,
      '🍽️ 5 tables partagées · Membre fiable',
      () => AppTheme.background,
      TEXT,
    ],
    [
      'the "not rated" hint of a past table',
      () => <HistoryCard table={pastTable} myUid="me" nowMs={0} />,
      'Pas encore noté',
      () => AppTheme.card,
      TEXT,
    ],
    [
      'a filled star of the rating picker',
      () => <StarPicker stars={5} onChange={() => 0} />,
      '★',
      () => AppTheme.background,
      ICON,
    ],
    [
      "a profile option's chevron",
      () => <OptionRow testID="option" label="Langue" onPress={() => 0} />,
      '›',
      () => AppTheme.card,
      ICON,
    ],
    [
      'an empty star of a past table rated 1',
      () => <HistoryCard table={{ ...pastTable, ratings: { me: { stars: 1 } } }} myUid="me" nowMs={0} />,
      '★',
      () => AppTheme.card,
      ICON,
    ],
  ])('as drawn: %s', async (_case, element, text, background, minimum) => {
    // The element is created inside the test, so both its props and its styles are read with the
    // mode already set.
    await render(element());
    const drawn = screen.getAllByText(text);
    // Filled and empty stars share one glyph, so the last match decides which is measured: an
    // empty one for a rating of 1, a filled one for 5. `flatten` merges nested style arrays, later
    // entries winning, to give the colour in force.
    const color = StyleSheet.flatten(drawn[drawn.length - 1].props.style as TextStyle).color;
    expect(contrast(String(color), background())).toBeGreaterThanOrEqual(minimum);
  });

  test("as drawn: the venue line of the map's info window, white in both modes", async () => {
    await render(<TablesMap tables={[mapTable]} initialCenter={null} onOpenTable={() => undefined} />);
    // No native layout runs under the test renderer, so the map's size has to be supplied by this
    // event before the marker is pressed.
    await fireEvent(screen.getByTestId('tables-map'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 220 } },
    });
    await fireEvent.press(screen.getByTestId('map-marker-here'));
    // The background is taken from the drawn window and not from the palette, because the window
    // stays white in dark mode while the palette's card colour changes.
    const window = StyleSheet.flatten(screen.getByTestId('map-info-window').props.style as ViewStyle);
    const venue = StyleSheet.flatten(screen.getByText('Café du Marché').props.style as TextStyle);
    expect(contrast(String(venue.color), String(window.backgroundColor))).toBeGreaterThanOrEqual(TEXT);
  });

  test('as drawn: the main button, an empty star and the mix mood pill of a list card', async () => {
    await render(<MainButton testID="main" label="Envoyer" onPress={() => undefined} />);
    const button = StyleSheet.flatten(screen.getByTestId('main').props.style) as ViewStyle;
    const label = StyleSheet.flatten(screen.getByText('Envoyer').props.style) as TextStyle;
    expect(contrast(String(label.color), String(button.backgroundColor))).toBeGreaterThanOrEqual(TEXT);

    // Each `render` points `screen` at the new tree, so the queries that follow see only the
    // component just drawn.
    await render(<StarPicker stars={0} onChange={() => undefined} />);
    // With no stars given, the first star is already an empty one.
    const star = StyleSheet.flatten(screen.getAllByText('★')[0].props.style) as TextStyle;
    expect(contrast(String(star.color), AppTheme.background)).toBeGreaterThanOrEqual(ICON);

    const table = { id: 't', mood: 'mix', host_id: 'h', total_spots: 4, participants: ['h'] };
    await render(<TableCard table={table} viewerUid={null} nowMs={0} onOpen={() => undefined} />);
    const pill = StyleSheet.flatten(screen.getByTestId('mood-pill').props.style) as ViewStyle;
    const text = StyleSheet.flatten(screen.getByText('🤝 Mix').props.style) as TextStyle;
    // `over` accepts the drawn background whether it is opaque or translucent. The card beneath is
    // taken from the palette, so this assumes the pill sits directly on the card colour.
    const tint = over(String(pill.backgroundColor), paletteColor('card'));
    expect(contrast(String(text.color), tint)).toBeGreaterThanOrEqual(TEXT);
  });
});
