/*
 * Pins the edges of the countdown text around one hour and the order in which the maps link picks
 * its search: place id, then name with position, then name alone.
 */
import { mapsUrl, timerText } from './table_display';

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const BASE = 'https://www.google.com/maps/search/?api=1';

describe('timerText at the hour boundary', () => {
  it.each([
    ['exactly one hour', 3_600_000, '1:00:00'],
    ['a millisecond under an hour', 3_599_999, '59:59'],
    ['under a second', 500, '00:00'],
  ])('%s left reads %s', (_case, left, text) => {
    // The middle column is time left, not an expiry. 3,599,999 ms floors to 3599 seconds, hence
    // 59:59 and not 1:00:00.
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
    // The venue holds an accent, spaces and an ampersand; left unencoded, the ampersand would
    // start a new URL parameter.
    expect(mapsUrl({ id: 't1', ...fields }, 'Café & Co')).toBe(url);
  });
});
