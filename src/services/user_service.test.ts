/*
 * Runs the user service against a test platform whose clock starts at a fixed time, so stored
 * timestamps can be compared exactly. Tests sign in as u1, act through the service, then look
 * either at its result or at the raw document in the store. Failures are produced by making a
 * store call reject, and the expected outcome is a returned value, not a thrown error. The
 * signed-in account matters throughout, because the service takes the document path from it.
 */
import type { ProfileInput } from '../documents/user_document';
import type { UserProfile } from '../documents/user_document';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { UserService } from './user_service';

let p: TestPlatform;
let log: jest.SpyInstance;

/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 5, 12, 0, 0);

beforeEach(() => {
  p = createTestPlatform({ start: NOW });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the raw document past the service, so the tests check the stored field names. The uid is
 * fixed here, which lets it work after a sign-out too.
 */
async function stored(uid = 'u1') {
  return (await p.store.getDoc(`users/${uid}`)).data;
}

/**
 * The spaces around the name show that it is trimmed before storing. A null tag and an empty hobby
 * list mean "not given", so they must leave stored values alone.
 */
const FORM: ProfileInput = {
  firstName: '  Léa ',
  photoUrl: 'https://photos.test/lea.jpg',
  genderLocked: false,
  gender: null,
  tag: null,
  hobbies: [],
};

describe('reading my profile', () => {
  it('tells a found document, a missing one and a failed read apart', async () => {
    // With nobody signed in the answer is 'failed', not 'missing', and it comes before any read of
    // the store.
    expect(await UserService.readMyProfile()).toEqual({ kind: 'failed' });
    p.auth.signInAs('u1');
    expect(await UserService.readMyProfile()).toEqual({ kind: 'missing' });
    await p.store.setDoc('users/u1', { display_name: 'Léa', gender: 'femme' });
    const read = await UserService.readMyProfile();
    // Gives false when the kind is not 'found', so the comparison fails instead of reading a
    // profile that is not there.
    expect(read.kind === 'found' && [read.profile.displayName, read.profile.gender]).toEqual(['Léa', 'femme']);
    jest.spyOn(p.store, 'getDoc').mockRejectedValueOnce(new Error('unavailable'));
    expect(await UserService.readMyProfile()).toEqual({ kind: 'failed' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur lecture profil : .*unavailable/));
  });

  it('follows my document live: null while it is missing, then every change', async () => {
    p.auth.signInAs('u1');
    const seen: (UserProfile | null)[] = [];
    // The first call builds the stream for the account signed in at that moment, so signing in
    // must come before it. The second call subscribes and returns the function that stops it.
    const stop = UserService.myProfileStream()((profile) => seen.push(profile));
    await p.store.setDoc('users/u1', { photo_url: 'https://photos.test/a.jpg' });
    await p.store.setDoc('users/u1', { photo_url: 'https://photos.test/b.jpg' }, { merge: true });
    // Lets deliveries still waiting run before the stop, which could otherwise cut off the last
    // one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    await p.store.setDoc('users/u1', { photo_url: 'https://photos.test/c.jpg' }, { merge: true });
    // Waits again so that a wrongly delivered third photo would have time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.map((profile) => profile?.photoUrl ?? null)).toEqual([
      null,
      'https://photos.test/a.jpg',
      'https://photos.test/b.jpg',
    ]);
  });

  it('gives one null to a stream without an account', async () => {
    const seen: (UserProfile | null)[] = [];
    UserService.myProfileStream()((profile) => seen.push(profile));
    // The single null is delivered in a microtask, after subscribing has returned; a timer runs
    // later than that, so it has arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([null]);
  });
});

describe('saving the profile form', () => {
  beforeEach(async () => {
    p.auth.signInAs('u1');
    // The form does not carry the e-mail, so its survival shows that saving merges into the
    // document instead of replacing it.
    await p.store.setDoc('users/u1', { email: 'lea@example.test', tag: '💻 Dev', hobbies: ['🍷 Vin'] });
  });

  // Each row gives its name, the changes laid over the base form, and the fields expected in the
  // document afterwards.
  it.each<[string, Partial<ProfileInput>, Record<string, unknown>]>([
    [
      'an undeclared gender is stored as null; no tag and no hobbies keep the stored ones',
      {},
      { gender: null, tag: '💻 Dev', hobbies: ['🍷 Vin'] },
    ],
    ['a locked gender is not written', { genderLocked: true, gender: 'autre' }, { tag: '💻 Dev' }],
    [
      'a chosen tag and hobbies replace the stored ones',
      { gender: 'femme', tag: '🎨 Artiste', hobbies: ['🎵 Musique', '📚 Lecture'] },
      { gender: 'femme', tag: '🎨 Artiste', hobbies: ['🎵 Musique', '📚 Lecture'] },
    ],
  ])('%s', async (_case, change, expected) => {
    expect(await UserService.saveProfile({ ...FORM, ...change })).toBeNull();
    const data = await stored();
    expect(data).toMatchObject({
      email: 'lea@example.test',
      display_name: 'Léa',
      photo_url: 'https://photos.test/lea.jpg',
      updated_at: Timestamp.fromMillis(NOW),
      ...expected,
    });
    // The match above ignores extra fields, so a gender written despite the lock would pass
    // unnoticed without this check.
    if (!('gender' in expected)) expect(data).not.toHaveProperty('gender');
  });

  it('gives the failure text and prints an error line when the write fails', async () => {
    // The seeding write in beforeEach has already run, so the one rejection falls on the save
    // itself.
    jest.spyOn(p.store, 'setDoc').mockRejectedValueOnce(new Error('permission-denied'));
    expect(await UserService.saveProfile(FORM)).toBe('permission-denied');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur profil : /));
    expect(await stored()).not.toHaveProperty('display_name');
  });

  it('without an account writes nothing and says so', async () => {
    // The missing account is raised as an error inside the shared merge step, so it comes back as
    // text like a failed write.
    await p.auth.signOut();
    expect(await UserService.saveProfile(FORM)).toEqual(expect.any(String));
    expect(await stored()).not.toHaveProperty('display_name');
  });
});

describe('switches, clearing and the block list', () => {
  beforeEach(() => p.auth.signInAs('u1'));

  it('merges the switches and the clearing time into my document', async () => {
    await p.store.setDoc('users/u1', { display_name: 'Léa' });
    expect(await UserService.setDarkMode(true)).toBe(true);
    expect(await UserService.setIcebreakersOff(true)).toBe(true);
    // The document exists but holds no clearing time yet, which also reads as null.
    expect(await UserService.historyClearedAt()).toBeNull();
    expect(await UserService.clearHistory()).toBe(true);
    // Compares the whole document: each write added its own field and none removed the name or an
    // earlier switch.
    expect(await stored()).toEqual({
      display_name: 'Léa',
      dark_mode: true,
      icebreakers_off: true,
      history_cleared_at: Timestamp.fromMillis(NOW),
    });
    expect((await UserService.historyClearedAt())?.toMillis()).toBe(NOW);
  });

  it('gives false on a failed switch write', async () => {
    // Rejects on every call, not just once, because three separate writes follow.
    jest.spyOn(p.store, 'setDoc').mockRejectedValue(new Error('offline'));
    expect(await UserService.setDarkMode(false)).toBe(false);
    expect(await UserService.setIcebreakersOff(false)).toBe(false);
    expect(await UserService.clearHistory()).toBe(false);
  });

  it('reads my blocked users, empty when missing or unreadable', async () => {
    expect(await UserService.myBlockedUsers()).toEqual([]);
    await p.store.setDoc('users/u1/private/data', { blocked_users: ['u2', 'u3'], blocked_by: ['u9'] });
    expect(await UserService.myBlockedUsers()).toEqual(['u2', 'u3']);
    jest.spyOn(p.store, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    expect(await UserService.myBlockedUsers()).toEqual([]);
  });
});
