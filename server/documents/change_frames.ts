import { encodeData } from '../../src/platform/store/local_store_wire';
import { replacedVersion } from '../../src/platform/store/memory_store';
import type { DocChange, DocumentData, QuerySnapshot, StoreValue } from '../../src/platform/store/store_port';
import { valuesEqual } from '../../src/platform/store/values';
import { docJson } from './snapshot_stream';

/**
 * The wire form of a live query's changes after its first snapshot. A listener told of a change
 * already holds the document as it was before the commit, so a modified document goes as its
 * top-level fields that changed (`set`) and those that went away (`unset`) whenever that is shorter
 * than the whole document, and a removed one as its path. A join or a new message in a 3 KB table
 * then costs each of its listeners a few hundred bytes instead of the whole table.
 */
function changeJson(change: DocChange): string {
  const path = JSON.stringify(change.doc.path);
  if (change.type === 'removed') return `{"type":"removed","path":${path}}`;
  const full = docJson(change.doc);
  if (change.type === 'modified') {
    const before = replacedVersion(change.doc)?.data;
    const after = change.doc.data;
    if (before !== undefined && after !== undefined) {
      const patch = patchJson(before, after);
      // The patch replaces the document only when it is the smaller text of the two.
      if (patch.length + path.length + 30 < full.length) return `{"type":"modified","path":${path},${patch}}`;
    }
  }
  return `{"type":"${change.type}","doc":${full}}`;
}

/** `"set":{…},"unset":[…]` between two versions of a document's data, top-level fields only. */
function patchJson(before: DocumentData, after: DocumentData): string {
  const set: { [field: string]: StoreValue } = {};
  for (const [field, value] of Object.entries(after)) {
    const old = before[field];
    if (old === undefined || !valuesEqual(old, value)) set[field] = value;
  }
  const unset = Object.keys(before).filter((field) => !(field in after));
  return `"set":${JSON.stringify(encodeData(set))},"unset":${JSON.stringify(unset)}`;
}

/**
 * `"changes":[…]}` of a change snapshot (a frame without its opening), as UTF-8: encoded once and
 * shared by every listener of the query, so that a write fanning out to many sockets copies bytes
 * instead of encoding text once per socket.
 */
const changesCache = new WeakMap<QuerySnapshot, Buffer>();

export function changesBody(snapshot: QuerySnapshot): Buffer {
  let body = changesCache.get(snapshot);
  if (body === undefined) {
    body = Buffer.from(`"changes":[${snapshot.changes.map(changeJson).join(',')}]}`, 'utf8');
    changesCache.set(snapshot, body);
  }
  return body;
}
