import { NativeFirebaseStore } from './native_firebase_store.native';
import type { DocumentStore } from './store_port';

/**
 * The document store of a Firebase build on Android: the native SDK on its default app (from
 * google-services.json), signed in by the native auth. The app argument keeps the browser factory's shape.
 */
export function createFirebaseStore(_app?: () => unknown): DocumentStore {
  return new NativeFirebaseStore();
}
