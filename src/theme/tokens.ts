/**
 * The sizes the interface is drawn with: type sizes, spacing and corner radii. Screens take their sizes
 * from here rather than from literals; each name stands for the pixel value the screens already used.
 */

/** Font sizes, smallest first. */
export const TypeSize = {
  micro: 10,
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  bodyLarge: 15,
  lead: 16,
  subtitle: 18,
  title: 20,
  headline: 22,
  display: 26,
  hero: 34,
} as const;

/** Gaps and paddings. */
export const Space = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 14,
  x3: 16,
  x4: 20,
  x5: 24,
  x6: 32,
} as const;

/** Corner radii: from the small badge to the pill and the sheet. */
export const Radius = {
  xs: 8,
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  xxl: 18,
  pill: 20,
  sheet: 24,
} as const;

export type TypeSizeName = keyof typeof TypeSize;
