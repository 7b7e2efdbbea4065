/*
 * Checks the style that AppText hands to its Text: face, colour and size by variant, tone and
 * size, then how a given style and the dark mode act on it. Each test renders one element under
 * the id "t" and reads its flattened style back through styleOf.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { setDarkModeFlag } from '../../theme/dark_mode';
import { FontFamily } from '../../theme/fonts';
import { AppText } from './app_text';

afterEach(() => setDarkModeFlag(false));

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('AppText', () => {
  // These expected colours are read while the tests are being registered, before any test renders,
  // so they match only if the render happens in the same mode.
  test.each([
    ['the body face in ink by default', {}, { fontFamily: FontFamily.sans, color: AppTheme.ink }],
    [
      'the italic in the muted text tone',
      { variant: 'serifItalic' as const },
      { fontFamily: FontFamily.serifItalic, color: AppTheme.mutedText },
    ],
    [
      'a tone and a size of the scale',
      { tone: 'accent' as const, size: 'lead' as const },
      { color: AppTheme.accent, fontSize: 16 },
    ],
  ])('%s', async (_case, props, expected) => {
    await render(
      <AppText testID="t" {...props}>
        Bonjour
      </AppText>,
    );
    expect(styleOf('t')).toMatchObject(expected);
  });

  test('a given style wins over the variant, and the tone follows the dark mode at render', async () => {
    setDarkModeFlag(true);
    await render(
      <AppText testID="t" tone="ink" style={{ fontSize: 13.5 }} size="body">
        Bonsoir
      </AppText>,
    );
    expect(styleOf('t')).toMatchObject({ fontSize: 13.5, color: AppTheme.ink });
    // Nothing renders again here: the element keeps its dark ink, while AppTheme.ink now gives the
    // light one.
    setDarkModeFlag(false);
    expect(styleOf('t').color).not.toBe(AppTheme.ink);
  });
});
