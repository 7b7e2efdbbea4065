/**
 * A Material 3 style colour scheme derived from one seed colour.
 *
 * Tonal palettes: each palette keeps a hue and a saturation and varies only the tone, where a tone is the CIE L*
 * lightness (0 black … 100 white), as in the Material 3 colour system. A tone is found by bisection on the HSL
 * lightness, which moves L* monotonically for a fixed hue and saturation. Primary keeps the seed's hue and
 * saturation, secondary a third of its saturation, tertiary the hue turned by 60°, neutrals a twelfth and a sixth.
 * The error roles are Material 3's standard values.
 */

export interface ColorScheme {
  readonly dark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
}

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

type Tone = (tone: number) => string;

/** '#RRGGBB' to channels in 0..1. */
function hexToRgb(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/** h in degrees, s and l in 0..1. */
function hexToHsl(hex: string): Hsl {
  const [r, g, b] = hexToRgb(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function hslToRgb({ h, s, l }: Hsl): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  return [r + m, g + m, b + m];
}

/** CIE L* of an sRGB colour with channels in 0..1. */
function lstar([r, g, b]: [number, number, number]): number {
  const linear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const y = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return y <= 216 / 24389 ? (y * 24389) / 27 : 116 * Math.cbrt(y) - 16;
}

function rgbToHex(rgb: [number, number, number]): string {
  return (
    '#' +
    rgb
      .map((v) =>
        Math.round(Math.min(1, Math.max(0, v)) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

function tonalPalette(h: number, s: number): Tone {
  return (tone) => {
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (lstar(hslToRgb({ h, s, l: mid })) < tone) low = mid;
      else high = mid;
    }
    return rgbToHex(hslToRgb({ h, s, l: (low + high) / 2 }));
  };
}

/** The scheme for a seed colour and a brightness, with the given surface colour. Colours as '#RRGGBB'. */
export function colorSchemeFromSeed(seed: string, options: { dark: boolean; surface: string }): ColorScheme {
  const { h, s } = hexToHsl(seed);
  const p = tonalPalette(h, s);
  const sec = tonalPalette(h, s / 3);
  const ter = tonalPalette((h + 60) % 360, s / 2);
  const n = tonalPalette(h, s / 12);
  const nv = tonalPalette(h, s / 6);
  const dark = options.dark;
  // Tone pairs: [light, dark].
  const pick = (palette: Tone, light: number, darkTone: number) => palette(dark ? darkTone : light);
  return {
    dark,
    primary: pick(p, 40, 80),
    onPrimary: pick(p, 100, 20),
    primaryContainer: pick(p, 90, 30),
    onPrimaryContainer: pick(p, 10, 90),
    secondary: pick(sec, 40, 80),
    onSecondary: pick(sec, 100, 20),
    secondaryContainer: pick(sec, 90, 30),
    onSecondaryContainer: pick(sec, 10, 90),
    tertiary: pick(ter, 40, 80),
    onTertiary: pick(ter, 100, 20),
    tertiaryContainer: pick(ter, 90, 30),
    onTertiaryContainer: pick(ter, 10, 90),
    error: dark ? '#F2B8B5' : '#B3261E',
    onError: dark ? '#601410' : '#FFFFFF',
    errorContainer: dark ? '#8C1D18' : '#F9DEDC',
    onErrorContainer: dark ? '#F9DEDC' : '#410E0B',
    surface: options.surface,
    onSurface: pick(n, 10, 90),
    surfaceVariant: pick(nv, 90, 30),
    onSurfaceVariant: pick(nv, 30, 80),
    outline: pick(nv, 50, 60),
    outlineVariant: pick(nv, 80, 30),
    inverseSurface: pick(n, 20, 90),
    onInverseSurface: pick(n, 95, 20),
    inversePrimary: pick(p, 80, 40),
    shadow: '#000000',
    scrim: '#000000',
  };
}

/** Exposed for tests: the L* tone of a '#RRGGBB' colour. */
export function toneOf(hex: string): number {
  return lstar(hexToRgb(hex));
}
