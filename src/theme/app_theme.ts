import type { Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { colorSchemeFromSeed, type ColorScheme } from './color_scheme';
import { isDarkMode } from './dark_mode';
import { FontFamily } from './fonts';

/** Light and dark value of every colour, as ARGB numbers. */
const palette = {
  background: [0xfffaf6f0, 0xff121a10],
  surface: [0xfffff9f3, 0xff1e2a1a],
  card: [0xffffffff, 0xff253022],
  ink: [0xff1f3d1a, 0xffe8f0e4],
  muted: [0xff6b7f65, 0xff9caf94],
  faint: [0xffa8b5a2, 0xff6b7f65],
  accent: [0xff5a8a4d, 0xff79a96a],
  sage: [0xff7a9e82, 0xff8fb097],
  line: [0xffdde8d5, 0xff3a4a35],
  paleGreen: [0xffd9e8d2, 0xff2a3d25],
  mint: [0xffd4e8d8, 0xff223028],
  sand: [0xffe8d5b8, 0xff3d3626],
  mist: [0xffeff4ea, 0xff1e2a1a],
  sandLine: [0xffc9b08a, 0xffd3bc96],
  mixMood: [0xffb8a8c8, 0xffb8a8c8],
  womenPink: [0xffb85c8a, 0xffb85c8a],
  womenPinkFill: [0xfff6e4ef, 0xfff6e4ef],
  // Tones of the colours above for text and fills that must stay readable (WCAG AA: 4.5:1 for text,
  // 3:1 for large text and meaningful icons): the palette's own values are kept for everything else.
  /** Darker accent under white text (buttons, my chat bubbles, selected segments): 5:1 in both modes. */
  accentStrong: [0xff4f7944, 0xff55764a],
  /** The accent as text: on the page, cards, its own tint (the `detente` pill, badges) and the selected fills. */
  accentText: [0xff466a3b, 0xff8fbf7f],
  /** The women-only pink as text on its own tint. */
  womenPinkText: [0xff9c4e75, 0xffd195b3],
  /** The `pro` sage as text on its own 15 % tint: darker in light mode, lighter in dark mode. */
  sageText: [0xff556f5b, 0xff9dc2a6],
  /** The `mix` lilac as text on its own 15 % tint. */
  mixMoodText: [0xff6e6578, 0xffb8a8c8],
  /** Placeholder and hint text in input fields (a darker muted; the dark muted). */
  placeholder: [0xff5e7059, 0xff9caf94],
  /** Secondary text: a darker muted that stays readable on the page, cards and the light fills (sand included). */
  mutedText: [0xff51614d, 0xff9caf94],
  /** Hints and disabled text: a darker faint in light mode, a lighter one in dark mode. */
  faintText: [0xff656d61, 0xff97a593],
  /** Darker sage under white text (message bars on the sage green). */
  sageStrong: [0xff5f7b65, 0xff617867],
  /** Darker pink under white text (the women-only message bars) and as text on the pink fill, which stays light. */
  womenPinkStrong: [0xff9c4e75, 0xff9c4e75],
  /** Error text and marks on the page, cards and dialogs: the failure red, lighter in dark mode. */
  errorText: [0xffc0392b, 0xffd67e75],
  /** The report action's orange as text: darker in light mode, as it is in dark mode. */
  reportText: [0xffb65200, 0xffef6c00],
  /** The sand cards' gold, darker in light mode, for filled rating stars (3:1 on the page). */
  sandLineStrong: [0xff9d896c, 0xffd3bc96],
} as const satisfies Record<string, readonly [number, number]>;

export type PaletteColor = keyof typeof palette;

/** An ARGB number as a colour string React Native understands: '#RRGGBB' when opaque, else 'rgba(…)'. */
export function argbToCss(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return '#' + rgb.toString(16).padStart(6, '0').toUpperCase();
  const [r, g, b] = [16, 8, 0].map((shift) => (rgb >> shift) & 0xff);
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The palette value for the current flag; read anew on every call. */
export function paletteColor(name: PaletteColor): string {
  return argbToCss(palette[name][isDarkMode() ? 1 : 0]);
}

/** The theme handed to the navigator, with the generated colour scheme alongside. */
export interface MevoraTheme extends Theme {
  readonly scheme: ColorScheme;
}

const navigationFonts: Theme['fonts'] = {
  regular: { fontFamily: FontFamily.sans, fontWeight: '400' },
  medium: { fontFamily: FontFamily.sansMedium, fontWeight: '500' },
  bold: { fontFamily: FontFamily.sansSemiBold, fontWeight: '600' },
  heavy: { fontFamily: FontFamily.sansBold, fontWeight: '700' },
};

function buildTheme(options: { dark: boolean; ink: string; surface: string; background: string }): MevoraTheme {
  const accent = paletteColor('accent');
  return {
    dark: options.dark,
    colors: {
      primary: accent,
      background: options.background,
      card: options.surface,
      text: options.ink,
      border: paletteColor('line'),
      notification: paletteColor('sage'),
    },
    fonts: navigationFonts,
    scheme: colorSchemeFromSeed(accent, { dark: options.dark, surface: options.surface }),
  };
}

/** The light theme; its colours too follow the dark-mode flag. Built anew on every call. */
export function lightTheme(): MevoraTheme {
  return buildTheme({
    dark: false,
    ink: paletteColor('ink'),
    surface: paletteColor('surface'),
    background: paletteColor('background'),
  });
}

/** The dark theme: dark ink, surface and background; accent (primary and seed) as the flag gives it. */
export function darkTheme(): MevoraTheme {
  return buildTheme({
    dark: true,
    ink: argbToCss(palette.ink[1]),
    surface: argbToCss(palette.surface[1]),
    background: argbToCss(palette.background[1]),
  });
}

type AppThemeShape = { readonly [K in PaletteColor]: string } & {
  /** DM Serif Display in ink, without a size: callers set it. */
  readonly serifDisplay: TextStyle;
  /** DM Serif Display italic in the muted text tone (the tagline, quotes), without a size. */
  readonly serifItalic: TextStyle;
  /** DM Sans, the body face. */
  readonly body: TextStyle;
  readonly lightTheme: () => MevoraTheme;
  readonly darkTheme: () => MevoraTheme;
};

const appTheme = {
  get serifDisplay(): TextStyle {
    return { fontFamily: FontFamily.serif, color: paletteColor('ink') };
  },
  // The italic is its own font file; asking for fontStyle 'italic' on top would slant it a second time.
  get serifItalic(): TextStyle {
    return { fontFamily: FontFamily.serifItalic, color: paletteColor('mutedText') };
  },
  get body(): TextStyle {
    return { fontFamily: FontFamily.sans, color: paletteColor('ink') };
  },
  lightTheme,
  darkTheme,
};
for (const name of Object.keys(palette) as PaletteColor[]) {
  Object.defineProperty(appTheme, name, { get: () => paletteColor(name), enumerable: true });
}

/**
 * Colours and type styles. Every read goes through the dark-mode flag at that moment, so screens read
 * `AppTheme.accent` (and the others) again on each render and never keep a colour.
 */
export const AppTheme = Object.freeze(appTheme) as AppThemeShape;
