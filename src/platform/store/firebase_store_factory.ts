import type { FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { FirebaseStore } from './firebase_store';
import type { DocumentStore } from './store_port';

/** The document store of a Firebase build in the browser: the web SDK on the build's app. */
export function createFirebaseStore(app: () => FirebaseApp): DocumentStore {
  return new FirebaseStore(getFirestore(app()));
}
