/*
 * Pins the exact strings and colours a table card shows: language flags, the info line and the
 * badges. Time and language are passed in, so the results do not depend on the clock or the
 * device.
 */
import { AppLocalizations } from '../../l10n/app_localizations';
import { Timestamp } from '../../platform/store/timestamp';
import { tableBadges } from './table_card';
import { languageFlags, restaurantInfo } from './table_card_text';

const fr = new AppLocalizations('fr');
const en = new AppLocalizations('en');
/**
 * Months count from zero here, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 19, 0);

// A missing language list reads as French, an empty one as no flags. 'constructor' exists on every
// object's prototype, so that row fails if the lookup stops checking for own properties.
describe('language flags', () => {
  test.each([
    [undefined, '🇫🇷'],
    [[], ''],
    [['fr', 'en', 'de', 'it'], '🇫🇷 🇬🇧 🇩🇪 🇮🇹'],
    [['es', 'en', 'constructor'], 'es 🇬🇧 constructor'],
  ])('%j reads %j', (languages, flags) => {
    expect(languageFlags({ id: 't', languages })).toBe(flags);
  });
});

// 4.25 rounds up to 4.3, and price levels 0 and 5 lie outside 1 to 4, so they leave no stray
// separator.
describe('restaurant info', () => {
  test.each([
    [{ restaurant_rating: 4.25, restaurant_price_level: 3 }, '⭐ 4.3 · €€€ · Depuis 1h05'],
    [{ restaurant_rating: 4, restaurant_price_level: 0 }, '⭐ 4.0 · Depuis 1h05'],
    [{ restaurant_price_level: 5 }, 'Depuis 1h05'],
    [{ restaurant_price_level: 1, created_at: undefined }, '€'],
    [{ created_at: 'yesterday' }, ''],
  ])('%j reads %j', (fields, info) => {
    // Opened 65 minutes before `NOW`, hence "1h05". `fields` is spread last so that a row can
    // replace `created_at`, even with undefined.
    const table = { id: 't', created_at: Timestamp.fromMillis(NOW - 65 * 60_000), ...fields };
    expect(restaurantInfo(table, fr, NOW)).toBe(info);
  });
});

describe('badges', () => {
  const everything = { id: 't', extra_chair: true, chef_table: true, women_only: true, mevora_spot: true };

  test('come in their fixed order, each in the viewer language', () => {
    expect(tableBadges(everything, fr).map((b) => b.text)).toEqual([
      '🪑 Chaise en plus · 1 place pour un solo',
      '👨‍🍳 Table du Chef',
      '👩 Entre femmes',
      'Spot Mevora',
    ]);
    expect(tableBadges({ ...everything, group_size: 3 }, en).map((b) => b.text)).toEqual([
      '🪑 Extra chair · 3 friends are adding a chair',
      "👨‍🍳 Chef's table",
      '👩 Women only',
      'Mevora Spot',
    ]);
  });

  test('a plain table has none; the women-only pill is pink', () => {
    expect(tableBadges({ id: 't' }, fr)).toEqual([]);
    expect(tableBadges({ id: 't', women_only: true }, fr)[0].color).toEqual({ tint: '#B85C8A', text: '#9C4E75' });
  });
});
