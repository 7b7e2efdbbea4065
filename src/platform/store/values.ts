import { FieldValue, type FieldTransform } from './field_value';
import { isReservedFieldName, parseWriteFieldPath } from './paths';
import { StoreError } from './store_error';
import type { DocumentData, StoreValue, WriteData, WriteValue } from './store_port';
import { Timestamp } from './timestamp';

export function isPlainMap(value: unknown): value is { [key: string]: unknown } {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value === Object.prototype) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const hasOwn = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/**
 * A map's own field: inherited properties ("constructor", "__proto__") are never fields, so that no
 * field path can reach a prototype.
 */
export function ownField<T>(map: { [key: string]: T }, key: string): T | undefined {
  return hasOwn(map, key) ? map[key] : undefined;
}

/** Sets a map's own field, even one named like an inherited property, without touching any prototype. */
export function putField<T>(map: { [key: string]: T }, key: string, value: T): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

function invalid(op: string, path: string, field: string, detail: string): StoreError {
  const where = field ? ` (found in field ${field} in document ${path})` : ` (found in document ${path})`;
  return new StoreError('invalid-argument', `Function ${op}() called with invalid data. ${detail}${where}`);
}

/**
 * Checks a value about to be written and gives the stored form (transforms kept as they are).
 * `inArray` forbids transforms, which Firestore does not allow inside arrays.
 */
function checkValue(value: unknown, op: string, docPath: string, field: string, inArray: boolean): WriteValue {
  if (value === undefined) throw invalid(op, docPath, field, 'Unsupported field value: undefined');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return toStoredPrecision(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(op, docPath, field, 'Unsupported field value: Invalid Date');
    return toStoredPrecision(Timestamp.fromDate(value));
  }
  if (value instanceof FieldValue) {
    if (inArray)
      throw invalid(op, docPath, field, `${transformName(value.transform)}() is not currently supported inside arrays`);
    if (value.transform.kind === 'arrayUnion' || value.transform.kind === 'arrayRemove') {
      value.transform.elements.forEach((e) => checkArrayElement(e, op, docPath, field));
    }
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element) => {
      if (Array.isArray(element)) throw invalid(op, docPath, field, 'Nested arrays are not supported');
      return checkValue(element, op, docPath, field, true);
    });
  }
  if (isPlainMap(value)) {
    const out: { [key: string]: WriteValue } = {};
    for (const [key, inner] of Object.entries(value)) {
      if (key.length === 0) throw invalid(op, docPath, field, 'Field names must not be empty');
      if (isReservedFieldName(key)) throw invalid(op, docPath, field, `Field name "${key}" is reserved`);
      putField(out, key, checkValue(inner, op, docPath, field ? `${field}.${key}` : key, inArray));
    }
    return out;
  }
  throw invalid(
    op,
    docPath,
    field,
    `Unsupported field value: ${typeof value === 'object' ? 'a custom object' : typeof value}`,
  );
}

function checkArrayElement(element: unknown, op: string, docPath: string, field: string): void {
  if (Array.isArray(element)) throw invalid(op, docPath, field, 'Nested arrays are not supported');
  checkValue(element, op, docPath, field, true);
}

function transformName(t: FieldTransform): string {
  switch (t.kind) {
    case 'serverTimestamp':
      return 'serverTimestamp';
    case 'arrayUnion':
      return 'arrayUnion';
    case 'arrayRemove':
      return 'arrayRemove';
    case 'delete':
      return 'deleteField';
  }
}

export function checkWriteData(data: unknown, op: string, docPath: string): WriteData {
  if (!isPlainMap(data)) {
    throw new StoreError(
      'invalid-argument',
      `Function ${op}() called with invalid data. Data must be an object, but it was: ${describe(data)}`,
    );
  }
  return checkValue(data, op, docPath, '', false) as WriteData;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'a custom object' : typeof value;
}

/** Firestore keeps times to the microsecond: finer digits are dropped on write. */
export function toStoredPrecision(time: Timestamp): Timestamp {
  const extra = time.nanoseconds % 1000;
  return extra === 0 ? time : new Timestamp(time.seconds, time.nanoseconds - extra);
}

/**
 * Deep copy of a stored value. Maps are copied by spreading and then overwriting their nested
 * values, which keeps V8's compact object layout: a map built key by key falls back to a
 * dictionary about three times its size, which matters for a store of many documents.
 * `shareFrozen` keeps frozen parts as they are (see `compactCopy`).
 */
function copyValue(value: StoreValue, shareFrozen: boolean): StoreValue {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (shareFrozen && Object.isFrozen(value)) return value;
  if (Array.isArray(value)) return value.map((inner) => copyValue(inner, shareFrozen));
  const out: { [key: string]: StoreValue } = { ...value };
  for (const key of Object.keys(out)) {
    const inner = out[key];
    if (inner !== null && typeof inner === 'object' && !(inner instanceof Timestamp))
      putField(out, key, copyValue(inner, shareFrozen));
  }
  return out;
}

export function cloneValue(value: StoreValue): StoreValue {
  return copyValue(value, false);
}

export function cloneData(data: DocumentData): DocumentData {
  return copyValue(data, false) as DocumentData;
}

/**
 * A compact copy of a document's new version that keeps its frozen parts as they are: those are
 * parts of a stored version (immutable, already compact) that the new one shares, so only what
 * the write built is copied.
 */
export function compactCopy(data: DocumentData): DocumentData {
  return copyValue(data, true) as DocumentData;
}

/** Firestore's value equality: 1 and 1.0 are equal, NaN equals NaN, maps compare key by key. */
export function valuesEqual(a: StoreValue, b: StoreValue): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => hasOwn(b, k) && valuesEqual(a[k] as StoreValue, b[k] as StoreValue));
  }
  return false;
}

/** Whether two documents' data are equal; a missing document equals only another missing one. */
export function sameData(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

function typeRank(v: StoreValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 8;
  return 9;
}

function compareStrings(a: string, b: string): number {
  // Firestore orders strings by their UTF-8 bytes; code point order is the same thing.
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const ca = ia.next();
    const cb = ib.next();
    if (ca.done) return cb.done ? 0 : -1;
    if (cb.done) return 1;
    const d = (ca.value.codePointAt(0) ?? 0) - (cb.value.codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
}

/** Whether two values share a type in Firestore's order (numbers with numbers, and so on). */
export function sameTypeOrder(a: StoreValue, b: StoreValue): boolean {
  return typeRank(a) === typeRank(b);
}

/** Firestore's total order of values: by type first, then within the type. */
export function compareValues(a: StoreValue, b: StoreValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
    if (Number.isNaN(b)) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (a instanceof Timestamp && b instanceof Timestamp) return Math.sign(a.compareTo(b));
  if (typeof a === 'string' && typeof b === 'string') return Math.sign(compareStrings(a, b));
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  const ma = a as { [key: string]: StoreValue };
  const mb = b as { [key: string]: StoreValue };
  const ka = Object.keys(ma).sort(compareStrings);
  const kb = Object.keys(mb).sort(compareStrings);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const kc = compareStrings(ka[i], kb[i]);
    if (kc !== 0) return Math.sign(kc);
    const vc = compareValues(ma[ka[i]], mb[kb[i]]);
    if (vc !== 0) return vc;
  }
  return ka.length - kb.length;
}

/** The value at a dotted field path, or undefined when a segment is missing. */
export function getField(data: DocumentData, fieldPath: string): StoreValue | undefined {
  let current: StoreValue | undefined = data;
  for (const segment of fieldPath.split('.')) {
    if (!isPlainMap(current)) return undefined;
    current = ownField(current as { [key: string]: StoreValue }, segment);
    if (current === undefined) return undefined;
  }
  return current;
}

/** Resolves a write value against the field's previous value. Gives undefined for a delete. */
function resolve(value: WriteValue, previous: StoreValue | undefined, serverTime: Timestamp): StoreValue | undefined {
  if (value instanceof FieldValue) {
    const t = value.transform;
    switch (t.kind) {
      case 'serverTimestamp':
        return serverTime;
      case 'delete':
        return undefined;
      case 'arrayUnion': {
        // The elements held are stored values, never changed in place: the new list shares them.
        const base = Array.isArray(previous) ? previous.slice() : [];
        for (const element of t.elements) {
          if (!base.some((existing) => valuesEqual(existing, element))) base.push(cloneValue(element));
        }
        return base;
      }
      case 'arrayRemove': {
        if (!Array.isArray(previous)) return [];
        return previous.filter((existing) => !t.elements.some((e) => valuesEqual(existing, e)));
      }
    }
  }
  if (Array.isArray(value)) return value.map((v) => resolve(v, undefined, serverTime) as StoreValue);
  if (isPlainMap(value)) {
    const out: { [key: string]: StoreValue } = {};
    for (const [k, v] of Object.entries(value as { [key: string]: WriteValue })) {
      const r = resolve(v, undefined, serverTime);
      if (r !== undefined) putField(out, k, r);
    }
    return out;
  }
  return value as StoreValue;
}

function containsDelete(value: WriteValue): boolean {
  if (value instanceof FieldValue) return value.transform.kind === 'delete';
  if (isPlainMap(value)) return Object.values(value as { [key: string]: WriteValue }).some(containsDelete);
  return false;
}

/**
 * A document's new version under construction: a shallow copy of the version held, whose maps are
 * copied only on the way to a field that is written (`copied`), so that everything the write leaves
 * alone is shared with the version held, which is never changed.
 */
interface Draft {
  readonly root: { [key: string]: StoreValue };
  readonly copied: Set<object>;
}

function draftOf(existing: DocumentData | undefined): Draft {
  const root: { [key: string]: StoreValue } = existing ? { ...existing } : {};
  return { root, copied: new Set([root]) };
}

/** Sets a value at a path, creating (or replacing non-map) parents; undefined deletes. */
function setAtPath(draft: Draft, segments: string[], value: StoreValue | undefined): void {
  let node = draft.root;
  for (let i = 0; i < segments.length - 1; i++) {
    let next = ownField(node, segments[i]);
    if (!isPlainMap(next)) {
      if (value === undefined) return;
      next = {};
    } else if (!draft.copied.has(next)) next = { ...next };
    else {
      node = next as { [key: string]: StoreValue };
      continue;
    }
    draft.copied.add(next);
    putField(node, segments[i], next);
    node = next as { [key: string]: StoreValue };
  }
  const last = segments[segments.length - 1];
  if (value === undefined) {
    if (hasOwn(node, last)) delete node[last];
  } else putField(node, last, value);
}

function valueAtPath(data: { [key: string]: StoreValue }, segments: string[]): StoreValue | undefined {
  let current: StoreValue | undefined = data;
  for (const s of segments) {
    if (!isPlainMap(current)) return undefined;
    current = ownField(current as { [key: string]: StoreValue }, s);
  }
  return current;
}

/** A plain set: the document becomes exactly the data. Deletes are not allowed here. */
export function applySet(data: WriteData, docPath: string, serverTime: Timestamp): DocumentData {
  if (containsDelete(data)) {
    throw new StoreError(
      'invalid-argument',
      `Function setDoc() called with invalid data. deleteField() cannot be used with set() unless you pass {merge:true} (found in document ${docPath})`,
    );
  }
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    const r = resolve(v, undefined, serverTime);
    if (r !== undefined) putField(out, k, r);
  }
  return out;
}

/** The leaf field paths of a merge set: nested maps merge, every other value (an empty map too) replaces. */
function mergeLeaves(data: { [key: string]: WriteValue }, prefix: string[], out: Array<[string[], WriteValue]>): void {
  for (const [k, v] of Object.entries(data)) {
    const path = [...prefix, k];
    if (isPlainMap(v) && Object.keys(v).length > 0) mergeLeaves(v as { [key: string]: WriteValue }, path, out);
    else out.push([path, v]);
  }
}

export function applyMergeSet(
  existing: DocumentData | undefined,
  data: WriteData,
  serverTime: Timestamp,
): DocumentData {
  const draft = draftOf(existing);
  const leaves: Array<[string[], WriteValue]> = [];
  mergeLeaves(data, [], leaves);
  for (const [path, value] of leaves) {
    setAtPath(draft, path, resolve(value, valueAtPath(draft.root, path), serverTime));
  }
  return draft.root;
}

/**
 * An update: keys are dotted field paths, applied in their order (a later key wins over an
 * earlier one that overlaps it); fails with not-found when the document is missing, even when
 * no field is given. deleteField() may only stand at the top level of the update.
 */
export function applyUpdate(
  existing: DocumentData | undefined,
  data: WriteData,
  docPath: string,
  serverTime: Timestamp,
): DocumentData {
  const paths = Object.keys(data).map((key) => ({ key, segments: parseWriteFieldPath(key) }));
  for (const { key } of paths) {
    const value = data[key];
    if (isPlainMap(value) && containsDelete(value)) {
      throw new StoreError(
        'invalid-argument',
        `Function updateDoc() called with invalid data. deleteField() can only appear at the top level of your update data (found in field ${key} in document ${docPath})`,
      );
    }
  }
  if (!existing) throw new StoreError('not-found', `No document to update: ${docPath}`);
  const draft = draftOf(existing);
  for (const { key, segments } of paths) {
    setAtPath(draft, segments, resolve(data[key], valueAtPath(draft.root, segments), serverTime));
  }
  return draft.root;
}
