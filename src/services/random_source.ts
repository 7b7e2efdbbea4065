/** A source of uniform numbers in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

/** A small seeded generator (mulberry32), for draws that must repeat. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One element picked uniformly; null for an empty list. */
export function pickUniform<T>(items: readonly T[], random: RandomSource): T | null {
  if (items.length === 0) return null;
  const index = Math.min(items.length - 1, Math.floor(random() * items.length));
  return items[index] ?? null;
}
