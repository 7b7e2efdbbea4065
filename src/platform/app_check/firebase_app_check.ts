import type { AppCheckPort } from './app_check_port';

/**
 * A browser build has no Play Integrity: attestation is an Android matter, so the web build
 * reports that it has no provider (start-up prints the failure and goes on).
 */
export const firebaseAppCheck: AppCheckPort = {
  activate: async () => {
    throw new Error('App Check: Play Integrity is only available in the Android build');
  },
};
