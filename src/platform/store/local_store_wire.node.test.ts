/*
 * Sends stored values, write data and queries through encoding, real JSON text and decoding, and
 * expects what comes back to equal what went in. Hand-built JSON also goes straight to the
 * decoders, which must refuse a wrong shape with a StoreError. No connection is opened: only the
 * encode and decode functions run.
 */
import { FieldValue, arrayUnion, serverTimestamp } from './field_value';
import {
  decodeDocumentData,
  decodeQuery,
  decodeWriteData,
  encodeData,
  encodeQuery,
  type Json,
} from './local_store_wire';
import { StoreError } from './store_error';
import { Timestamp } from './timestamp';

/**
 * Going through text shows what JSON alone would lose: an untagged NaN would come back as null. It
 * also hands the decoder a fresh object, which matters because decoding changes its input in
 * place.
 */
const roundTrip = (value: Json) => JSON.parse(JSON.stringify(value)) as Json;

describe('wire format', () => {
  test('stored values survive the trip, maps that look like tags included', () => {
    const data = {
      when: new Timestamp(12, 345_000),
      nan: NaN,
      inf: -Infinity,
      looksTagged: { $ts: [1, 2] },
      dollars: { $a: 1, $b: 2 },
      list: [1, 'a', null, { x: true }],
      nested: { deep: { deeper: 'ok' } },
    };
    expect(decodeDocumentData(roundTrip(encodeData(data)))).toEqual(data);
  });

  test('transforms decode only in written data', () => {
    const write = decodeWriteData(
      roundTrip(encodeData({ at: serverTimestamp(), ids: arrayUnion('a', 'b'), m: { t: serverTimestamp() } })),
    );
    expect(write.at).toBeInstanceOf(FieldValue);
    expect((write.ids as FieldValue).transform).toEqual({ kind: 'arrayUnion', elements: ['a', 'b'] });
    expect((write.m as { t: FieldValue }).t).toBeInstanceOf(FieldValue);
    // Document data is decoded with transforms switched off, so a tag that written data may carry
    // is refused here.
    expect(() => decodeDocumentData({ at: { $serverTimestamp: true } })).toThrow(StoreError);
  });

  // The outermost map counts as depth 0, so of these 30 maps the 22nd, at depth 21, is the one
  // refused.
  const deep: Json = JSON.parse('{"a":'.repeat(30) + '1' + '}'.repeat(30)) as Json;
  test.each<[string, Json]>([
    ['an unknown tag', { a: { $bogus: 1 } }],
    ['a bad timestamp', { a: { $ts: [1.5, 0] } }],
    ['nanoseconds out of range', { a: { $ts: [1, 1e9] } }],
    ['a reserved field name', { __name__: 1 }],
    ['a reserved nested field name', { a: { __proto__x__: 1 } }],
    ['an empty field name', { '': 1 }],
    ['elements that are not a list', { a: { $arrayUnion: 5 } }],
    ['a transform inside an array element', { a: { $arrayUnion: [{ $delete: true }] } }],
    ['nesting beyond 20 levels', deep],
    ['data that is not a map', [1, 2]],
    ['a tag as the whole document', { $delete: true }],
  ])('refuses %s', (_what, json) => {
    expect(() => decodeWriteData(json)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  test('queries: round trip and strict shape', () => {
    const query = {
      collection: 'tables',
      where: [{ field: 'status', op: '==' as const, value: 'open' }],
      orderBy: [{ field: 'created_at', direction: 'desc' as const }],
      limit: 5,
    };
    expect(decodeQuery(roundTrip(encodeQuery(query)))).toEqual(query);
    expect(() => decodeQuery({ collection: 'tables', where: [{ field: 'a', op: '!=', value: 1 }] })).toThrow(
      StoreError,
    );
    expect(() => decodeQuery({ collection: 'tables', limit: -1 })).toThrow(StoreError);
    expect(() => decodeQuery({ collection: 'tables', sneaky: 1 })).toThrow(StoreError);
  });
});
