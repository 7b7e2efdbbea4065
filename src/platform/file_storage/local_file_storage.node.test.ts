/*
 * Exercises the local file storage over HTTP against a test backend, with no mocked fetch. One
 * backend serves both tests, so each test registers its own account under a different e-mail.
 * Uploads start from data URIs, which fetch reads as it would a device file, and results are
 * checked by fetching the address back or by the error code.
 */
import { startTestBackend, type TestBackend } from '../../../server/http/test_backend';
import { LocalAuth } from '../auth/local_auth';
import { LocalFileStorage, StorageError } from './local_file_storage';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('photo bytes')]);

function dataUri(bytes: Buffer, type: string): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

describe('LocalFileStorage', () => {
  test('uploads the device file and gives a download address that serves it', async () => {
    const auth = new LocalAuth({ baseUrl: backend.url, storage: null });
    const user = await auth.createUserWithEmailAndPassword('photo@example.com', 'secret1');
    const storage = new LocalFileStorage({ auth, baseUrl: backend.url });
    const objectPath = `profile_photos/${user.uid}_${Date.now()}.jpg`;
    await storage.putFile(objectPath, { uri: dataUri(JPEG, 'image/jpeg') }, 'image/jpeg');
    const url = await storage.getDownloadURL(objectPath);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  test('failures carry storage codes: not a JPEG, somebody else’s path, no account, no object', async () => {
    const auth = new LocalAuth({ baseUrl: backend.url, storage: null });
    const user = await auth.createUserWithEmailAndPassword('bad@example.com', 'secret1');
    const storage = new LocalFileStorage({ auth, baseUrl: backend.url });
    // Turns any outcome into a string, so an upload that wrongly succeeds fails the comparison as
    // "no failure" instead of passing unnoticed.
    const codeOf = (promise: Promise<unknown>) =>
      promise.then(
        () => 'no failure',
        (error: unknown) => (error instanceof StorageError ? error.code : String(error)),
      );
    // The upload below declares image/jpeg and a .jpg path, so the refusal has to come from the
    // bytes.
    const text = { uri: dataUri(Buffer.from('not an image'), 'text/plain') };
    expect(await codeOf(storage.putFile(`profile_photos/${user.uid}_1.jpg`, text, 'image/jpeg'))).toBe(
      'storage/invalid-image',
    );
    const photo = { uri: dataUri(JPEG, 'image/jpeg') };
    expect(await codeOf(storage.putFile('profile_photos/someone_1.jpg', photo, 'image/jpeg'))).toBe(
      'storage/unauthorized',
    );
    expect(await codeOf(storage.getDownloadURL(`profile_photos/${user.uid}_2.jpg`))).toBe('storage/object-not-found');
    // Nobody signs in on this separate LocalAuth. Without a token putFile rejects before it reads
    // the file or contacts the backend.
    const signedOut = new LocalFileStorage({
      auth: new LocalAuth({ baseUrl: backend.url, storage: null }),
      baseUrl: backend.url,
    });
    expect(await codeOf(signedOut.putFile(`profile_photos/${user.uid}_3.jpg`, photo, 'image/jpeg'))).toBe(
      'storage/unauthenticated',
    );
  });
});
