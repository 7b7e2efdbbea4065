/*
 * Connects the messaging port to Firebase Cloud Messaging: permission, the device token, and
 * pushes received or opened. Message data passes through one filter, so listeners get only text
 * values, and the functions that take a listener return Firebase's own unsubscribe function.
 */
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingPort, NotificationPermission, PushData } from './messaging_port';

type RemoteData = { readonly [key: string]: string | object } | undefined;

/** The push's data as text values (nested values, which the app never sends, are dropped). */
function textData(data: RemoteData): PushData {
  const result: { [key: string]: string } = {};
  // For example, { id: '7', extra: {} } becomes { id: '7' }, and missing data becomes an empty
  // object.
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') result[key] = value;
  return result;
}

function statusName(status: number): NotificationPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

/** Android 13 (API 33) made showing notifications a runtime permission of its own. */
async function askAndroidPostNotifications(): Promise<boolean> {
  // Below API 33 there is no such permission to request, so the answer is true and Firebase's
  // status decides.
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  const result = await PermissionsAndroid.request(permission);
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

/** Firebase Cloud Messaging on the device. */
export const deviceMessaging: MessagingPort = {
  async requestPermission() {
    // A refusal ends here, without asking Firebase.
    if (!(await askAndroidPostNotifications())) return 'denied';
    return statusName(await requestPermission(getMessaging()));
  },
  async getToken() {
    const token = await getToken(getMessaging());
    // An empty token counts as no token.
    return token || null;
  },
  deleteToken: () => deleteToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? textData(message.data) : null;
  },
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(textData(message.data))),
  // A data-only push has no notification part, so its title and body arrive as null.
  onMessage: (listener) =>
    onMessage(getMessaging(), (message) =>
      listener(textData(message.data), message.notification?.title ?? null, message.notification?.body ?? null),
    ),
};
