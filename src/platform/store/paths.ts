import { StoreError } from './store_error';

const MAX_PATH_BYTES = 1500;

/**
 * Whether the path's UTF-8 form is at most MAX_PATH_BYTES long. A UTF-16 code unit takes at most
 * 3 bytes in UTF-8 (a surrogate pair, two units, takes 4), so most paths are proved short without
 * encoding them; encoding every path was a measurable share of the backend's CPU under writes.
 */
function fitsPathBytes(path: string): boolean {
  if (path.length * 3 <= MAX_PATH_BYTES) return true;
  return new TextEncoder().encode(path).length <= MAX_PATH_BYTES;
}

function splitPath(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new StoreError('invalid-argument', `Invalid ${what} path: a non-empty string is required.`);
  }
  if (!fitsPathBytes(path)) {
    throw new StoreError('invalid-argument', `Invalid ${what} path: longer than ${MAX_PATH_BYTES} bytes.`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0) {
      throw new StoreError(
        'invalid-argument',
        `Invalid ${what} path "${path}": paths must not contain "//" or start or end with "/".`,
      );
    }
    if (segment === '.' || segment === '..') {
      throw new StoreError('invalid-argument', `Invalid ${what} path "${path}": "${segment}" is not a valid segment.`);
    }
    if (/^__.*__$/.test(segment)) {
      throw new StoreError('invalid-argument', `Invalid ${what} path "${path}": "${segment}" is reserved.`);
    }
  }
  return segments;
}

/** Checks a document path and splits it into its collection and its id. */
export function parseDocPath(path: unknown): { collection: string; id: string } {
  const segments = splitPath(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new StoreError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${String(path)} has ${segments.length}.`,
    );
  }
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

/** Checks a collection path. */
export function parseCollectionPath(path: unknown): string {
  const segments = splitPath(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw new StoreError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${String(path)} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

/** Field names of the form `__name__` are Firestore's own: a write may not use them. */
export function isReservedFieldName(name: string): boolean {
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

/** Splits a dotted field path ("bill.paid_by") into its segments. */
export function parseFieldPath(fieldPath: string): string[] {
  const segments = fieldPath.split('.');
  if (fieldPath.length === 0 || segments.some((s) => s.length === 0)) {
    throw new StoreError(
      'invalid-argument',
      `Invalid field path (${fieldPath}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  if (/[~*/[\]]/.test(fieldPath)) {
    throw new StoreError(
      'invalid-argument',
      `Invalid field path (${fieldPath}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  return segments;
}

/** Splits the dotted field path of a written field; reserved names are refused as Firestore does. */
export function parseWriteFieldPath(fieldPath: string): string[] {
  const segments = parseFieldPath(fieldPath);
  const reserved = segments.find(isReservedFieldName);
  if (reserved !== undefined) {
    throw new StoreError(
      'invalid-argument',
      `Invalid field path (${fieldPath}). The field name "${reserved}" is reserved.`,
    );
  }
  return segments;
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A store-assigned id: 20 characters from Firestore's alphabet, from a cryptographic source. */
export function autoId(randomBytes: (n: number) => Uint8Array = cryptoRandomBytes): string {
  let id = '';
  while (id.length < 20) {
    const bytes = randomBytes(40);
    for (const byte of bytes) {
      // 248 is the largest multiple of 62 below 256: rejecting above it keeps the draw uniform.
      if (byte < 248 && id.length < 20) id += AUTO_ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

/** Random bytes drawn a block at a time: one `getRandomValues` call serves about a hundred ids. */
const RANDOM_POOL_BYTES = 4096;
let randomPool = new Uint8Array(0);
let randomPoolUsed = 0;

function cryptoRandomBytes(n: number): Uint8Array {
  if (n > RANDOM_POOL_BYTES) return globalThis.crypto.getRandomValues(new Uint8Array(n));
  if (randomPoolUsed + n > randomPool.length) {
    // A fresh block each time: bytes already handed out are never overwritten.
    randomPool = globalThis.crypto.getRandomValues(new Uint8Array(RANDOM_POOL_BYTES));
    randomPoolUsed = 0;
  }
  randomPoolUsed += n;
  return randomPool.subarray(randomPoolUsed - n, randomPoolUsed);
}
