/**
 * The start-up work of services that arrive with their own features (push notifications, venue
 * links). Each registers here; `main` runs them in their fixed places, each guarded.
 */
export interface StartupHooks {
  /** Started without waiting for it (permission, token, launch notification run in the background). */
  initializeNotifications: (() => Promise<void>) | null;
  /** Awaited before the first screen: reads the link that launched the app. */
  initializeLinks: (() => Promise<void>) | null;
}

export const startupHooks: StartupHooks = {
  initializeNotifications: null,
  initializeLinks: null,
};
