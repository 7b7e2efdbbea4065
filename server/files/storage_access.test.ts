/*
 * Runs two tables of cases over HTTP against one running test backend: who may store a file, and
 * who is told its address. The first `beforeAll` creates the accounts and a table, filling the
 * shared `tokens`, `ownerUid` and `tableId` that the helpers read. Case rows are collected before
 * that setup runs, so their paths stay templates until a test body expands them. The read suite
 * uploads its own two objects and needs nothing from the storing suite.
 */
import { arrayUnion } from '../../src/platform/store/field_value';
import type { LocalStore } from '../../src/platform/store/local_store';
import { startTestBackend, storeClient, verifyPhone, type TestBackend } from '../http/test_backend';
import {
  MAX_FILE_BYTES,
  STORAGE_CASES,
  STORAGE_READ_CASES,
  STORED_PHOTO,
  STORED_VOICE,
  type FileBody,
  type Uploader,
} from './storage_cases';

let backend: TestBackend;
const tokens = new Map<Uploader, string | null>();
const stores: LocalStore[] = [];
let ownerUid: string;
let tableId: string;

/**
 * The upload route compares the first three bytes, ff d8 ff, so plain text may follow them.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a small jpeg body')]);
const M4A = Buffer.from('\u0000\u0000\u0000\u0018ftypM4A voice');

function bodyOf(kind: FileBody): Buffer {
  switch (kind) {
    case 'jpeg':
      return JPEG;
    case 'm4a':
      return M4A;
    case 'empty':
      return Buffer.alloc(0);
    case 'too large':
      // Passes the limit by exactly the 21 bytes of `JPEG`, and still starts like a JPEG, so size
      // is the only ground for refusal.
      return Buffer.concat([JPEG, Buffer.alloc(MAX_FILE_BYTES)]);
  }
}

/**
 * A string pattern replaces only the first match, so a template may hold each placeholder once.
 */
const pathOf = (template: string) => template.replace('{uid}', ownerUid).replace('{table}', tableId);

function storeOf(token: string): LocalStore {
  const store = storeClient(backend, token);
  stores.push(store);
  return store;
}

function upload(objectPath: string, contentType: string, body: Buffer, token: string | null) {
  return backend.request(`/files/upload?path=${encodeURIComponent(objectPath)}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new Uint8Array(body),
  });
}

const addressOf = (objectPath: string, who: Uploader) =>
  backend.get(`/files/url?path=${encodeURIComponent(objectPath)}`, tokens.get(who) ?? undefined);

beforeAll(async () => {
  backend = await startTestBackend();
  const signUp = async (email: string) => {
    const reply = await backend.post('/auth/signUp', { email, password: 'secret1' });
    return { token: reply.body.idToken as string, uid: (reply.body.user as { uid: string }).uid };
  };
  const owner = await signUp('owner.files@example.com');
  const member = await signUp('member.files@example.com');
  const other = await signUp('other.files@example.com');
  ownerUid = owner.uid;
  // The owner hosts a table the member sits at (opening and joining need a verified phone).
  const ownerToken = await verifyPhone(backend, owner.token, '+33612340011');
  const memberToken = await verifyPhone(backend, member.token, '+33612340012');
  tableId = await storeOf(ownerToken).addDoc('tables', {
    host_id: owner.uid,
    participants: [owner.uid],
    status: 'open',
  });
  // The member joins with their own token; `arrayUnion` adds the uid beside the owner's, and the
  // "another member" read case depends on it.
  await storeOf(memberToken).updateDoc(`tables/${tableId}`, { participants: arrayUnion(member.uid) });
  tokens.set('owner', ownerToken);
  tokens.set('member', memberToken);
  // Signed in but never seated at the table: enough for a profile photo's address, not for a voice
  // message's.
  tokens.set('someone else', other.token);
  tokens.set('signed out', null);
});

afterAll(async () => {
  stores.forEach((s) => s.close());
  await backend.close();
});

describe('storage access through the file routes', () => {
  test.each(STORAGE_CASES)('%s (%s)', async (_what, who, pathTemplate, contentType, body, allowed) => {
    const objectPath = pathOf(pathTemplate);
    const reply = await upload(objectPath, contentType, bodyOf(body), tokens.get(who) ?? null);
    if (allowed) {
      expect(reply.status).toBe(200);
    } else {
      // Refusals differ by cause (401 without a token, 403 for another's uid, 413 for size, 415
      // for type), so any 4xx passes, while a 5xx crash fails.
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
    }
    // Whatever was refused left nothing to be found at the path.
    const found = await addressOf(objectPath, 'owner');
    // Every case has its own time in the path, so an earlier accepted upload can't make a refused
    // one look stored.
    expect(found.status === 200).toBe(allowed);
  });
});

describe('who gets the address of a stored file', () => {
  beforeAll(async () => {
    expect((await upload(pathOf(STORED_PHOTO), 'image/jpeg', JPEG, tokens.get('owner') ?? null)).status).toBe(200);
    expect((await upload(pathOf(STORED_VOICE), 'audio/mp4', M4A, tokens.get('owner') ?? null)).status).toBe(200);
  });

  test.each(STORAGE_READ_CASES)('%s (%s)', async (_what, who, pathTemplate, allowed) => {
    const reply = await addressOf(pathOf(pathTemplate), who);
    if (allowed) {
      expect(reply.status).toBe(200);
      expect(typeof reply.body.downloadURL).toBe('string');
    } else {
      // Signed out: 401; signed in but not allowed: the same 404 as a missing file.
      expect(reply.status).toBe(who === 'signed out' ? 401 : 404);
      expect(reply.body.downloadURL).toBeUndefined();
    }
  });
});
