import type { FirebaseApp } from 'firebase/app';

import { LazyDocumentStore } from './lazy_store';
import type { DocumentStore } from './store_port';

/**
 * The document store of a Firebase build in the browser: the web SDK on the build's app, fetched
 * as its own file. Loading starts at once but nothing waits for it before the first paint.
 */
export function createFirebaseStore(app: () => FirebaseApp): DocumentStore {
  const store = new LazyDocumentStore(() => import('./firebase_store_sdk').then((sdk) => sdk.firestoreStoreOf(app())));
  store.preload();
  return store;
}
