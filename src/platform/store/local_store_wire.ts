/**
 * The JSON wire format between the local store adapter and the local backend's document service.
 *
 * Values: null, booleans, strings and arrays stand for themselves; finite numbers are JSON numbers;
 * the other values are objects with exactly one key beginning with "$":
 *   {"$ts":[seconds,nanoseconds]}      a Timestamp
 *   {"$num":"NaN"|"Infinity"|"-Infinity"}
 *   {"$serverTimestamp":true}          FieldValue.serverTimestamp()
 *   {"$arrayUnion":[...]}              FieldValue.arrayUnion(...)
 *   {"$arrayRemove":[...]}             FieldValue.arrayRemove(...)
 *   {"$delete":true}                   FieldValue.delete()
 *   {"$map":{...}}                     a map that would otherwise read as one of the above
 * Any other object is a map. Decoding is strict: unknown tags, wrong shapes, reserved field names
 * ("__name__" style) and nesting deeper than Firestore's 20 levels fail with invalid-argument.
 *
 * Frames are JSON objects. Requests carry a numeric `id` (written first) and an `op`:
 *   auth {token}          → {id, ok, uid, expiresIn} (token null signs the connection out; expiresIn:
 *                         milliseconds the identity lasts, null for no end: before then the client
 *                         signs in again with a fresh token, else it is pushed {signedOut:"expired"};
 *                         {signedOut:"revoked"} when the account's tokens were revoked. Either way
 *                         the connection is signed out and its subscriptions are gone)
 *   get {path}            → {id, ok, doc}
 *   query {query}         → {id, ok, docs}
 *   commit {writes, writeId?, retry?} → {id, ok, ids} (ids: one per "add" write, in order; a
 *                         write sent again has retry true and the same writeId, and is applied once)
 *   listen {doc} | {query} → {id, ok}, then pushes {sub:id, doc} / {sub:id, docs} / {sub:id, changes}
 *                         (a large result comes in chunks: {sub:id, part:[…]} frames, then the
 *                         closing {sub:id, docs:[…]} with the last chunk; the result is all of them
 *                         in order. A query answer likewise: {id, part:[…]} frames, then {id, ok, docs})
 *   unlisten {sub}        → {id, ok}
 *   ping                  → {id, ok}
 * Failures: {id, error:{code, message}} with Firestore's codes; a refused live subscription gets
 * {sub, error}. The backend may send several frames at once as a JSON array of frames, in order. A document on the wire is {path, data} (data absent when it does not exist).
 */
import { FieldValue } from './field_value';
import { StoreError } from './store_error';
import type {
  DocumentData,
  OrderClause,
  QuerySpec,
  StoreValue,
  WhereClause,
  WriteData,
  WriteValue,
} from './store_port';
import { Timestamp } from './timestamp';
import { isWhereOp } from './store_port';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** Largest frame either side sends or accepts. */
export const MAX_FRAME_BYTES = 1024 * 1024;
const MAX_DEPTH = 20;

const TAGS = new Set(['$ts', '$num', '$serverTimestamp', '$arrayUnion', '$arrayRemove', '$delete', '$map']);

function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function looksTagged(keys: string[]): boolean {
  return keys.length === 1 && keys[0].startsWith('$');
}

// Encoding

export function encodeValue(value: WriteValue): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $num: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof FieldValue) {
    const t = value.transform;
    switch (t.kind) {
      case 'serverTimestamp':
        return { $serverTimestamp: true };
      case 'delete':
        return { $delete: true };
      case 'arrayUnion':
        return { $arrayUnion: t.elements.map(encodeValue) };
      case 'arrayRemove':
        return { $arrayRemove: t.elements.map(encodeValue) };
    }
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value));
  const out: JsonObject = {};
  const keys = Object.keys(value);
  for (const key of keys) out[key] = encodeValue((value as { [key: string]: WriteValue })[key]);
  return looksTagged(keys) ? { $map: out } : out;
}

export function encodeData(data: DocumentData | WriteData): JsonObject {
  return encodeValue(data) as JsonObject;
}

// Decoding

function checkFieldName(key: string): void {
  if (key.length === 0) throw bad('Field names must not be empty.');
  if (key.length >= 4 && key.startsWith('__') && key.endsWith('__')) throw bad(`Field name "${key}" is reserved.`);
}

/**
 * Decodes in place: the freshly parsed JSON object becomes the value, with tagged values replaced,
 * which saves copying every document received (the JSON given is not to be used afterwards).
 */
function decodeMap(
  json: JsonObject,
  keys: string[],
  transforms: boolean,
  depth: number,
): { [key: string]: WriteValue } {
  const out = json as unknown as { [key: string]: WriteValue };
  for (const key of keys) {
    checkFieldName(key);
    const value = json[key];
    if (value !== null && typeof value === 'object') out[key] = decode(value, transforms, depth + 1);
    else if (typeof value === 'number' && !Number.isFinite(value)) throw bad('Invalid number.');
  }
  return out;
}

function decodeElements(json: Json, depth: number): StoreValue[] {
  if (!Array.isArray(json)) throw bad('Array transform elements must be a list.');
  return json.map((e) => decode(e, false, depth + 1) as StoreValue);
}

function decode(json: Json, transforms: boolean, depth: number): WriteValue {
  if (depth > MAX_DEPTH) throw bad(`Values may not nest deeper than ${MAX_DEPTH} levels.`);
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw bad('Invalid number.');
    return json;
  }
  if (Array.isArray(json)) {
    const out = json as unknown as WriteValue[];
    for (let i = 0; i < json.length; i++) out[i] = decode(json[i], false, depth + 1);
    return out;
  }
  if (!isObject(json)) throw bad('Unsupported value.');
  const keys = Object.keys(json);
  if (!looksTagged(keys)) return decodeMap(json, keys, transforms, depth);
  const tag = keys[0];
  const body = json[tag];
  if (!TAGS.has(tag)) throw bad(`Unknown value tag "${tag}".`);
  switch (tag) {
    case '$map':
      if (!isObject(body)) throw bad('$map needs an object.');
      return decodeMap(body, Object.keys(body), transforms, depth);
    case '$ts': {
      if (!Array.isArray(body) || body.length !== 2) throw bad('$ts needs [seconds, nanoseconds].');
      const [seconds, nanos] = body;
      if (typeof seconds !== 'number' || !Number.isInteger(seconds) || typeof nanos !== 'number')
        throw bad('Invalid timestamp.');
      try {
        return new Timestamp(seconds, nanos);
      } catch {
        throw bad('Invalid timestamp.');
      }
    }
    case '$num':
      if (body === 'NaN') return NaN;
      if (body === 'Infinity') return Infinity;
      if (body === '-Infinity') return -Infinity;
      throw bad('Invalid $num.');
  }
  if (!transforms) throw bad(`Field transforms (${tag}) are only allowed in written fields, not here.`);
  switch (tag) {
    case '$serverTimestamp':
      if (body !== true) throw bad('$serverTimestamp needs true.');
      return FieldValue.serverTimestamp();
    case '$delete':
      if (body !== true) throw bad('$delete needs true.');
      return FieldValue.delete();
    case '$arrayUnion':
      return FieldValue.arrayUnion(...decodeElements(body, depth));
    default:
      return FieldValue.arrayRemove(...decodeElements(body, depth));
  }
}

/** A stored value (no transforms). */
export function decodeValue(json: Json): StoreValue {
  return decode(json, false, 0) as StoreValue;
}

export function decodeDocumentData(json: Json): DocumentData {
  if (!isObject(json) || looksTagged(Object.keys(json))) {
    if (isObject(json) && Object.keys(json)[0] === '$map') return decodeValue(json) as DocumentData;
    throw bad('Document data must be a map.');
  }
  return decodeValue(json) as DocumentData;
}

/** Data of a write: transforms allowed where a field stands (the engine refuses them inside arrays). */
export function decodeWriteData(json: Json | undefined): WriteData {
  if (!isObject(json)) throw bad('Write data must be a map.');
  const keys = Object.keys(json);
  if (looksTagged(keys) && keys[0] !== '$map') throw bad('Write data must be a map.');
  return decode(json, true, 0) as WriteData;
}

// Queries

export function encodeQuery(query: QuerySpec): JsonObject {
  const out: JsonObject = { collection: query.collection };
  if (query.where) out.where = query.where.map((w) => ({ field: w.field, op: w.op, value: encodeValue(w.value) }));
  if (query.orderBy) out.orderBy = query.orderBy.map((o) => ({ field: o.field, direction: o.direction }));
  if (query.limit !== undefined) out.limit = query.limit;
  return out;
}

const MAX_CLAUSES = 20;

export function decodeQuery(json: Json | undefined): QuerySpec {
  if (!isObject(json)) throw bad('A query must be an object.');
  for (const key of Object.keys(json)) {
    if (!['collection', 'where', 'orderBy', 'limit'].includes(key)) throw bad(`Unknown query key "${key}".`);
  }
  if (typeof json.collection !== 'string') throw bad('A query needs a collection path.');
  const whereJson = json.where ?? [];
  const orderJson = json.orderBy ?? [];
  if (!Array.isArray(whereJson) || !Array.isArray(orderJson)) throw bad('where and orderBy must be lists.');
  if (whereJson.length > MAX_CLAUSES || orderJson.length > MAX_CLAUSES) throw bad('Too many query clauses.');
  const where: WhereClause[] = whereJson.map((w) => {
    if (!isObject(w) || typeof w.field !== 'string' || !isWhereOp(w.op)) throw bad('Invalid where clause.');
    if (w.value === undefined) throw bad('A where clause needs a value.');
    return { field: w.field, op: w.op, value: decodeValue(w.value) };
  });
  const orderBy: OrderClause[] = orderJson.map((o) => {
    if (!isObject(o) || typeof o.field !== 'string' || (o.direction !== 'asc' && o.direction !== 'desc'))
      throw bad('Invalid orderBy clause.');
    return { field: o.field, direction: o.direction };
  });
  const limit = json.limit;
  if (limit !== undefined && (typeof limit !== 'number' || !Number.isInteger(limit) || limit <= 0))
    throw bad('limit must be a positive integer.');
  return { collection: json.collection, where, orderBy, limit: limit ?? undefined };
}

// Documents

export interface WireDoc {
  readonly path: string;
  readonly data?: JsonObject;
}

export function encodeDoc(path: string, data: DocumentData | undefined): WireDoc {
  return data === undefined ? { path } : { path, data: encodeData(data) };
}

export function frameTooLarge(text: string): boolean {
  // UTF-16 length times 3 is the most a string can take in UTF-8: most frames need no encoding.
  if (text.length * 3 <= MAX_FRAME_BYTES) return false;
  return new TextEncoder().encode(text).length > MAX_FRAME_BYTES;
}
