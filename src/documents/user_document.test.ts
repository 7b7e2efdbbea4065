/*
 * Checks how a user document is read into a profile and what the write builders do to the stored
 * one. The reader tests pass plain objects and expect a usable default for missing or mistyped
 * fields. The write tests apply builder output to document u1 in a new test store, with a plain
 * set for account creation and merging sets afterwards, then inspect the raw data, because several
 * rules concern whether a key is present at all.
 */
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import type { WriteData } from '../platform/store/store_port';
import { Timestamp } from '../platform/store/timestamp';
import { userPath } from './paths';
import {
  authorName,
  badgesSeenData,
  googleUserData,
  isProfileComplete,
  isWoman,
  onboardingData,
  profileData,
  shownName,
  signUpUserData,
  userProfileFromData,
  userTokenRemovalData,
} from './user_document';

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
});

/**
 * Merging keeps the fields that the data does not name, which the later screens rely on. Account
 * creation calls setDoc directly, without it.
 */
async function merge(data: WriteData): Promise<void> {
  await p.store.setDoc(userPath('u1'), data, { merge: true });
}

async function stored() {
  return (await p.store.getDoc(userPath('u1'))).data ?? {};
}

describe('user profile reader', () => {
  it('reads a missing document with every default', () => {
    expect(userProfileFromData(undefined)).toEqual({
      email: null,
      displayName: null,
      photoUrl: null,
      tag: '',
      hobbies: [],
      gender: null,
      darkMode: false,
      tutorialSeen: false,
      firstTableSeen: false,
      adultConfirmed: false,
      icebreakersOff: false,
      nearbyAlerts: false,
      badgesSeen: [],
      phone: null,
      phoneVerified: false,
      historyClearedAt: null,
      locale: null,
    });
  });

  // Each bad value falls back alone and does not spoil the rest. Gender matching is
  // case-sensitive, so 'Femme' reads as null; the number 1 does not switch alerts on; and
  // badges_seen drops the 3 but keeps the valid string.
  it('tolerates wrong types', () => {
    const profile = userProfileFromData({
      tag: null,
      hobbies: 'Cuisine',
      gender: 'Femme',
      dark_mode: 'true',
      nearby_alerts: 1,
      badges_seen: ['host_1', 3],
      history_cleared_at: '2026-01-01',
    });
    expect(profile).toMatchObject({ tag: '', hobbies: [], gender: null, darkMode: false, nearbyAlerts: false });
    expect(profile.badgesSeen).toEqual(['host_1']);
    expect(profile.historyClearedAt).toBeNull();
    expect(isWoman(profile)).toBe(false);
    expect(isWoman(userProfileFromData({ gender: 'femme' }))).toBe(true);
  });

  // Both parts are required. A null tag reads as an empty string, so a document fresh from sign-up
  // counts as incomplete.
  it.each([
    ['no hobbies field', { tag: '💻 Dev' }, false],
    ['empty hobbies', { tag: '💻 Dev', hobbies: [] }, false],
    ['a null tag', { tag: null, hobbies: ['Cuisine'] }, false],
    ['an empty tag', { tag: '', hobbies: ['Cuisine'] }, false],
    ['a tag and hobbies', { tag: '💻 Dev', hobbies: ['Cuisine'] }, true],
  ])('a profile with %s is complete: %s', (_label, data, complete) => {
    expect(isProfileComplete(userProfileFromData(data))).toBe(complete);
  });

  // The reader keeps an empty stored name as '', and the fallback treats it like a missing one. An
  // empty e-mail is skipped the same way, which leads to the third argument.
  it('gives "?" for a shown name and e-mail then "Anonyme" for a written one', () => {
    const nameless = userProfileFromData({ display_name: '' });
    expect(shownName(nameless)).toBe('?');
    expect(shownName(null)).toBe('?');
    expect(authorName(nameless, 'lea@example.com')).toBe('lea@example.com');
    expect(authorName(nameless, null)).toBe('Anonyme');
    expect(authorName(null, '', 'Anonymous')).toBe('Anonymous');
    expect(authorName(userProfileFromData({ display_name: 'Léa' }), 'lea@example.com')).toBe('Léa');
  });
});

describe('user document writes', () => {
  it('sign-up writes the whole document, replacing whatever was there', async () => {
    // Leaves a field that must vanish: the exact comparison below would fail if sign-up merged.
    await p.store.setDoc(userPath('u1'), { stale: true });
    await p.store.setDoc(userPath('u1'), signUpUserData('lea@example.com', 'Léa'));
    expect(await stored()).toEqual({
      email: 'lea@example.com',
      display_name: 'Léa',
      photo_url: null,
      created_at: Timestamp.fromMillis(p.clock.now()),
      tag: null,
      hobbies: [],
    });
    expect(isProfileComplete(userProfileFromData(await stored()))).toBe(false);
  });

  // Only the key names are compared, so both ways of creating an account must keep the same
  // document shape.
  it('first Google sign-in writes the same six fields', () => {
    expect(Object.keys(googleUserData(null, '', 'https://x.example/p.jpg')).sort()).toEqual(
      Object.keys(signUpUserData('a', 'b')).sort(),
    );
  });

  it('onboarding then profile save keep the fields the profile leaves out', async () => {
    await p.store.setDoc(userPath('u1'), signUpUserData('lea@example.com', 'Léa'));
    await merge(onboardingData({ firstName: '  Léa ', tag: '💻 Developer', hobbies: ['Cuisine', 'Jazz'] }));
    // Separates the two saves by a minute, so the updated_at checked below can only be the profile
    // save's.
    p.clock.advance(60_000);
    // The empty tag and hobbies are left out of the data, so the onboarding choices survive. The
    // gender is passed but locked, so it is not written either.
    await merge(
      profileData({ firstName: 'Léa B', photoUrl: null, genderLocked: true, gender: 'femme', tag: '', hobbies: [] }),
    );
    const doc = await stored();
    expect(doc).toMatchObject({
      email: 'lea@example.com',
      display_name: 'Léa B',
      tag: '💻 Developer',
      hobbies: ['Cuisine', 'Jazz'],
      adult_confirmed: true,
      updated_at: Timestamp.fromMillis(p.clock.now()),
    });
    expect('gender' in doc).toBe(false);
  });

  // The lock alone decides whether gender is written, so an undeclared one is stored as an
  // explicit null.
  it('profile save writes a null gender while not locked', () => {
    const data = profileData({
      firstName: 'x',
      photoUrl: 'u',
      genderLocked: false,
      gender: null,
      tag: 't',
      hobbies: ['h'],
    });
    expect(data).toMatchObject({ gender: null, tag: 't', hobbies: ['h'], photo_url: 'u' });
  });

  it('badges seen grow by union and the sign-out removal deletes the latest token', async () => {
    await merge({ badges_seen: ['host_1'], fcm_token: 'tok', fcm_tokens: ['tok', 'other'] });
    // host_1 is already stored, and the union adds only guest_2, so sending the full list again
    // creates no duplicates.
    await merge(badgesSeenData(['host_1', 'guest_2']));
    // Removes just this token from the list, so 'other' stays registered, while the single
    // fcm_token field is deleted without comparing its value.
    await merge(userTokenRemovalData('tok'));
    const doc = await stored();
    expect(doc.badges_seen).toEqual(['host_1', 'guest_2']);
    expect(doc.fcm_tokens).toEqual(['other']);
    expect('fcm_token' in doc).toBe(false);
  });
});
