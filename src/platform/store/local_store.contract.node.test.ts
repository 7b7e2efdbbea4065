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

/** Drops the current socket of the client connected to `url`. */
function dropAfterFirstPart(url: string): Promise<void> {
  const socket = sockets.findLast((s) => s.url === url);
  if (!socket) throw new Error('The client has no socket');
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No chunked result began')), 5000);
    socket.dropOnPart = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

/** The backend serving its clients' sockets itself, and through socket relay processes. */
const SETUPS: ReadonlyArray<{ readonly name: string; readonly socketRelays: number }> = [
  { name: 'LocalStore over WebSocket to the local backend', socketRelays: 0 },
  { name: 'LocalStore over WebSocket to the local backend through socket relays', socketRelays: 2 },
];

interface Running {
  readonly dataDir: string;
  readonly backend: TestBackend;
  readonly client: LocalStore;
}

const running = new Map<string, Running>();

function runningFor(name: string): Running {
  const setUp = running.get(name);
  if (!setUp) throw new Error(`${name} did not start`);
  return setUp;
}

beforeAll(async () => {
  for (const { name, socketRelays } of SETUPS) {
    const dataDir = tempDataDir();
    const backend = await startTestBackend(dataDir, 0, { rules: ALLOW_ALL, socketRelays });
    const client = testClient(backend.url, 'contract', {
      WebSocketImpl: TappedSocket as unknown as typeof globalThis.WebSocket,
    });
    running.set(name, { dataDir, backend, client });
  }
}, 30_000);

afterAll(async () => {
  for (const { dataDir, backend, client } of running.values()) {
    client.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

for (const { name } of SETUPS) {
  describeStoreContract(name, async () => {
    const { backend, client } = runningFor(name);
    return {
      store: client,
      clear: async () => {
        const paths = [...backend.service.backend.store.allDocuments()].map(([path]) => path);
        if (paths.length > 0) backend.service.backend.adminCommit(paths.map((path) => ({ kind: 'delete', path })));
      },
      close: async () => undefined,
      commit: async (writes) => backend.service.backend.adminCommit(engineWrites(writes)),
      dropMidSnapshot: () => dropAfterFirstPart(backend.url),
    };
  });
}
