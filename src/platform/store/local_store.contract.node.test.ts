import fs from 'node:fs';

import type { AccessRules } from '../../../server/documents/access_rules';
import { startTestBackend, tempDataDir, testClient, type TestBackend } from '../../../server/documents/test_harness';
import { describeStoreContract } from './contract/store_contract';
import type { LocalStore } from './local_store';

/** The contract's documents do not follow the product's access rules: the engine's semantics are checked alone. */
const ALLOW_ALL: AccessRules = {
  checkDocRead: () => undefined,
  checkQueryRead: () => undefined,
  checkWriteTargets: () => undefined,
  checkCommit: () => undefined,
};

let dataDir: string;
let backend: TestBackend;
let client: LocalStore;

beforeAll(async () => {
  dataDir = tempDataDir();
  backend = await startTestBackend(dataDir, 0, { rules: ALLOW_ALL });
  client = testClient(backend.url, 'contract');
});

afterAll(async () => {
  client.close();
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describeStoreContract('LocalStore over WebSocket to the local backend', async () => ({
  store: client,
  clear: async () => {
    const paths = [...backend.service.backend.store.allDocuments()].map(([path]) => path);
    if (paths.length > 0) backend.service.backend.adminCommit(paths.map((path) => ({ kind: 'delete', path })));
  },
  close: async () => undefined,
}));
