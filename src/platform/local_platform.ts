/*
 * Assembles the platform that talks to the local backend, building its adapters around one base
 * URL. A single auth object is shared by the store and file storage, so both act for the same
 * signed-in account.
 */
import { localBackendUrl } from '../settings';
import { localAppCheck } from './app_check/local_app_check';
import { LocalAuth, LocalGoogleSignIn, type SessionStorage } from './auth/local_auth';
import { LocalBackend } from './backend/local_backend';
import { LocalFileStorage } from './file_storage/local_file_storage';
import { LocalMessaging } from './messaging/local_messaging';
import { systemNotifications } from './messaging/system_notifications';
import type { Platform } from './platform';
import { sharedFacilities } from './shared_facilities';
import { LocalStore } from './store/local_store';

/**
 * Only the leading "http" is replaced, so http becomes ws and https becomes wss.
 */
function webSocketUrl(httpUrl: string): string {
  return `${httpUrl.replace(/^http/, 'ws')}/ws`;
}

/**
 * Merely reading localStorage can throw where the browser blocks storage, and it may not exist
 * outside a browser; both cases give null.
 */
function browserStorage(): SessionStorage | null {
  try {
    return (globalThis as { localStorage?: SessionStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** The embedded local backend: documents over WebSocket, accounts, files and Places over HTTP. */
export function localPlatform(baseUrl: string = localBackendUrl): Platform {
  const auth = new LocalAuth({ baseUrl });
  const store = new LocalStore({
    url: webSocketUrl(baseUrl),
    // Tokens are fetched through auth on demand rather than copied in once, so the store can ask
    // for a refreshed one.
    getIdToken: (forceRefresh) => auth.getIdToken(forceRefresh),
    onIdTokenChanged: (listener) => auth.onAuthStateChanged(() => listener()),
  });
  return {
    ...sharedFacilities(baseUrl),
    backend: new LocalBackend(baseUrl),
    appCheck: localAppCheck,
    auth,
    googleSignIn: new LocalGoogleSignIn({ baseUrl }),
    fileStorage: new LocalFileStorage({ auth, baseUrl }),
    store,
    messaging: new LocalMessaging(store, systemNotifications, browserStorage()),
  };
}
