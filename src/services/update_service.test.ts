/*
 * Checks the build comparison and the update check against a fresh test platform for each test. A
 * check case sets the installed build, writes the config document into the store the service reads
 * from, then compares the address or null that comes back. The failure cases make one of the two
 * reads reject and expect null together with a printed line.
 */
import { configAppPath } from '../documents/paths';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { webBaseUrl } from '../settings';
import { UpdateService, comparableBuild } from './update_service';

let world: TestPlatform;

const UPDATE_URL = 'https://mevora.app/apk/mevora-40.apk';

beforeEach(() => {
  world = createTestPlatform();
  // Keeps the output quiet and also records it: the failure cases below look for the "Erreur" line
  // in these calls.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The installer defaults to null, which is not the Play Store id, so the check goes on to the
 * build comparison.
 */
function installed(buildNumber: number, installerStore: string | null = null): void {
  world.packageInfo.info = { packageName: 'com.quendari.mevora', version: '1.0.0', buildNumber, installerStore };
}

describe('comparableBuild', () => {
  // 999 is the last build kept whole; above it only the remainder by 1000 counts, so 12345 gives
  // 345 and 1000 gives 0. NaN is caught before any arithmetic.
  test.each([
    [34, 34],
    [999, 999],
    [1000, 0],
    [2034, 34],
    [12_345, 345],
    [0, 0],
    [Number.NaN, 0],
  ])('build %p compares as %p', (build, compared) => {
    expect(comparableBuild(build)).toBe(compared);
  });
});

describe('UpdateService.checkForUpdate', () => {
  // Expected results follow from the reduced build: 2034 becomes 34, which is below 40 but not
  // below 34. The text '34' has to be read as a number, since build 33 is offered an update there.
  test.each([
    ['older build', 33, { latest_build: 34, update_url: UPDATE_URL }, UPDATE_URL],
    ['same build', 34, { latest_build: 34, update_url: UPDATE_URL }, null],
    ['newer build', 35, { latest_build: 34, update_url: UPDATE_URL }, null],
    ['build 2034 read as 34, behind 40', 2034, { latest_build: 40, update_url: UPDATE_URL }, UPDATE_URL],
    ['build 2034 read as 34, not behind 34', 2034, { latest_build: 34, update_url: UPDATE_URL }, null],
    ['build 1000 reads as 0: no check', 1000, { latest_build: 40, update_url: UPDATE_URL }, null],
    ['build 0: no check', 0, { latest_build: 40 }, null],
    ['no update_url: the download page', 33, { latest_build: 34 }, `${webBaseUrl}/telecharger/`],
    ['no latest_build counts as 0', 33, { update_url: UPDATE_URL }, null],
    ['latest_build written as text', 33, { latest_build: '34' }, `${webBaseUrl}/telecharger/`],
  ])('%s', async (_label, build, config, expected) => {
    installed(build);
    await world.store.setDoc(configAppPath, config);
    expect(await UpdateService.checkForUpdate()).toBe(expected);
  });

  test('no config/app document: no update', async () => {
    installed(33);
    expect(await UpdateService.checkForUpdate()).toBeNull();
  });

  test('a Play Store install leaves updates to the store, without reading config/app', async () => {
    installed(33, 'com.android.vending');
    await world.store.setDoc(configAppPath, { latest_build: 34, update_url: UPDATE_URL });
    // The spy still calls the real read, so the second half of this test can get the config
    // through it.
    const read = jest.spyOn(world.store, 'getDoc');
    expect(await UpdateService.checkForUpdate()).toBeNull();
    expect(read).not.toHaveBeenCalled();
    // Only the Play Store id stops the check; another store's id lets it go on, and 33 is below
    // 34.
    installed(33, 'com.sec.android.app.samsungapps');
    expect(await UpdateService.checkForUpdate()).toBe(UPDATE_URL);
  });

  // Each row receives the platform as an argument because the table is built before beforeEach has
  // created one.
  test.each([
    [
      'the package information',
      (w: TestPlatform) => jest.spyOn(w.packageInfo, 'getInfo').mockRejectedValue(new Error('x')),
    ],
    ['config/app', (w: TestPlatform) => jest.spyOn(w.store, 'getDoc').mockRejectedValue(new Error('denied'))],
  ])('a failure reading %s gives null', async (_label, breakIt) => {
    installed(33);
    await world.store.setDoc(configAppPath, { latest_build: 34, update_url: UPDATE_URL });
    // Build 33 against 34 would give the address, so a null here can only come from the broken
    // read.
    breakIt(world);
    expect(await UpdateService.checkForUpdate()).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur /));
  });
});
