/*
 * Exercises file upload and download over HTTP against a running backend, along with the path and
 * range parsers called directly. One backend and one signed-up account are shared by the whole
 * run, so uploads that are meant to succeed use different numbers in their paths to stay apart. An
 * upload answers with a download URL that carries a token, and later requests use that URL or ask
 * for it again by path. The last group adds further accounts and a table to check who is given a
 * file's address.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { arrayUnion } from '../../src/platform/store/field_value';
import type { LocalStore } from '../../src/platform/store/local_store';
import {
  errorCode,
  startTestBackend,
  storeClient,
  type TestBackend,
  type Reply,
  verifyPhone,
} from '../http/test_backend';
import { byteRange } from './file_routes';
import { parseObjectPath } from './object_paths';

let backend: TestBackend;
let idToken: string;
let uid: string;

/**
 * Only the first bytes look like a JPEG; the rest is plain text. That is enough for the photo
 * uploads below to be accepted.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a small jpeg body')]);
/**
 * Four single-byte characters come first, so `ftyp` sits at offsets 4 to 7, which the range
 * request below relies on.
 */
const M4A = Buffer.from('\u0000\u0000\u0000\u0018ftypM4A voice');

beforeAll(async () => {
  backend = await startTestBackend();
  const reply = await backend.post('/auth/signUp', { email: 'files@example.com', password: 'secret1' });
  idToken = reply.body.idToken as string;
  uid = (reply.body.user as { uid: string }).uid;
});

afterAll(async () => {
  await backend.close();
});

/**
 * Leaving `token` out uses the shared account, read at call time and so after `beforeAll` has set
 * it. Passing null sends no Authorization header at all.
 */
function upload(objectPath: string, data: Buffer, contentType: string, token: string | null = idToken) {
  return backend.request(`/files/upload?path=${encodeURIComponent(objectPath)}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new Uint8Array(data),
  });
}

describe('object paths', () => {
  // The uid runs up to the last underscore, so an id may contain underscores itself: `a_b_17.jpg`
  // belongs to `a_b`.
  test.each([
    ['profile_photos/abc_1700000000000.jpg', { kind: 'profile-photo', uid: 'abc' }],
    ['profile_photos/a_b_17.jpg', { kind: 'profile-photo', uid: 'a_b' }],
    ['chat_audio/table42/abc_1700000000000.m4a', { kind: 'voice-message', uid: 'abc' }],
  ])('%s is read', (objectPath, expected) => {
    expect(parseObjectPath(objectPath)).toMatchObject(expected);
  });

  // Besides traversal, these cover an extension that does not fit the folder, a missing number, a
  // leading slash, a trailing NUL and an unknown folder. `%j` prints the path as JSON, which keeps
  // the NUL visible in the test name.
  test.each([
    'profile_photos/../abc_1.jpg',
    'profile_photos/abc_1.jpg/../../x',
    'chat_audio/../../etc/abc_1.m4a',
    'chat_audio/t/abc_1.jpg',
    'profile_photos/abc_1.m4a',
    'profile_photos/abc.jpg',
    '/profile_photos/abc_1.jpg',
    'profile_photos/abc_1.jpg\u0000',
    'other/abc_1.jpg',
  ])('%j is refused', (objectPath) => {
    expect(parseObjectPath(objectPath)).toBeNull();
  });
});

describe('uploads', () => {
  test('a profile photo is stored and served back only with its token', async () => {
    const objectPath = `profile_photos/${uid}_1700000000000.jpg`;
    const reply = await upload(objectPath, JPEG, 'image/jpeg');
    expect(reply.status).toBe(200);
    const downloadURL = reply.body.downloadURL as string;
    const url = new URL(downloadURL);
    expect(url.origin).toBe(backend.url);
    expect(url.searchParams.get('token')).toMatch(/^[A-Za-z0-9_-]{22}$/);

    // No Authorization header is sent: the token in the URL is enough to read the file.
    const file = await fetch(downloadURL);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer()).equals(JPEG)).toBe(true);

    // Without the token, or with another one, the file is answered as if it did not exist.
    expect((await backend.request(url.pathname)).status).toBe(404);
    expect((await backend.request(`${url.pathname}?token=AAAAAAAAAAAAAAAAAAAAAA`)).status).toBe(404);

    const asked = await backend.get(`/files/url?path=${encodeURIComponent(objectPath)}`, idToken);
    // Asking again gives the identical URL, so an address handed out earlier stays valid rather
    // than being replaced by one with a new token.
    expect(asked.body.downloadURL).toBe(downloadURL);
    expect((await backend.get(`/files/url?path=${encodeURIComponent(objectPath)}`)).status).toBe(401);
    expect(
      (await backend.get(`/files/url?path=${encodeURIComponent(`profile_photos/${uid}_1.jpg`)}`, idToken)).status,
    ).toBe(404);
  });

  test('a voice message is stored under its table and served in parts for seeking', async () => {
    const reply = await upload(`chat_audio/tableA/${uid}_1700000000001.m4a`, M4A, 'audio/mp4');
    expect(reply.status).toBe(200);
    const file = await fetch(reply.body.downloadURL as string);
    expect(file.headers.get('content-type')).toBe('audio/mp4');
    // Both ends of a range are inclusive, so 4-7 asks for four bytes, and the Content-Range header
    // gives the full length after the slash.
    const part = await fetch(reply.body.downloadURL as string, { headers: { Range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${M4A.length}`);
    expect(Buffer.from(await part.arrayBuffer()).toString()).toBe('ftyp');
  });

  // With 10 bytes the last offset is 9: an end of 99 is cut to 9, and `-3` means the last three
  // bytes, 7 to 9. A start at 10 or a reversed range is unsatisfiable, while a missing header,
  // several ranges or another unit give null.
  test.each([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 9 }],
    ['bytes=2-4', { start: 2, end: 4 }],
    ['bytes=5-99', { start: 5, end: 9 }],
    ['bytes=-3', { start: 7, end: 9 }],
    ['bytes=10-', 'unsatisfiable'],
    ['bytes=4-2', 'unsatisfiable'],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
  ])('range %s of a 10-byte file', (header, expected) => {
    expect(byteRange(header, 10)).toEqual(expected);
  });

  test('the public address setting names the download host', async () => {
    // The setting ends in a slash, yet the expected URL has just one before `files`. Requests
    // still go through the helper of this second backend; only the address it hands out changes.
    const lan = await startTestBackend({ publicUrl: 'http://192.168.1.20:8090/' });
    try {
      const signUp = await lan.post('/auth/signUp', { email: 'lan@example.com', password: 'secret1' });
      const lanUid = (signUp.body.user as { uid: string }).uid;
      const reply = await lan.request(`/files/upload?path=${encodeURIComponent(`profile_photos/${lanUid}_1.jpg`)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${signUp.body.idToken as string}` },
        body: new Uint8Array(JPEG),
      });
      expect(reply.body.downloadURL).toMatch(/^http:\/\/192\.168\.1\.20:8090\/files\/profile_photos\//);
    } finally {
      await lan.close();
    }
  });

  // The rows are built before `beforeAll` has signed anyone up, so they hold the placeholder
  // `UID`, which the test body replaces with the real id. In the same way, 'own' stands for the
  // shared account's token and null for none.
  test.each([
    ['no id token', `profile_photos/UID_1.jpg`, JPEG, 'image/jpeg', null, 401, 'unauthenticated'],
    ['somebody else’s uid', 'profile_photos/someoneElse_1.jpg', JPEG, 'image/jpeg', 'own', 403, 'unauthorized'],
    ['a path of no known form', 'avatars/UID.jpg', JPEG, 'image/jpeg', 'own', 400, 'invalid-path'],
    ['path traversal', 'profile_photos/../../UID_1.jpg', JPEG, 'image/jpeg', 'own', 400, 'invalid-path'],
    ['a PNG', 'profile_photos/UID_1.jpg', JPEG, 'image/png', 'own', 415, 'unsupported-media-type'],
    ['audio on a photo path', 'profile_photos/UID_1.jpg', M4A, 'audio/mp4', 'own', 415, 'unsupported-media-type'],
    [
      'a JPEG without its magic bytes',
      'profile_photos/UID_1.jpg',
      Buffer.from('<svg onload=alert(1)>'),
      'image/jpeg',
      'own',
      400,
      'invalid-image',
    ],
    ['an empty file', 'chat_audio/t/UID_1.m4a', Buffer.alloc(0), 'audio/mp4', 'own', 400, 'empty-file'],
  ])('refused: %s', async (_label, pathTemplate, data, contentType, token, status, code) => {
    const reply = await upload(pathTemplate.replace('UID', uid), data, contentType, token === 'own' ? idToken : null);
    expect(reply.status).toBe(status);
    expect(errorCode(reply)).toBe(code);
  });

  test('a file over 10 MB is refused with 413 and nothing is kept; the server stays up', async () => {
    // One byte over the limit: 10,485,761 against the 10,485,760 of `exact`, which must be
    // accepted.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 0);
    // The JPEG start is copied in so that size is the only ground for refusal; a buffer of zeros
    // alone would also fail the content check.
    JPEG.copy(big);
    const reply = await upload(`profile_photos/${uid}_1700000000009.jpg`, big, 'image/jpeg');
    expect(reply.status).toBe(413);
    expect(errorCode(reply)).toBe('payload-too-large');
    const exact = Buffer.alloc(10 * 1024 * 1024, 0);
    JPEG.copy(exact);
    expect((await upload(`profile_photos/${uid}_1700000000010.jpg`, exact, 'image/jpeg')).status).toBe(200);
    // Reads the folder on disk rather than asking the server, so a refused upload left under its
    // own name would show up.
    const stored = readdirSync(path.join(backend.dataDir, 'files', 'profile_photos'));
    expect(stored).not.toContain(`${uid}_1700000000009.jpg`);
    expect(stored).toContain(`${uid}_1700000000010.jpg`);
  });
});

describe('who gets the address of a file', () => {
  const stores: LocalStore[] = [];
  const signUp = async (email: string) => {
    const reply = await backend.post('/auth/signUp', { email, password: 'secret1' });
    return { token: reply.body.idToken as string, uid: (reply.body.user as { uid: string }).uid };
  };
  const storeOf = (token: string) => {
    const store = storeClient(backend, token);
    stores.push(store);
    return store;
  };
  const urlOf = (objectPath: string, token: string) =>
    backend.get(`/files/url?path=${encodeURIComponent(objectPath)}`, token);
  // Compares the raw body along with the status, since a different message under the same 404
  // would already tell two cases apart.
  const answer = (reply: Reply) => [reply.status, reply.text];

  // Runs before the file-level `afterAll`, so the store clients are closed while their backend is
  // still up.
  afterAll(() => stores.forEach((s) => s.close()));

  test('a table’s voice message goes to its host and participants only; others cannot tell it exists', async () => {
    const guest = await signUp('guest@example.com');
    const stranger = await signUp('stranger@example.com');
    // Opening and joining a table need a verified phone.
    const hostToken = await verifyPhone(backend, idToken, '+33612340001');
    const guestToken = await verifyPhone(backend, guest.token, '+33612340002');
    const tableId = await storeOf(hostToken).addDoc('tables', { host_id: uid, participants: [uid], status: 'open' });
    // The guest adds only their own id; `arrayUnion` keeps the host's entry in the list.
    await storeOf(guestToken).updateDoc(`tables/${tableId}`, { participants: arrayUnion(guest.uid) });
    const objectPath = `chat_audio/${tableId}/${uid}_1700000000100.m4a`;
    expect((await upload(objectPath, M4A, 'audio/mp4')).status).toBe(200);

    expect((await urlOf(objectPath, idToken)).status).toBe(200);
    expect((await urlOf(objectPath, guest.token)).status).toBe(200);
    // Four cases must look alike: a file the stranger may not have, a missing file asked for by
    // the stranger, a missing file asked for by a participant, and a table that does not exist.
    // Any difference would reveal which tables or messages exist.
    const refused = await urlOf(objectPath, stranger.token);
    const missing = await urlOf(`chat_audio/${tableId}/${uid}_1700000000101.m4a`, stranger.token);
    const missingForMember = await urlOf(`chat_audio/${tableId}/${uid}_1700000000101.m4a`, guest.token);
    const noTable = await urlOf(`chat_audio/noSuchTable/${uid}_1700000000100.m4a`, stranger.token);
    expect(answer(refused)).toEqual(answer(missing));
    expect(answer(refused)).toEqual(answer(missingForMember));
    expect(answer(refused)).toEqual(answer(noTable));
    expect(refused.status).toBe(404);

    // A profile photo's address goes to any signed-in user.
    const photo = `profile_photos/${uid}_1700000000102.jpg`;
    expect((await upload(photo, JPEG, 'image/jpeg')).status).toBe(200);
    expect((await urlOf(photo, stranger.token)).status).toBe(200);
  });

  test('the download route answers the same for a missing file and a wrong token', async () => {
    const objectPath = `profile_photos/${uid}_1700000000103.jpg`;
    const downloadURL = new URL((await upload(objectPath, JPEG, 'image/jpeg')).body.downloadURL as string);
    const token = downloadURL.searchParams.get('token') as string;
    // Changing the first character to `A`, or to `B` if it already was `A`, gives a token that
    // certainly differs but keeps its length and alphabet.
    const wrongToken = await backend.request(
      `${downloadURL.pathname}?token=${token.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}`,
    );
    // The token here is a real one that belongs to another file, so the missing path is what makes
    // this request fail.
    const missing = await backend.request(`/files/profile_photos/${uid}_1700000000104.jpg?token=${token}`);
    expect(answer(wrongToken)).toEqual(answer(missing));
    expect(wrongToken.status).toBe(404);
  });
});
