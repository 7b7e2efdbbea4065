/*
 * Pins the palette, the ARGB conversion, the type styles and the navigation themes to literal
 * values. Palette reads consult the dark-mode flag, which is module state, so tests switch it with
 * `setDarkModeFlag` and the `afterEach` turns it off again. An expectation made before any switch
 * therefore describes the flag-off column.
 */
import { AppTheme, argbToCss, darkTheme, lightTheme, paletteColor, type PaletteColor } from './app_theme';
import { toneOf } from './color_scheme';
import { isDarkMode, setDarkModeFlag } from './dark_mode';

/**
 * Each row is name, light value, dark value, in the palette's own order: the coverage test
 * compares the names as an ordered list, so a new colour needs its row at the same position.
 */
const columns: [PaletteColor, string, string][] = [
  ['background', '#FAF6F0', '#121A10'],
  ['surface', '#FFF9F3', '#1E2A1A'],
  ['card', '#FFFFFF', '#253022'],
  ['ink', '#1F3D1A', '#E8F0E4'],
  ['muted', '#6B7F65', '#9CAF94'],
  ['faint', '#A8B5A2', '#6B7F65'],
  ['accent', '#5A8A4D', '#79A96A'],
  ['sage', '#7A9E82', '#8FB097'],
  ['line', '#DDE8D5', '#3A4A35'],
  ['paleGreen', '#D9E8D2', '#2A3D25'],
  ['mint', '#D4E8D8', '#223028'],
  ['sand', '#E8D5B8', '#3D3626'],
  ['mist', '#EFF4EA', '#1E2A1A'],
  ['sandLine', '#C9B08A', '#D3BC96'],
  ['mixMood', '#B8A8C8', '#B8A8C8'],
  ['womenPink', '#B85C8A', '#B85C8A'],
  ['womenPinkFill', '#F6E4EF', '#F6E4EF'],
  ['accentStrong', '#4F7944', '#55764A'],
  ['accentText', '#466A3B', '#8FBF7F'],
  ['womenPinkText', '#9C4E75', '#D195B3'],
  ['sageText', '#556F5B', '#9DC2A6'],
  ['mixMoodText', '#6E6578', '#B8A8C8'],
  ['placeholder', '#5E7059', '#9CAF94'],
  ['mutedText', '#51614D', '#9CAF94'],
  ['faintText', '#656D61', '#97A593'],
  ['sageStrong', '#5F7B65', '#617867'],
  ['womenPinkStrong', '#9C4E75', '#9C4E75'],
  ['errorText', '#C0392B', '#D67E75'],
  ['reportText', '#B65200', '#EF6C00'],
  ['sandLineStrong', '#9D896C', '#D3BC96'],
];

afterEach(() => setDarkModeFlag(false));

describe('palette', () => {
  test('the flag starts off', () => {
    // Being the first test, it sees the flag's initial value and not one restored by `afterEach`.
    expect(isDarkMode()).toBe(false);
  });

  test.each(columns)('%s reads %s with the flag off and %s with it on', (name, light, dark) => {
    expect(AppTheme[name]).toBe(light);
    setDarkModeFlag(true);
    expect(AppTheme[name]).toBe(dark);
    expect(paletteColor(name)).toBe(dark);
    setDarkModeFlag(false);
    expect(AppTheme[name]).toBe(light);
  });

  test('every palette colour is covered by the table above', () => {
    // The string filter drops the type styles (objects) and the theme builders (functions).
    // `Object.keys` finds the colours because their getters are defined as enumerable.
    expect(Object.keys(AppTheme).filter((key) => typeof AppTheme[key as PaletteColor] === 'string')).toEqual(
      columns.map(([name]) => name),
    );
  });

  test('a style object taken before the switch keeps its value; reading again gives the new one', () => {
    // The getter builds a fresh object with the colour already resolved to a string, so a later
    // switch can't reach it.
    const before = AppTheme.serifDisplay;
    setDarkModeFlag(true);
    expect(before.color).toBe('#1F3D1A');
    expect(AppTheme.serifDisplay.color).toBe('#E8F0E4');
    expect(AppTheme.serifItalic.color).toBe('#9CAF94');
  });

  // For 0x80000000 the alpha is 128, and 128 / 255 = 0.50196, rounded to 0.502. Only alpha 0xff
  // gives the hex form; alpha 0 still keeps its channels.
  test.each([
    [0xff5a8a4d, '#5A8A4D'],
    [0xffffffff, '#FFFFFF'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('type styles', () => {
  test('serif styles carry no size of their own', () => {
    expect(AppTheme.serifDisplay).toEqual({ fontFamily: 'DMSerifDisplay_400Regular', color: '#1F3D1A' });
    expect(AppTheme.serifItalic).toEqual({ fontFamily: 'DMSerifDisplay_400Regular_Italic', color: '#51614D' });
  });
});

describe('navigation themes', () => {
  test('lightTheme uses the light column and DM Sans', () => {
    const theme = lightTheme();
    expect(theme.dark).toBe(false);
    expect(theme.colors).toEqual({
      primary: '#5A8A4D',
      background: '#FAF6F0',
      card: '#FFF9F3',
      text: '#1F3D1A',
      border: '#DDE8D5',
      notification: '#7A9E82',
    });
    expect(Object.values(theme.fonts).map((font) => font.fontFamily)).toEqual([
      'DMSans_400Regular',
      'DMSans_500Medium',
      'DMSans_600SemiBold',
      'DMSans_700Bold',
    ]);
  });

  test('darkTheme has the dark ink, surface and background, and the accent as the flag gives it', () => {
    // With the flag off, ink, surface and background come straight from the dark column, while the
    // accent goes through the flag and is still the light one.
    expect(darkTheme().colors).toMatchObject({
      text: '#E8F0E4',
      card: '#1E2A1A',
      background: '#121A10',
      primary: '#5A8A4D',
    });
    setDarkModeFlag(true);
    const theme = darkTheme();
    expect(theme.dark).toBe(true);
    expect(theme.colors.primary).toBe('#79A96A');
    expect(theme.scheme.surface).toBe('#1E2A1A');
  });

  test('each call builds a new theme that follows the flag', () => {
    const before = lightTheme();
    setDarkModeFlag(true);
    const after = lightTheme();
    expect(after).not.toBe(before);
    expect(before.colors.background).toBe('#FAF6F0');
    expect(after.colors.background).toBe('#121A10');
  });

  // The tones are the light and dark entries of the pairs in `colorSchemeFromSeed`. Precision 0
  // accepts a difference below 0.5, which leaves room for rounding the channels to 8 bits.
  test.each([
    [false, 'primary', 40],
    [false, 'primaryContainer', 90],
    [false, 'onSurface', 10],
    [true, 'primary', 80],
    [true, 'onPrimary', 20],
    [true, 'onSurface', 90],
  ] as const)('generated scheme (dark %s): %s sits at tone %d', (dark, role, tone) => {
    const scheme = dark ? darkTheme().scheme : lightTheme().scheme;
    expect(toneOf(scheme[role])).toBeCloseTo(tone, 0);
  });

  test('the generated primary keeps the seed hue (green dominates)', () => {
    const hex = lightTheme().scheme.primary;
    // Offsets 1, 3 and 5 skip the '#'. The seed #5A8A4D has green as its largest channel, and
    // changing only the tone keeps that order.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    // The surface is passed through as given, not generated from the seed.
    expect(lightTheme().scheme.surface).toBe('#FFF9F3');
  });
});
