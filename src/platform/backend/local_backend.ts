/*
 * Probes a local server's health endpoint and rejects unless a 2xx reply arrives within five
 * seconds.
 */
import type { BackendPort } from './backend_port';

/** The embedded local backend: reachable when its health endpoint answers. */
export class LocalBackend implements BackendPort {
  constructor(private readonly baseUrl: string) {}

  get description(): string {
    return `local backend ${this.baseUrl}`;
  }

  async initialize(): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 5000);
    try {
      const reply = await fetch(`${this.baseUrl}/health`, { signal: controller.signal });
      if (!reply.ok) throw new Error(`local backend answered ${reply.status}`);
    } finally {
      // Runs on failure too, so no pending abort timer outlives the call.
      clearTimeout(timer);
    }
  }
}
