/*
 * Checks the path and id helpers at their edges: the 1500-byte limit for characters of different
 * widths, and the shape, distinctness and crypto cost of generated ids. Paths are built to an
 * exact byte length, which shows that the limit counts UTF-8 bytes and not string length.
 */
import { autoId, parseCollectionPath, parseDocPath } from './paths';

/** A document path of exactly `bytes` UTF-8 bytes, its id made of `unit` (1, 2, 3 or 4 bytes each). */
function docPathOf(bytes: number, unit: string): string {
  const prefix = 'c/';
  const unitBytes = new TextEncoder().encode(unit).length;
  const rest = bytes - prefix.length;
  // For 1500 bytes of '€', 1498 remain after the prefix: 499 repeats fill 1497 and one 'x' pads
  // the last byte.
  return prefix + unit.repeat(Math.floor(rest / unitBytes)) + 'x'.repeat(rest % unitBytes);
}

describe('path byte limit', () => {
  test.each([
    ['ASCII', 'a'],
    ['2-byte characters', 'é'],
    ['3-byte characters', '€'],
    ['surrogate pairs', '😀'],
  ])('%s: 1500 UTF-8 bytes pass, 1501 are refused', (_name, unit) => {
    const atLimit = docPathOf(1500, unit);
    expect(new TextEncoder().encode(atLimit).length).toBe(1500);
    expect(parseDocPath(atLimit).collection).toBe('c');
    expect(() => parseDocPath(docPathOf(1501, unit))).toThrow('longer than 1500 bytes');
  });

  test('a collection path is held to the same limit', () => {
    // The prefix takes 4 bytes and 748 two-byte characters take 1496, which makes exactly 1500.
    expect(parseCollectionPath('a/b/' + 'é'.repeat(748))).toBe('a/b/' + 'é'.repeat(748));
    expect(() => parseCollectionPath('a/b/' + 'é'.repeat(749))).toThrow('longer than 1500 bytes');
  });
});

describe('autoId', () => {
  test('ids are 20 characters of the alphabet, distinct, drawn from few crypto calls', () => {
    const draw = jest.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      const ids = Array.from({ length: 500 }, () => autoId());
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(new Set(ids).size).toBe(ids.length);
      expect(draw.mock.calls.length).toBeLessThan(ids.length / 10);
    } finally {
      draw.mockRestore();
    }
  });

  test('an injected source is used as given', () => {
    // Byte 1 picks index 1 of the alphabet, 'B'.
    expect(autoId((n) => new Uint8Array(n).fill(1))).toBe('B'.repeat(20));
  });
});
