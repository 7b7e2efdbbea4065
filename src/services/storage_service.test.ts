/*
 * Runs the photo and voice uploads against a test platform whose clock starts at a fixed instant,
 * so the object path, which ends in the upload time, can be written out in full. A test signs in
 * an account or leaves it out, uploads, then compares everything the file storage holds with the
 * URL that came back. Failures reach the caller only as null, so the console spy is what separates
 * a logged failure from a quiet refusal.
 */
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { StorageService } from './storage_service';

let p: TestPlatform;
let log: jest.SpyInstance;

const PHOTO = { uri: 'file:///cache/picked.jpg' };
const VOICE = { uri: 'file:///tmp/voice.m4a' };
/**
 * The odd 123 ms make a path built from whole seconds fail the comparison.
 */
const NOW = Date.UTC(2026, 5, 15, 10, 0, 0) + 123;

beforeEach(() => {
  p = createTestPlatform({ start: NOW });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function stored() {
  return [...p.fileStorage.objects].map(([path, object]) => ({ path, ...object }));
}

describe('uploads', () => {
  it('a profile photo goes to profile_photos/<uid>_<ms>.jpg as JPEG and gives its download URL', async () => {
    p.auth.signInAs('u1');
    const url = await StorageService.uploadProfilePhoto(PHOTO);
    expect(stored()).toEqual([{ path: `profile_photos/u1_${NOW}.jpg`, file: PHOTO, contentType: 'image/jpeg' }]);
    expect(url).toBe(await p.fileStorage.getDownloadURL(`profile_photos/u1_${NOW}.jpg`));
  });

  it('a voice message goes under its table as audio/mp4', async () => {
    p.auth.signInAs('u1');
    const url = await StorageService.uploadVoiceMessage(VOICE, 'Tab_le-42');
    const path = `chat_audio/Tab_le-42/u1_${NOW}.m4a`;
    expect(stored()).toEqual([{ path, file: VOICE, contentType: 'audio/mp4' }]);
    expect(url).toBe(await p.fileStorage.getDownloadURL(path));
  });

  it('without a signed-in account gives null and writes nothing', async () => {
    expect(await StorageService.uploadProfilePhoto(PHOTO)).toBeNull();
    expect(await StorageService.uploadVoiceMessage(VOICE, 't1')).toBeNull();
    expect(stored()).toEqual([]);
    // A missing account returns before any path is built, so it is not treated as a failure and
    // logs nothing.
    expect(log).not.toHaveBeenCalled();
  });

  // Slashes, dots and spaces fall outside the id pattern, and 129 characters is one past its limit
  // of 128.
  test.each(['../other', 't1/../../profile_photos', '.', '', 't 1', 'x'.repeat(129)])(
    'a table id %p that could leave the table folder is refused',
    async (tableId) => {
      p.auth.signInAs('u1');
      expect(await StorageService.uploadVoiceMessage(VOICE, tableId)).toBeNull();
      expect(stored()).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur upload vocal : .*Invalid table id/));
    },
  );

  test.each([
    ['photo', () => StorageService.uploadProfilePhoto(PHOTO), 'Erreur upload photo : Error: quota exceeded'],
    ['voice', () => StorageService.uploadVoiceMessage(VOICE, 't1'), 'Erreur upload vocal : Error: quota exceeded'],
  ])('a failed %s upload logs its line and gives null', async (_kind, upload, line) => {
    p.auth.signInAs('u1');
    p.fileStorage.failure = new Error('quota exceeded');
    expect(await upload()).toBeNull();
    expect(log).toHaveBeenCalledWith(line);
  });
});
