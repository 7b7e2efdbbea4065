/*
 * Checks that avatarColor gives a palette colour for plain, accented, emoji, empty and very long
 * names.
 */
import { AVATAR_COLORS, avatarColor } from './avatar_color';
import { argbToCss } from '../theme/app_theme';

describe('avatarColor', () => {
  test('one of the five colours, the same for the same name, and the names spread over all five', () => {
    const palette = AVATAR_COLORS.map(argbToCss);
    const names = [
      'alice',
      'Bruno',
      'Chloé',
      '...',
      '',
      'Zoë 🍕',
      'x'.repeat(500),
      'Marc',
      'Inès',
      'Yann',
      'Léa',
      'Tom',
    ];
    for (const name of names) {
      expect(palette).toContain(avatarColor(name));
      expect(avatarColor(name)).toBe(avatarColor(name.slice()));
    }
    // Depends on these exact names: removing one may leave a colour unused and fail the test.
    expect(new Set(names.map(avatarColor)).size).toBe(5);
  });
});
