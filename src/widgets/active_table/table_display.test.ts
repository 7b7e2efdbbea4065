/*
 * Checks the texts and links shown for a table: the countdown, the language flags and the maps
 * search. Each case calls a pure function with fixed input, the current time included, so results
 * don't depend on the clock.
 */
import { langFlags, timerText, mapsUrl } from './table_display';

const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
/**
 * Milliseconds in a second, so the expiries below can be written in seconds.
 */
const S = 1000;

describe('timerText', () => {
  it.each([
    ['65 minutes', NOW + 65 * 60 * S, '1:05:00'],
    ['2 h 3 min 9 s', NOW + (2 * 3600 + 3 * 60 + 9) * S, '2:03:09'],
    ['59 min 59 s', NOW + (59 * 60 + 59) * S, '59:59'],
    ['4 min 7 s and a half', NOW + (4 * 60 + 7) * S + 500, '04:07'],
    ['exactly now', NOW, '00:00'],
    ['a second ago', NOW - S, '00:00'],
    ['no expiry', null, '--:--'],
  ])('%s reads %s', (_case, expiry, text) => {
    // Part seconds are dropped: 247.5 s left reads 04:07. At exactly now the remainder is 0, which
    // passes the below-zero test and still formats as 00:00.
    expect(timerText(expiry, NOW)).toBe(text);
  });
});

describe('langFlags', () => {
  it.each([
    [['fr', 'en', 'de', 'it'], '🇫🇷 🇬🇧 🇩🇪 🇮🇹'],
    [['es', 'en'], 'es 🇬🇧'],
    [['constructor'], 'constructor'],
    [[], '🇫🇷'],
  ])('%j shows %s', (codes, flags) => {
    // 'constructor' is a name every plain object inherits. It comes back as text because only the
    // flag map's own keys count.
    expect(langFlags(codes)).toBe(flags);
  });
});

describe('edge cases', () => {
  // Hides the outer constant of the same name inside this block; the value is the same.
  const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
  const BASE = 'https://www.google.com/maps/search/?api=1';

  describe('timerText at the hour boundary', () => {
    it.each([
      ['exactly one hour', 3_600_000, '1:00:00'],
      ['a millisecond under an hour', 3_599_999, '59:59'],
      ['under a second', 500, '00:00'],
    ])('%s left reads %s', (_case, left, text) => {
      // Only an hour count of at least 1 adds the third group, so 3600 s is the first value to
      // show it.
      expect(timerText(NOW + left, NOW)).toBe(text);
    });
  });

  describe('mapsUrl', () => {
    it.each([
      [
        'a place id wins over the coordinates',
        { restaurant_place_id: 'ChIJ/x?y', lat: 46.2, lng: 6.1 },
        `${BASE}&query=Caf%C3%A9%20%26%20Co&query_place_id=ChIJ%2Fx%3Fy`,
      ],
      [
        'an empty place id counts as none',
        { restaurant_place_id: '', lat: 46.2, lng: 6.1 },
        `${BASE}&query=Caf%C3%A9%20%26%20Co%2046.2%2C6.1`,
      ],
      ['coordinates at zero are coordinates', { lat: 0, lng: 0 }, `${BASE}&query=Caf%C3%A9%20%26%20Co%200%2C0`],
      ['a latitude without its longitude gives the name alone', { lat: 46.2 }, `${BASE}&query=Caf%C3%A9%20%26%20Co`],
      [
        'coordinates stored as text are not coordinates',
        { lat: '46.2', lng: '6.1' },
        `${BASE}&query=Caf%C3%A9%20%26%20Co`,
      ],
    ])('%s', (_case, fields, url) => {
      // The id is needed to form a table but plays no part in the link. Zero coordinates must
      // survive, so the tested rule is "not null", not "truthy".
      expect(mapsUrl({ id: 't1', ...fields }, 'Café & Co')).toBe(url);
    });
  });
});
