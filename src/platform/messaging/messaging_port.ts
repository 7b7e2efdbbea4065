import type { Unsubscribe } from '../store/store_port';

export type PushData = { readonly [key: string]: string };

/** Firebase Cloud Messaging, as the app uses it. */
export interface MessagingPort {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The data of the notification whose tap launched the app, if any. */
  getInitialNotification(): Promise<PushData | null>;
  /** Taps on notifications while the app runs. */
  onNotificationOpened(listener: (data: PushData) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (data: PushData, title: string | null, body: string | null) => void): Unsubscribe;
}
