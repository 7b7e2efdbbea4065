import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { MainButton } from '../widgets/common/buttons';
import { toneColor } from '../widgets/common/message_bar';
import { StarPicker } from '../widgets/rating/rating_fields';
import { TableCard } from '../widgets/tables_list/table_card';
import { moodColor, moodTextColor, withOpacity } from '../widgets/tables_list/table_card_text';
import { AppTheme, paletteColor, type PaletteColor } from './app_theme';
import { setDarkModeFlag } from './dark_mode';

/** WCAG relative luminance of a '#RRGGBB' colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** An 'rgba(r, g, b, a)' or '#RRGGBB' colour laid over an opaque one. */
function over(color: string, base: string): string {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) {
    if (!/^#[0-9a-f]{6}$/i.test(color)) throw new Error(`not a colour this test reads: ${color}`);
    return color;
  }
  const alpha = Number(rgba[4]);
  const channels = [1, 2, 3].map((i, k) => {
    const under = parseInt(base.slice(1 + 2 * k, 3 + 2 * k), 16);
    return Math.round(Number(rgba[i]) * alpha + under * (1 - alpha));
  });
  return '#' + channels.map((c) => c.toString(16).padStart(2, '0')).join('');
}

const WHITE = '#FFFFFF';
const TEXT = 4.5;
const ICON = 3;

afterEach(() => setDarkModeFlag(false));

describe.each([
  ['light', false],
  ['dark', true],
])('readable colours in %s mode', (_mode, dark) => {
  beforeEach(() => setDarkModeFlag(dark));

  test.each(['detente', 'pro', 'mix'])('the %s mood pill on a card', (mood) => {
    const table = { id: 't', mood };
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

  test.each<[string, () => string, () => string, number]>([
    ['white on a filled button', () => WHITE, () => AppTheme.accentStrong, TEXT],
    ['white on a success message bar', () => WHITE, () => toneColor('success'), TEXT],
    ['a placeholder on a card', () => AppTheme.placeholder, () => AppTheme.card, TEXT],
    ['a placeholder on the page', () => AppTheme.placeholder, () => AppTheme.background, TEXT],
    ['an empty rating star on the page', () => AppTheme.muted, () => AppTheme.background, ICON],
  ])('%s', (_case, foreground, background, minimum) => {
    expect(contrast(foreground(), background())).toBeGreaterThanOrEqual(minimum);
  });

  test('as drawn: the main button, an empty star and the mix mood pill of a list card', async () => {
    await render(<MainButton testID="main" label="Envoyer" onPress={() => undefined} />);
    const button = StyleSheet.flatten(screen.getByTestId('main').props.style) as ViewStyle;
    const label = StyleSheet.flatten(screen.getByText('Envoyer').props.style) as TextStyle;
    expect(contrast(String(label.color), String(button.backgroundColor))).toBeGreaterThanOrEqual(TEXT);

    await render(<StarPicker stars={0} onChange={() => undefined} />);
    const star = StyleSheet.flatten(screen.getAllByText('★')[0].props.style) as TextStyle;
    expect(contrast(String(star.color), AppTheme.background)).toBeGreaterThanOrEqual(ICON);

    const table = { id: 't', mood: 'mix', host_id: 'h', total_spots: 4, participants: ['h'] };
    await render(<TableCard table={table} viewerUid={null} nowMs={0} onOpen={() => undefined} />);
    const pill = StyleSheet.flatten(screen.getByTestId('mood-pill').props.style) as ViewStyle;
    const text = StyleSheet.flatten(screen.getByText('🤝 Mix').props.style) as TextStyle;
    const tint = over(String(pill.backgroundColor), paletteColor('card'));
    expect(contrast(String(text.color), tint)).toBeGreaterThanOrEqual(TEXT);
  });
});
