import { languages, mood, restaurantPriceLevel, restaurantRating, type TableMap } from '../../documents/table_document';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { paletteColor, type PaletteColor } from '../../theme/app_theme';

const FLAGS: { readonly [code: string]: string } = { fr: '🇫🇷', en: '🇬🇧', de: '🇩🇪', it: '🇮🇹' };

/** The table's languages as flags (an unknown code as itself), joined by spaces. */
export function languageFlags(table: TableMap): string {
  return languages(table)
    .map((code) => (Object.prototype.hasOwnProperty.call(FLAGS, code) ? FLAGS[code] : code))
    .join(' ');
}

/** "€" repeated for price levels 1 to 4; nothing for any other level. */
export function priceLabel(level: number | null): string {
  return level !== null && level >= 1 && level <= 4 ? '€'.repeat(level) : '';
}

/** Rating, price and how long the table has been open, joined with " · " (empty parts left out). */
export function restaurantInfo(table: TableMap, l10n: AppLocalizations, nowMs: number): string {
  const rating = restaurantRating(table);
  const parts = [
    rating !== null ? `⭐ ${rating.toFixed(1)}` : '',
    priceLabel(restaurantPriceLevel(table)),
    l10n.timeAgo(table.created_at, nowMs),
  ];
  return parts.filter((part) => part.length > 0).join(' · ');
}

/** Each mood's colour (the pill's tint) and the readable tone of it for the pill's text. */
const moodTones: Readonly<
  Record<'pro' | 'mix' | 'other', { readonly tint: PaletteColor; readonly text: PaletteColor }>
> = {
  pro: { tint: 'sage', text: 'sageText' },
  mix: { tint: 'mixMood', text: 'mixMoodText' },
  other: { tint: 'accent', text: 'accentText' },
};

function moodTone(table: TableMap): (typeof moodTones)['other'] {
  const m = mood(table);
  return m === 'pro' || m === 'mix' ? moodTones[m] : moodTones.other;
}

/** The mood's colour: sage for `pro`, lilac for `mix`, the accent green for every other mood. */
export function moodColor(table: TableMap): string {
  return paletteColor(moodTone(table).tint);
}

/** The mood pill's text: a readable tone of the mood's colour on the pill's tint of it. */
export function moodTextColor(table: TableMap): string {
  return paletteColor(moodTone(table).text);
}

/** A '#RRGGBB' colour at the given opacity (0 to 1). */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  const rgb = parseInt(match[1], 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}
