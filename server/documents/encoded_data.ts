import type { DocumentData } from '../../src/platform/store/store_port';
import { encodeData } from '../../src/platform/store/local_store_wire';

/**
 * The wire JSON of stored documents, kept by document: the same text goes to disk and to every
 * listener, so each version of a document is encoded once. Documents are immutable once stored.
 */
const cache = new WeakMap<DocumentData, string>();

export function encodedData(data: DocumentData): string {
  let json = cache.get(data);
  if (json === undefined) {
    json = JSON.stringify(encodeData(data));
    cache.set(data, json);
  }
  return json;
}

/** For documents read back from disk: their text is already at hand. */
export function rememberEncoded(data: DocumentData, json: string): void {
  cache.set(data, json);
}
