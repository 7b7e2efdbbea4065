import type { SessionStorage } from '../auth/local_auth';
import type { Json } from '../store/local_store_wire';
import type { Unsubscribe } from '../store/store_port';
import type { MessagingPort, NotificationPermission, PushData } from './messaging_port';

/** Where the page keeps its push token across reloads, as a device keeps its FCM token. */
export const PUSH_TOKEN_KEY = 'mevora.localPush.token';
/** Longest title, body and data value a push may show or carry; longer ones are cut. */
const MAX_TITLE = 120;
const MAX_BODY = 400;
const MAX_DATA_VALUE = 256;
const MAX_DATA_KEYS = 16;

/** The local backend's push service, on the page's document connection. */
export interface PushConnection {
  issuePushToken(): Promise<string>;
  onPushes(token: string, onPush: (push: Json) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** How the page shows a push: the system notifications of the browser, or nothing where there are none. */
export interface NotificationDisplay {
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Shows the notification; false when it cannot be shown (no permission, no support). A later one
   * with the same tag replaces it (two tabs of the app show one notification per table).
   */
  show(title: string, body: string | null, tag: string | null, onClick: () => void): boolean;
}

interface Push {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: PushData;
}

function cut(value: unknown, max: number): string | null {
  return typeof value === 'string' ? value.slice(0, max) : null;
}

/** A push as the backend sent it, with every odd part dropped: text values only, within bounds. */
export function pushFromJson(json: Json): Push | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const data: { [key: string]: string } = {};
  const rawData = json.data;
  if (rawData !== null && typeof rawData === 'object' && !Array.isArray(rawData)) {
    for (const [key, value] of Object.entries(rawData).slice(0, MAX_DATA_KEYS)) {
      if (typeof value === 'string' && value.length <= MAX_DATA_VALUE) data[key] = value;
    }
  }
  return { title: cut(json.title, MAX_TITLE), body: cut(json.body, MAX_BODY), data };
}

/**
 * Messaging on the local backend: the backend issues the token, the page keeps it and listens for
 * its pushes over the document connection, and each push is shown as a system notification whose
 * click counts as a tap. Nothing launches the page from a notification, so there is no launch push.
 */
export class LocalMessaging implements MessagingPort {
  private token: string | null = null;
  private stopListening: Unsubscribe | null = null;
  private readonly openedListeners = new Set<(data: PushData) => void>();
  private readonly messageListeners = new Set<(data: PushData, title: string | null, body: string | null) => void>();

  constructor(
    private readonly connection: PushConnection,
    private readonly display: NotificationDisplay,
    private readonly storage: SessionStorage | null,
  ) {}

  requestPermission(): Promise<NotificationPermission> {
    return this.display.requestPermission();
  }

  async getToken(): Promise<string | null> {
    let token = this.token ?? this.storage?.getItem(PUSH_TOKEN_KEY) ?? null;
    if (token === null) {
      token = await this.connection.issuePushToken();
      try {
        this.storage?.setItem(PUSH_TOKEN_KEY, token);
      } catch {
        // Without storage the page gets a new token at its next start.
      }
    }
    this.listenTo(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
    this.token = null;
    this.storage?.removeItem(PUSH_TOKEN_KEY);
  }

  /** The backend never renews a token it issued. */
  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }

  async getInitialNotification(): Promise<PushData | null> {
    return null;
  }

  onNotificationOpened(listener: (data: PushData) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onMessage(listener: (data: PushData, title: string | null, body: string | null) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  private listenTo(token: string): void {
    if (this.token === token && this.stopListening) return;
    this.stopListening?.();
    this.token = token;
    this.stopListening = this.connection.onPushes(
      token,
      (json) => this.received(json),
      (error) => {
        // A token the backend refuses (another backend's, a damaged one) is dropped for a new one.
        console.log('Erreur canal push : ' + error.message);
        if (this.token === token) void this.deleteToken();
      },
    );
  }

  private received(json: Json): void {
    const push = pushFromJson(json);
    if (push === null) return;
    for (const listener of [...this.messageListeners]) listener(push.data, push.title, push.body);
    if (push.title === null) return;
    this.display.show(push.title, push.body, push.data.tableId ?? null, () => {
      for (const listener of [...this.openedListeners]) listener(push.data);
    });
  }
}
