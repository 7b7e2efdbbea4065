import type { Unsubscribe } from '../platform/store/store_port';
import { logFailure } from './log_failure';

/**
 * An event source that delivers each event to the listeners present at that moment and keeps
 * nothing: an event sent while nobody listens is gone. A listener that throws does not stop the
 * others.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Unsubscribe {
    const own = (event: T) => listener(event);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        logFailure('Erreur écouteur : ', error);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
