/*
 * Pins down the profile's text helpers: how raw build numbers are reduced for display, and how
 * invitation texts are encoded into links.
 */
import { inviteLinks, shownBuildNumber, versionLine, versionText } from './profile_texts';

describe('the version line', () => {
  // 999 is the last build shown unreduced; 1000 wraps to 0. Text without digits, NaN and fractions
  // also give 0.
  it.each<[number | string, number]>([
    [1234, 234],
    [999, 999],
    [1000, 0],
    [42, 42],
    ['1234', 234],
    ['abc', 0],
    [Number.NaN, 0],
    [12.5, 0],
  ])('build %p is shown as build %p', (raw, shown) => {
    expect(shownBuildNumber(raw)).toBe(shown);
  });

  it('reads "Mevora v<name> (build <n>) — Every seat shared"', () => {
    expect(versionLine(versionText({ version: '2.1.0', buildNumber: 2047 }))).toBe(
      'Mevora v2.1.0 (build 47) — Every seat shared',
    );
  });
});

describe('the invitation links', () => {
  it('encode the text as a URI component in each link', () => {
    // The "&" must become %26, or it would start a new query parameter.
    const links = inviteLinks("Essaie Mevora ! L'app & co 🍽", 'Découvre Mevora !');
    const body = "Essaie%20Mevora%20!%20L'app%20%26%20co%20%F0%9F%8D%BD";
    expect(links).toEqual({
      whatsapp: `https://wa.me/?text=${body}`,
      sms: `sms:?body=${body}`,
      email: `mailto:?subject=D%C3%A9couvre%20Mevora%20!&body=${body}`,
    });
  });
});
