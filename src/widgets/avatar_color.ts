import { argbToCss } from '../theme/app_theme';

/**
 * The five avatar colours (ARGB), the same in light and dark mode: darker tones of the lilac, the sage,
 * the accent, the sand gold and the rose, so that the white initial on them reads at 4.5:1 or more.
 */
export const AVATAR_COLORS: readonly number[] = [0xff796f84, 0xff5f7b65, 0xff4f7944, 0xff817158, 0xff8b6a6a];

/** A stable 32-bit hash of a text over its UTF-16 code units (h = 31·h + c). */
export function nameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return h;
}

/**
 * The colour behind a person's initial, picked from the shown name, so that the same name has the
 * same colour on the table screen and in the bill.
 */
export function avatarColor(name: string): string {
  const index = Math.abs(nameHash(name) % AVATAR_COLORS.length);
  return argbToCss(AVATAR_COLORS[index]);
}
