import fs from 'node:fs';
import WebSocket from 'ws';

import type { AccessRules } from '../../../server/documents/access_rules';
import { startTestBackend, tempDataDir, testClient, type TestBackend } from '../../../server/documents/test_harness';
import { describeStoreContract, engineWrites } from './contract/store_contract';
import type { LocalStore } from './local_store';

/** The contract's documents do not follow the product's access rules: the engine's semantics are checked alone. */
const ALLOW_ALL: AccessRules = {
  checkDocRead: () => undefined,
  checkQueryRead: () => undefined,
  checkWriteTargets: () => undefined,
  checkCommit: () => undefined,
};

/** The client's sockets, so that a test can drop the current one once a chunked result has begun. */
const sockets: TappedSocket[] = [];

class TappedSocket extends WebSocket {
  /** Set: the socket is cut as soon as a part of a chunked result arrives, before the rest of it. */
  dropOnPart: (() => void) | null = null;
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    sockets.push(this);
    this.on('message', (data: Buffer) => {
      if (this.dropOnPart && data.toString('utf8', 0, 64).includes('"part":[')) {
        this.terminate();
        this.dropOnPart();
        this.dropOnPart = null;
      }
    });
  }
}

function dropAfterFirstPart(): Promise<void> {
  const socket = sockets.at(-1);
  if (!socket) throw new Error('The client has no socket');
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No chunked result began')), 5000);
    socket.dropOnPart = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

let dataDir: string;
let backend: TestBackend;
let client: LocalStore;

beforeAll(async () => {
  dataDir = tempDataDir();
  backend = await startTestBackend(dataDir, 0, { rules: ALLOW_ALL });
  client = testClient(backend.url, 'contract', {
    WebSocketImpl: TappedSocket as unknown as typeof globalThis.WebSocket,
  });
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
  commit: async (writes) => backend.service.backend.adminCommit(engineWrites(writes)),
  dropMidSnapshot: dropAfterFirstPart,
}));
