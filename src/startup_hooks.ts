import { AuthScreen } from './screens/auth_screen';
import { AuthService } from './services/auth_service';
import { NotificationService } from './services/notification_service';
import { SpotLinkService } from './services/spot_link_service';

/**
 * The start-up work of services that arrive with their own features (push notifications, venue
 * links). `main` runs them in their fixed places, each guarded.
 */
export interface StartupHooks {
  /** Started without waiting for it (permission, token, launch notification run in the background). */
  initializeNotifications: (() => Promise<void>) | null;
  /** Awaited before the first screen: reads the link that launched the app. */
  initializeLinks: (() => Promise<void>) | null;
}

export const startupHooks: StartupHooks = {
  initializeNotifications: () => NotificationService.initialize(),
  initializeLinks: () => SpotLinkService.initialize(),
};

/** The push token follows the account: saved after a sign-in on the sign-in screen, removed before a sign-out. */
export function registerAccountHooks(): void {
  AuthScreen.saveTokenAfterLogin = () => NotificationService.saveTokenAfterLogin();
  AuthService.beforeSignOut = () => NotificationService.removeTokenOnLogout();
}
