import { startTestBackend, type TestBackend } from '../http/test_backend';
import { MAX_FILE_BYTES, STORAGE_CASES, type FileBody, type Uploader } from './storage_cases';

let backend: TestBackend;
const tokens = new Map<Uploader, string | null>();
let ownerUid: string;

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
      return Buffer.concat([JPEG, Buffer.alloc(MAX_FILE_BYTES)]);
  }
}

beforeAll(async () => {
  backend = await startTestBackend();
  const owner = await backend.post('/auth/signUp', { email: 'owner.files@example.com', password: 'secret1' });
  const other = await backend.post('/auth/signUp', { email: 'other.files@example.com', password: 'secret1' });
  ownerUid = (owner.body.user as { uid: string }).uid;
  tokens.set('owner', owner.body.idToken as string);
  tokens.set('someone else', other.body.idToken as string);
  tokens.set('signed out', null);
});

afterAll(async () => {
  await backend.close();
});

describe('storage access through the file routes', () => {
  test.each(STORAGE_CASES)('%s (%s)', async (_what, who, pathTemplate, contentType, body, allowed) => {
    const objectPath = pathTemplate.replace('{uid}', ownerUid);
    const token = tokens.get(who) ?? null;
    const reply = await backend.request(`/files/upload?path=${encodeURIComponent(objectPath)}`, {
      method: 'POST',
      headers: { 'Content-Type': contentType, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: new Uint8Array(bodyOf(body)),
    });
    if (allowed) {
      expect(reply.status).toBe(200);
    } else {
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
    }
    // Whatever was refused left nothing to be found at the path.
    const found = await backend.get(
      `/files/url?path=${encodeURIComponent(objectPath)}`,
      tokens.get('owner') ?? undefined,
    );
    expect(found.status === 200).toBe(allowed);
  });
});
