/*
 * Tables of typed texts check that normalizePhoneNumber strips separators first and then accepts
 * either a plus with 8 to 15 digits or a French national number.
 */
import { normalizePhoneNumber } from './phone_number';

describe('normalizePhoneNumber', () => {
  // The last two rows are the shortest and longest international numbers accepted, 8 and 15
  // digits.
  test.each([
    ['06 12 34 56 78', '+33612345678'],
    ['06.12.34.56.78', '+33612345678'],
    ['06-12-34-56-78', '+33612345678'],
    ['0612345678', '+33612345678'],
    ['\t06 12\n34 56 78 ', '+33612345678'],
    ['+41 (0)79 123 45 67', '+410791234567'],
    ['+1 555 123 4567', '+15551234567'],
    ['+12345678', '+12345678'],
    ['+123456789012345', '+123456789012345'],
  ])('%j is the number %s', (typed, expected) => {
    expect(normalizePhoneNumber(typed)).toBe(expected);
  });

  // The last row shrinks to an empty text once its separators are gone, which matches neither
  // form.
  test.each([
    ['nine digits without 0 or plus', '612345678'],
    ['a plus and 7 digits', '+1234567'],
    ['a plus and 16 digits', '+1234567890123456'],
    ['eleven national digits', '06123456789'],
    ['letters', '06 12 AB 56 78'],
    ['a slash', '06/12/34/56/78'],
    ['two pluses', '++41791234567'],
    ['empty', ''],
    ['only separators', ' (.-) '],
  ])('%s is no number', (_label, typed) => {
    expect(normalizePhoneNumber(typed)).toBeNull();
  });
});
