/** Blanks, dots, hyphens and parentheses people type inside a phone number. */
const SEPARATORS = /[\s.\-()]/g;
/** A plus and 8 to 15 digits. */
const INTERNATIONAL = /^\+\d{8,15}$/;
/** A French national number: 0 and nine digits. */
const FRENCH_NATIONAL = /^0\d{9}$/;

/**
 * The number as the verification needs it (international form), or null when the text is not a
 * number. A French national number ("06 12 34 56 78") becomes "+33" and its nine digits after the 0.
 */
export function normalizePhoneNumber(text: string): string | null {
  const compact = text.replace(SEPARATORS, '');
  if (compact.startsWith('+')) return INTERNATIONAL.test(compact) ? compact : null;
  if (FRENCH_NATIONAL.test(compact)) return '+33' + compact.slice(1);
  return null;
}
