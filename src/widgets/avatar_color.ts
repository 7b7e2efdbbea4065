import { argbToCss } from '../theme/app_theme';

/** The five avatar colours (ARGB); the same in light and dark mode. */
export const AVATAR_COLORS: readonly number[] = [0xffb8a8c8, 0xff7a9e82, 0xff5a8a4d, 0xffc9b08a, 0xffe8b0b0];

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
