/**
 * The sizes the interface is drawn with: type sizes, glyph sizes, spacing and corner radii. Screens take
 * their sizes from here rather than from literals; each name stands for the pixel value the screens
 * already used, so moving a style onto a token never moves a pixel.
 */

/** Font sizes of text, smallest first. The half sizes are the fine steps some labels were drawn at. */
export const TypeSize = {
  micro: 10,
  caption: 11,
  captionPlus: 11.5,
  small: 12,
  smallPlus: 12.5,
  label: 13,
  labelPlus: 13.5,
  body: 14,
  bodyPlus: 14.5,
  bodyLarge: 15,
  lead: 16,
  leadPlus: 17,
  subtitle: 18,
  subtitlePlus: 19,
  title: 20,
  titlePlus: 21,
  headline: 22,
  headlineLarge: 24,
  display: 26,
  displayLarge: 28,
  displayXL: 30,
  widgetHeadline: 32,
  hero: 34,
} as const;

/** Font sizes of emoji and pictograms drawn as text (empty states, badges, dialogs' icons). */
export const GlyphSize = {
  icon: 24,
  tile: 26,
  badge: 34,
  medium: 36,
  large: 40,
  xl: 44,
  portrait: 48,
  celebration: 52,
  frame: 56,
  hero: 64,
  rating: 72,
} as const;

/** Gaps, paddings and margins. */
export const Space = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 14,
  x3: 16,
  x3Plus: 18,
  x4: 20,
  x4Plus: 22,
  x5: 24,
  x5Plus: 28,
  x6: 32,
  x7: 36,
  x8: 40,
  x9: 48,
} as const;

/**
 * Corner radii: from the small badge to the pill and the sheet. A round mark's radius is half its own
 * size and is written that way where it is drawn, not taken from here.
 */
export const Radius = {
  hairline: 2,
  micro: 4,
  mini: 6,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  xxl: 18,
  pill: 20,
  x3l: 22,
  sheet: 24,
  x4l: 28,
  full: 999,
} as const;

export type TypeSizeName = keyof typeof TypeSize;
