import type { MessagingPort } from './messaging_port';

/**
 * A browser build on a Firebase project has no push channel of its own (the web SDK's messaging
 * needs a service worker and keys this build does not carry): no permission, no token.
 */
export const deviceMessaging: MessagingPort = {
  requestPermission: async () => 'denied',
  getToken: async () => null,
  deleteToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
  getInitialNotification: async () => null,
  onNotificationOpened: () => () => undefined,
  onMessage: () => () => undefined,
};
