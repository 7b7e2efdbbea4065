/** Firestore's error codes, as the store reports them whatever the backend. */
export type StoreErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'unavailable'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'cancelled'
  | 'internal'
  | 'unknown';

/**
 * Pairs a message with a code that callers can branch on without reading the text.
 */
export class StoreError extends Error {
  readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, message: string) {
    super(message);
    // Code that tests `name` must look for this string and not for the class name.
    this.name = 'FirebaseError';
    this.code = code;
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/**
 * The type does not exist at run time, so the codes are listed again here; one added only to the
 * type would be refused.
 */
export function isStoreErrorCode(value: unknown): value is StoreErrorCode {
  return (
    typeof value === 'string' &&
    [
      'invalid-argument',
      'not-found',
      'already-exists',
      'permission-denied',
      'unauthenticated',
      'unavailable',
      'failed-precondition',
      'resource-exhausted',
      'cancelled',
      'internal',
      'unknown',
    ].includes(value)
  );
}
