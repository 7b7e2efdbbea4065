/**
 * Word matching for the Places searches: case- and accent-insensitive, each search word matching the start of a word
 * of the venue ("pizz" finds "Pizzeria", "vegetarien" finds "végétarien").
 */

const LIGATURES: Readonly<Record<string, string>> = { œ: 'oe', æ: 'ae', ß: 'ss' };

/** Lower case without accents or ligatures. */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[œæß]/g, (letter) => LIGATURES[letter])
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
}

/** The words of a text, folded; any character that is not a letter or a digit separates words. */
export function wordsOf(text: string): string[] {
  return foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/**
 * The words a search text asks for. Single letters (the "l" of "L'Échanson") are dropped when longer words are
 * present, since they would match nearly anything.
 */
export function searchWords(text: string): string[] {
  const words = wordsOf(text);
  const long = words.filter((word) => word.length > 1);
  return [...new Set(long.length > 0 ? long : words)];
}

/** Whether every search word starts some word of the venue's words. */
export function matchesAllWords(wanted: readonly string[], venueWords: readonly string[]): boolean {
  return wanted.every((word) => venueWords.some((venueWord) => venueWord.startsWith(word)));
}

/** How many of the search words start some word of the venue's words. */
export function countMatchingWords(wanted: readonly string[], venueWords: readonly string[]): number {
  return wanted.filter((word) => venueWords.some((venueWord) => venueWord.startsWith(word))).length;
}
