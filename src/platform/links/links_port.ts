import type { Unsubscribe } from '../store/store_port';

/** Incoming links: the one that launched the app and those that arrive while it runs. */
export interface LinksPort {
  getInitialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): Unsubscribe;
}
