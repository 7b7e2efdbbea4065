import { randomBytes } from 'node:crypto';

import type { PushMessage } from '../alerts/nearby_alerts';

/** Tokens this backend issues: a prefix and 32 random bytes in base64url. */
const TOKEN = /^lp1_[A-Za-z0-9_-]{43}$/;

/** One open page listening for the pushes of a token, as long as it is signed in as `caller()`. */
interface Listener {
  readonly caller: () => string | null;
  readonly send: (pushJson: string) => void;
}

/**
 * The browser build's push service. A page gets a token from the backend, keeps it with its
 * account (`fcm_tokens`, as on Android) and listens on its own document connection; a push sent
 * to an account reaches every open page listening with one of the account's tokens while signed
 * in as that account. A token alone reaches nobody: a page signed out, or signed in as someone
 * else, gets nothing.
 */
export class PushChannel {
  private readonly listeners = new Map<string, Set<Listener>>();

  static isToken(value: unknown): value is string {
    return typeof value === 'string' && TOKEN.test(value);
  }

  /** A new token; it carries no rights of its own, so anyone may ask for one. */
  issueToken(): string {
    return 'lp1_' + randomBytes(32).toString('base64url');
  }

  /** Delivers the token's pushes to `send` while the page is signed in as the recipient. */
  listen(token: string, caller: () => string | null, send: (pushJson: string) => void): () => void {
    if (!PushChannel.isToken(token)) throw new RangeError('Not a push token of this backend.');
    const listener: Listener = { caller, send };
    let set = this.listeners.get(token);
    if (!set) this.listeners.set(token, (set = new Set()));
    set.add(listener);
    return () => {
      const current = this.listeners.get(token);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(token);
    };
  }

  /** Sends one push to the pages of these tokens signed in as `uid`; gives how many pages it reached. */
  send(uid: string, tokens: readonly string[], message: PushMessage): number {
    const json = JSON.stringify({ title: message.title, body: message.body, data: message.data });
    let reached = 0;
    for (const token of new Set(tokens)) {
      for (const listener of this.listeners.get(token) ?? []) {
        if (listener.caller() !== uid) continue;
        listener.send(json);
        reached++;
      }
    }
    return reached;
  }

  /** The number of listening pages (tests, the console). */
  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
