import type { Unsubscribe } from '../store/store_port';

export type PushData = { readonly [key: string]: string };

/** The answer to the permission request, as Firebase Cloud Messaging names it. */
export type NotificationPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** Firebase Cloud Messaging, as the app uses it. */
export interface MessagingPort {
  /** Asks to notify (alert, badge and sound) and gives the resulting status. */
  requestPermission(): Promise<NotificationPermission>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe;
  /** The data of the notification whose tap launched the app, if any. */
  getInitialNotification(): Promise<PushData | null>;
  /** Taps on notifications while the app runs. */
  onNotificationOpened(listener: (data: PushData) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (data: PushData, title: string | null, body: string | null) => void): Unsubscribe;
}
