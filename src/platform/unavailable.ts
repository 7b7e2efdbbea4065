/**
 * An adapter for a facility this build cannot offer: every call fails with a clear error, which
 * the services turn into their usual soft failure. Nothing pretends to work.
 */
export function unavailable<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then') return undefined;
      return () => Promise.reject(new Error(`${facility} is not available in this build (${String(property)})`));
    },
  });
}
