/*
 * Runs the shared access contract against the real `firestore.rules` in a Firestore emulator, or
 * registers a skipped suite when no emulator is found. The emulator starts once with the rules
 * loaded; before a case, `reset` drops the SDK instances, clears the database and seeds it again
 * as owner. The contract then asks `as` for a store per caller, which is created on first use and
 * kept until the next reset.
 */
import fs from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate, type Firestore } from 'firebase/firestore';

import {
  findEmulatorJar,
  startEmulator,
  type RunningEmulator,
} from '../../src/platform/store/contract/firestore_emulator';
import { quietFirebaseLogs } from '../../src/platform/store/contract/quiet_firebase_logs';
import { FirebaseStore } from '../../src/platform/store/firebase_store';
import type { DocumentStore } from '../../src/platform/store/store_port';
import { describeAccessContract, hasVerifiedPhone, seedDocuments } from './access_cases';

const PROJECT_ID = 'demo-mevora-rules';
const SUITE = 'firestore.rules on the Firestore emulator';
const RULES_FILE = path.join(__dirname, '..', '..', 'firestore.rules');
const jar = findEmulatorJar();

if (jar === null) {
  console.log('Firestore emulator not found: access contract on firestore.rules skipped');
  describe.skip(SUITE, () => {
    it('runs when the Firestore emulator is installed', () => {});
  });
} else {
  let emulator: RunningEmulator | undefined;
  let environment: RulesTestEnvironment | undefined;
  let instances = 0;
  const open: Array<{ app: FirebaseApp; db: Firestore }> = [];
  let clients = new Map<string, DocumentStore>();

  /** An SDK instance signed in as `token`: a caller's claims, "owner" (past the rules) or none. */
  function connect(token: string | { sub: string; user_id: string; phone_number?: string } | null): DocumentStore {
    const running = emulator;
    if (!running) throw new Error('The Firestore emulator is not running');
    // The counter gives each app its own name; reusing a name would not yield a separate app, and
    // callers could end up sharing one identity.
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulator' }, `rules-${++instances}`);
    const db = getFirestore(app);
    // Must come before the first use of `db`. Without a mock token the requests arrive
    // unauthenticated.
    connectFirestoreEmulator(db, running.host, running.port, token === null ? {} : { mockUserToken: token });
    open.push({ app, db });
    return new FirebaseStore(db);
  }

  // The phone claim is left out entirely for users without a verified phone, so the rules see a
  // token that lacks it.
  function claimsOf(uid: string): { sub: string; user_id: string; phone_number?: string } {
    return hasVerifiedPhone(uid)
      ? { sub: uid, user_id: uid, phone_number: '+41790000000' }
      : { sub: uid, user_id: uid };
  }

  async function closeAll(): Promise<void> {
    // Empties the list before waiting, so a later call never closes the same instance twice.
    const closing = open.splice(0);
    await Promise.all(closing.map(({ app, db }) => terminate(db).then(() => deleteApp(app))));
  }

  beforeAll(async () => {
    // Refused writes are what these cases expect; the SDK would warn about each.
    quietFirebaseLogs();
    emulator = await startEmulator(jar, PROJECT_ID);
    environment = await initializeTestEnvironment({
      projectId: PROJECT_ID,
      firestore: { host: emulator.host, port: emulator.port, rules: fs.readFileSync(RULES_FILE, 'utf8') },
    });
  }, 60_000);

  // Either variable is still undefined if the setup failed halfway, hence the optional calls.
  afterAll(async () => {
    await closeAll();
    await environment?.cleanup();
    await emulator?.stop();
  }, 30_000);

  describeAccessContract(SUITE, () => ({
    overBoundCode: 'permission-denied',
    as(uid) {
      const key = uid ?? '(signed out)';
      let store = clients.get(key);
      if (!store) clients.set(key, (store = connect(uid === null ? null : claimsOf(uid))));
      return store;
    },
    async reset() {
      // Fresh SDK instances per case, so that no cached document outlives the clearing.
      await closeAll();
      // The old stores sit on terminated instances, so keeping them would break the next case.
      clients = new Map();
      await environment?.clearFirestore();
      // Seeding bypasses the rules. This store stays out of `clients`, so `as` cannot hand it out,
      // but it is in `open` and the next reset closes it.
      const owner = connect('owner');
      for (const { path: docPath, data } of seedDocuments()) await owner.setDoc(docPath, data);
    },
  }));
}
