import type { NotificationDisplay } from './local_messaging';

/**
 * A phone build on the local backend has no system notifications of its own for these pushes
 * (Firebase's are the Android channel): pushes still reach the app while it runs, and show nothing.
 */
export const systemNotifications: NotificationDisplay = {
  requestPermission: async () => 'authorized',
  show: () => false,
};
