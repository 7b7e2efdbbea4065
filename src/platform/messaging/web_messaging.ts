import type { MessagingPort } from './messaging_port';

/**
 * The browser build against the local backend has no push service: no permission, no token, no
 * notifications. The app then simply runs without pushes.
 */
export const webMessaging: MessagingPort = {
  requestPermission: async () => false,
  getToken: async () => null,
  deleteToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
  getInitialNotification: async () => null,
  onNotificationOpened: () => () => undefined,
  onMessage: () => () => undefined,
};
