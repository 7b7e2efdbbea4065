/*
 * Runs the shared store contract against `FirebaseStore` talking to a local Firestore emulator.
 * One emulator process serves the whole suite, while each test gets its own SDK app and Firestore
 * instance. Without the JAR or Java the suite is reported as skipped instead of failing.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  enableNetwork,
  getFirestore,
  terminate,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore';

import { FirebaseStore, toFirebase } from '../firebase_store';
import { findEmulatorJar, startEmulator, type RunningEmulator } from './firestore_emulator';
import { quietFirebaseLogs } from './quiet_firebase_logs';
import { describeStoreContract } from './store_contract';

/**
 * The SDK app and the emulator's clear URL both use this id; if they differed, `clear` would empty
 * another project and tests would see each other's documents.
 */
const PROJECT_ID = 'demo-mevora-contract';
const SUITE = 'Firebase adapter on the Firestore emulator';
const jar = findEmulatorJar();

if (jar === null) {
  console.log('Firestore emulator not found: contract run through the Firebase adapter skipped');
  describe.skip(SUITE, () => {
    it('runs when the Firestore emulator is installed', () => {});
  });
} else {
  let emulator: RunningEmulator | undefined;
  let instances = 0;

  beforeAll(async () => {
    // Refused writes are expected here; other SDK errors are still shown.
    quietFirebaseLogs();
    emulator = await startEmulator(jar, PROJECT_ID);
  }, 60_000);

  afterAll(async () => {
    await emulator?.stop();
  }, 30_000);

  // A fresh SDK instance per test, so no cached document outlives the emulator's clearing.
  describeStoreContract(SUITE, async () => {
    const running = emulator;
    if (!running) throw new Error('The Firestore emulator is not running');
    // The counter makes app names unique ("contract-1", "contract-2"), since the SDK keeps its
    // apps by name.
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulator' }, `contract-${++instances}`);
    const db = getFirestore(app);
    // Has to come before the first use of `db`: the SDK refuses to change host once Firestore has
    // started.
    connectFirestoreEmulator(db, running.host, running.port);
    return {
      store: new FirebaseStore(db),
      clear: () => running.clear(),
      commit: async (writes) => {
        const batch = writeBatch(db);
        for (const [path, data, merge] of writes) {
          if (data === null) batch.delete(doc(db, path));
          else batch.set(doc(db, path), toFirebase(data) as DocumentData, { merge: merge === true });
        }
        await batch.commit();
      },
      dropMidSnapshot: async () => {
        // The short wait lets the listen request go out, so the cut can fall while its first
        // result is arriving.
        await new Promise((resolve) => setTimeout(resolve, 20));
        await disableNetwork(db);
        await enableNetwork(db);
      },
      close: async () => {
        await terminate(db);
        await deleteApp(app);
      },
    };
  });
}
