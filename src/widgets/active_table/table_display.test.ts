import { langFlags, timerText } from './table_display';

const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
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
    expect(langFlags(codes)).toBe(flags);
  });
});
