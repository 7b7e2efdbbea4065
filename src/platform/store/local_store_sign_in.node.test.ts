import { startTestBackend, tempDataDir, testClient, type TestBackend } from '../../../server/documents/test_harness';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend(tempDataDir());
});

afterEach(async () => {
  await backend.close();
});

test('a read right after signing in on an already open connection runs as the new account', async () => {
  let uid: string | null = null;
  let changed: () => void = () => undefined;
  const seeder = testClient(backend.url, 'ana');
  await seeder.setDoc('users/ana/private/data', { blocked_users: [] });
  seeder.close();

  const store = testClient(backend.url, null, {
    getIdToken: async () => {
      // A token that takes a moment to come, as a refreshed one does.
      await new Promise((resolve) => setTimeout(resolve, 30));
      return uid === null ? null : `uid:${uid}`;
    },
    onIdTokenChanged: (listener) => {
      changed = listener;
      return () => undefined;
    },
  });
  // Something listens before anyone signs in, so the connection is open and signed out.
  store.onDocSnapshot('config/app', () => undefined);
  await store.getDoc('config/app');

  for (const next of ['ana', null, 'ana']) {
    uid = next;
    changed();
    const read = store.getDoc('users/ana/private/data');
    if (next === null) await expect(read).rejects.toMatchObject({ code: 'permission-denied' });
    else expect((await read).exists).toBe(true);
  }
  store.close();
});
