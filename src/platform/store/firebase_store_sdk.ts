import type { FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { FirebaseStore } from './firebase_store';
import type { DocumentStore } from './store_port';

/** The web SDK's store on the build's app (loaded on first use: see firebase_store_factory). */
export function firestoreStoreOf(app: FirebaseApp): DocumentStore {
  return new FirebaseStore(getFirestore(app));
}
