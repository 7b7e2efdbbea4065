/*
 * Sends one request through fetch and reads the whole body as text, whatever the status.
 */
import { HttpTimeoutError, type HttpPort, type HttpRequest, type HttpResponse } from './http_port';

/** Plain HTTP over the platform's fetch, with the request's time-out (headers and body) through an AbortController. */
export class FetchHttp implements HttpPort {
  /**
   * The default looks up the global fetch at each call, so a later replacement takes effect.
   */
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs)
        : null;
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      // Read inside the try, while the timer still runs, so a stalled body is aborted too.
      const body = await response.text();
      return { status: response.status, body };
    } catch (error) {
      // The flag separates our own abort from other fetch failures, which pass through unchanged.
      if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs ?? 0);
      throw error;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}
