import { MEMORY_PICTURES } from '../../../services/memory_game';

/** For tests: the positions of each picture's two cards on a dealt board, in picture order. */
export function pairsOf(cards: readonly string[]): [number, number][] {
  return MEMORY_PICTURES.map((picture) => {
    const first = cards.indexOf(picture);
    return [first, cards.indexOf(picture, first + 1)];
  });
}
