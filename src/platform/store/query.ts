/*
 * Turns a query description into the functions and text needed to answer it: a checked normal
 * form, a document test, a sort order and a key. The checked form should come first, because the
 * test and the comparator split field paths without checking them again, and the key and the test
 * expect filter times already cut to stored precision. The test and the comparator read fields
 * through the same path walk, so they agree on which documents have a field. Nothing here keeps
 * state between calls.
 */
import { parseCollectionPath, parseFieldPath } from './paths';
import { StoreError } from './store_error';
import {
  isWhereOp,
  type DocSnapshot,
  type DocumentData,
  type QuerySpec,
  type StoreValue,
  type WhereOp,
} from './store_port';
import { compareValues, isPlainMap, ownField, putField, sameTypeOrder, toStoredPrecision, valuesEqual } from './values';
import { FieldValue } from './field_value';
import { Timestamp } from './timestamp';

/** Checks a query and gives it in a normal form; unsupported queries fail as Firestore's would. */
export function checkQuery(query: QuerySpec): QuerySpec {
  if (query === null || typeof query !== 'object')
    throw new StoreError('invalid-argument', 'Invalid query: an object is required.');
  const collection = parseCollectionPath(query.collection);
  const where = query.where ?? [];
  const orderBy = query.orderBy ?? [];
  if (!Array.isArray(where) || !Array.isArray(orderBy))
    throw new StoreError('invalid-argument', 'Invalid query: where and orderBy must be lists.');
  let arrayContains = 0;
  for (const clause of where) {
    // Called for its checks alone. A null clause or one without a field becomes the empty path,
    // which is refused here, so the reads of `clause` further down never meet null.
    parseFieldPath(String(clause?.field ?? ''));
    if (!isWhereOp(clause.op)) {
      throw new StoreError('invalid-argument', `Invalid query. Unsupported operator "${String(clause.op)}".`);
    }
    checkFilterValue(clause.value);
    if (clause.op === 'array-contains' && ++arrayContains > 1) {
      throw new StoreError('failed-precondition', 'Only a single array-contains clause is allowed in a query');
    }
  }
  const ordered = new Set<string>();
  for (const clause of orderBy) {
    // A missing clause ends here too, as an empty path. The set then catches a field that is
    // ordered twice, even in two directions.
    const field = parseFieldPath(String(clause?.field ?? '')).join('.');
    if (ordered.has(field)) {
      throw new StoreError('invalid-argument', `order by clause cannot contain duplicate fields ${field}`);
    }
    ordered.add(field);
    if (clause.direction !== 'asc' && clause.direction !== 'desc') {
      throw new StoreError(
        'invalid-argument',
        `Function orderBy() has unknown direction '${String(clause.direction)}'. Use 'asc' or 'desc'.`,
      );
    }
  }
  // An absent limit means no limit; 0, -1, 1.5 and NaN are all refused.
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
    throw new StoreError(
      'invalid-argument',
      `Function limit() requires its first argument to be of type number and a positive integer, but it was: ${String(query.limit)}.`,
    );
  }
  return {
    collection,
    where: where.map((clause) => ({ ...clause, value: storedFilterValue(clause.value) })),
    orderBy,
    limit: query.limit,
  };
}

/** A filter value as the store compares it: times cut to the microsecond, as stored values are. */
function storedFilterValue(value: StoreValue): StoreValue {
  // A time with 123456789 nanoseconds becomes one with 123456000. Without the cut, an equality
  // filter with finer digits could never match a stored time.
  if (value instanceof Timestamp) return toStoredPrecision(value);
  if (Array.isArray(value)) return value.map(storedFilterValue);
  if (isPlainMap(value)) {
    const out: { [key: string]: StoreValue } = {};
    for (const [key, inner] of Object.entries(value)) putField(out, key, storedFilterValue(inner as StoreValue));
    return out;
  }
  return value;
}

function checkFilterValue(value: unknown): void {
  if (value === undefined)
    throw new StoreError(
      'invalid-argument',
      'Function where() called with invalid data. Unsupported field value: undefined',
    );
  if (value instanceof FieldValue)
    throw new StoreError(
      'invalid-argument',
      'Function where() called with invalid data. Field transforms are not allowed in queries.',
    );
  // Lists and maps are followed down to their leaves, so an undefined or a transform deep inside a
  // filter value is refused as well.
  if (Array.isArray(value)) value.forEach(checkFilterValue);
  else if (isPlainMap(value)) Object.values(value).forEach(checkFilterValue);
  else if (value !== null && !(value instanceof Timestamp) && !['string', 'number', 'boolean'].includes(typeof value)) {
    throw new StoreError('invalid-argument', 'Function where() called with invalid data. Unsupported field value.');
  }
}

/** A query's filters as one test over documents, with every field path split once. */
export function queryMatcher(query: QuerySpec): (doc: DocSnapshot) => boolean {
  // The split happens once per query and not once per document. It relies on paths that
  // `parseFieldPath` has already accepted.
  const filters = (query.where ?? []).map((clause) => ({
    path: clause.field.split('.'),
    op: clause.op,
    value: clause.value,
  }));
  const ordered = (query.orderBy ?? []).map((clause) => clause.field.split('.'));
  return (doc) => {
    const data = doc.data;
    if (!data) return false;
    for (const filter of filters) {
      const field = valueAt(data, filter.path);
      // An absent field fails whatever the operator, even `== null`; a field that holds null is
      // present and can match.
      if (field === undefined) return false;
      if (!filterMatches(filter.op, field, filter.value)) return false;
    }
    // orderBy leaves out the documents that lack the field.
    for (const path of ordered) if (valueAt(data, path) === undefined) return false;
    return true;
  };
}

/** One filter on a present field; a range filter matches values of the filter value's type only. */
function filterMatches(op: WhereOp, field: StoreValue, value: StoreValue): boolean {
  // Equality and membership return from this first switch, so only the four range operators reach
  // the type check below it.
  switch (op) {
    case '==':
      return valuesEqual(field, value);
    case 'array-contains':
      return Array.isArray(field) && field.some((e) => valuesEqual(e, value));
  }
  // `compareValues` ranks different types too, so without this check the string 'a' would pass a
  // filter `> 5`, as strings rank above numbers.
  if (!sameTypeOrder(field, value)) return false;
  const c = compareValues(field, value);
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

/**
 * Builds the matcher anew for each call; to test many documents against one query, call
 * `queryMatcher` once and reuse its result.
 */
export function matchesQuery(query: QuerySpec, doc: DocSnapshot): boolean {
  return queryMatcher(query)(doc);
}

/**
 * Gives undefined as soon as a segment is absent or the path runs through something that is not a
 * plain map, such as null, a list or a Timestamp.
 */
function valueAt(data: DocumentData, path: readonly string[]): StoreValue | undefined {
  let current: StoreValue | undefined = data;
  for (const segment of path) {
    if (!isPlainMap(current)) return undefined;
    current = ownField(current as { [key: string]: StoreValue }, segment);
    if (current === undefined) return undefined;
  }
  return current;
}

/** Firestore's result order: the orderBy fields, then the document id in the last direction given. */
export function queryComparator(query: QuerySpec): (a: DocSnapshot, b: DocSnapshot) => number {
  const orderBy = (query.orderBy ?? []).map((clause) => ({
    path: clause.field.split('.'),
    ascending: clause.direction === 'asc',
  }));
  const lastDirection = query.orderBy?.length ? query.orderBy[query.orderBy.length - 1].direction : 'asc';
  return (a, b) => {
    for (const clause of orderBy) {
      // The casts hold for documents that passed `queryMatcher`, which drops those without an
      // ordered field.
      const c = compareValues(
        valueAt(a.data ?? {}, clause.path) as StoreValue,
        valueAt(b.data ?? {}, clause.path) as StoreValue,
      );
      if (c !== 0) return clause.ascending ? c : -c;
    }
    // The id settles ties, so distinct ids never compare as equal. With a last direction of
    // 'desc', tied documents 'a' and 'b' come out as 'b', 'a'.
    const c = compareValues(a.id, b.id);
    return lastDirection === 'asc' ? c : -c;
  };
}

/** A text form of a filter value that tells apart every pair of values Firestore tells apart. */
function valueKey(value: StoreValue): string {
  if (value === null) return 'n';
  if (typeof value === 'boolean') return value ? 'T' : 'F';
  if (typeof value === 'number') return `d${Object.is(value, -0) ? 0 : value}`;
  // The leading letter keeps types apart: the number 1 gives d1 and the string "1" gives s"1".
  // Quoting keeps a comma or bracket inside a string from reading as list structure.
  if (typeof value === 'string') return `s${JSON.stringify(value)}`;
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (Array.isArray(value)) return `[${value.map(valueKey).join(',')}]`;
  const map = value as { [key: string]: StoreValue };
  // Keys are sorted because two maps with the same fields in another order are equal and must give
  // the same text.
  return `{${Object.keys(map)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${valueKey(map[k])}`)
    .join(',')}}`;
}

/** A stable text key for a query, so that listeners of the same query share one view. */
export function queryKey(query: QuerySpec): string {
  // Filters are keyed in the order given, so the same two filters swapped give a different key.
  return JSON.stringify([
    query.collection,
    (query.where ?? []).map((w) => [w.field, w.op, valueKey(w.value)]),
    (query.orderBy ?? []).map((o) => [o.field, o.direction]),
    query.limit ?? null,
  ]);
}
