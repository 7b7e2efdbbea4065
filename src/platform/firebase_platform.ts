/*
 * Assembles the platform from Firebase adapters that share one backend object and reach its app
 * through a function.
 */
import { localBackendUrl, type FirebaseSettings } from '../settings';
import { firebaseAppCheck } from './app_check/firebase_app_check';
import { FirebaseAuth } from './auth/firebase_auth';
import { FirebaseGoogleSignIn } from './auth/google_sign_in';
import { FirebaseBackend } from './backend/firebase_backend';
import { FirebaseFileStorage } from './file_storage/firebase_file_storage';
import type { Platform } from './platform';
import { sharedFacilities } from './shared_facilities';
import { createFirebaseStore } from './store/firebase_store_factory';

/** A real Firebase project. */
export function firebasePlatform(settings: FirebaseSettings): Platform {
  const backend = new FirebaseBackend(settings);
  // Whichever of initialize() or an adapter calls first creates the app; the others then get the
  // same one.
  const app = () => backend.app();
  // The spread stands first, so the entries after it win over a shared facility of the same name.
  return {
    // A Firebase browser build has no reverse lookup service of its own: those lookups fail softly.
    ...sharedFacilities(localBackendUrl),
    backend,
    appCheck: firebaseAppCheck,
    store: createFirebaseStore(app),
    auth: new FirebaseAuth(app),
    googleSignIn: new FirebaseGoogleSignIn({ app }),
    fileStorage: new FirebaseFileStorage(app),
  };
}
