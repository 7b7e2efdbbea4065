/**
 * Change frames after a first snapshot: a modified document goes as what changed against the
 * version every listener holds, whenever that is shorter, and a client applying the frame ends
 * with exactly the engine's document.
 */
import { decodeDocumentData, type Json } from '../../src/platform/store/local_store_wire';
import { deleteField, serverTimestamp } from '../../src/platform/store/field_value';
import { MemoryStore } from '../../src/platform/store/memory_store';
import type { DocumentData, QuerySnapshot, WriteData } from '../../src/platform/store/store_port';
import { valuesEqual } from '../../src/platform/store/values';
import { changesBody } from './change_frames';

/**
 * A removed entry carries only `path`, an added one or a modified one sent whole carries `doc`,
 * and a patched one carries `path`, `set` and `unset`.
 */
type WireChange = { type: string; path?: string; doc?: { path: string; data?: Json }; set?: Json; unset?: string[] };

/**
 * The 2000-character `notes` makes the whole document much longer than a patch of a small field,
 * so `changeJson` picks the patch. Shortening it could tip that comparison and break the tests
 * that expect no `doc`.
 */
const table: DocumentData = {
  host_id: 'h1',
  status: 'open',
  participants: ['h1'],
  place: { name: 'Chez Paul', address: '12 rue de la Paix, Paris', lat: 48.86, lng: 2.33 },
  notes: 'x'.repeat(2000),
  ratings: {},
};

/** The change frames the listeners of the open tables get for each of `writes`, in order. */
async function framesFor(writes: Array<(store: MemoryStore) => Promise<unknown>>): Promise<WireChange[][]> {
  const store = new MemoryStore();
  await store.setDoc('tables/t1', table);
  const snapshots: QuerySnapshot[] = [];
  store.onQuerySnapshot({ collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] }, (s) =>
    snapshots.push(s),
  );
  // The first snapshot must be in before any write, because `slice(1)` below drops exactly one
  // entry.
  await Promise.resolve();
  for (const write of writes) {
    await write(store);
    // Yielding after each write keeps the commits in separate snapshots: callers destructure one
    // frame per write.
    await Promise.resolve();
  }
  // `changesBody` leaves out the opening brace, which a connection sends with the subscription id,
  // so one is added here to make the text parse.
  return snapshots
    .slice(1)
    .map((s) => (JSON.parse(`{${changesBody(s).toString('utf8')}`) as { changes: WireChange[] }).changes);
}

/** What a listener holding `before` makes of a modified change. */
function applied(before: DocumentData, change: WireChange): DocumentData {
  if (change.doc) return decodeDocumentData(change.doc.data as Json);
  // A shallow spread is enough because `set` holds whole top-level values: after `place.name`
  // changes, `place` arrives with its address and coordinates too.
  const data: { [field: string]: unknown } = { ...before, ...decodeDocumentData(change.set as Json) };
  for (const field of change.unset ?? []) delete data[field];
  return data as DocumentData;
}

describe('change frames', () => {
  const update = (data: WriteData) => (store: MemoryStore) => store.updateDoc('tables/t1', data);

  // Columns are the label, the update, then the field names expected in `set` and in `unset`.
  test.each<[string, WriteData, string[], string[]]>([
    ['a join', { participants: ['h1', 'g1'] }, ['participants'], []],
    ['a nested field', { 'place.name': 'Chez Pierre' }, ['place'], []],
    ['a field deleted', { ratings: deleteField() }, [], ['ratings']],
    ['a server time', { joined_at: serverTimestamp() }, ['joined_at'], []],
  ])('%s leaves as its changed fields only, and applies to the engine’s document', async (_label, data, set, unset) => {
    const [[change]] = await framesFor([update(data)]);
    expect(change.type).toBe('modified');
    expect(change.doc).toBeUndefined();
    expect(Object.keys(change.set as object)).toEqual(set);
    expect(change.unset).toEqual(unset);
    // A second store runs the same update without any frames, giving the reference document.
    const store = new MemoryStore();
    await store.setDoc('tables/t1', table);
    await store.updateDoc('tables/t1', data);
    const engine = (await store.getDoc('tables/t1')).data as DocumentData;
    // The server time differs between the two stores: compare the rest, and its presence.
    const got = applied(table, change);
    // Comparing the key lists catches a deleted field the client still holds, which the loop over
    // the engine's fields would miss.
    expect(Object.keys(got).sort()).toEqual(Object.keys(engine).sort());
    for (const field of Object.keys(engine).filter((f) => f !== 'joined_at'))
      expect(valuesEqual(got[field], engine[field])).toBe(true);
  });

  test('successive changes each apply to the version the one before left', async () => {
    const frames = await framesFor([
      update({ participants: ['h1', 'g1'] }),
      update({ participants: ['h1', 'g1', 'g2'], seats_left: 1 }),
      update({ seats_left: deleteField() }),
    ]);
    // Each frame is applied to the previous result, not to `table`: `seats_left` arrives with the
    // second frame and goes with the third, leaving only `participants` different.
    let held = table;
    for (const [change] of frames) held = applied(held, change);
    expect(held).toEqual({ ...table, participants: ['h1', 'g1', 'g2'] });
  });

  test('a document rewritten almost whole leaves whole; a new one whole; a removed one as its path', async () => {
    // Only `status` survives the rewrite, so a patch would repeat nearly everything and not be
    // shorter.
    const [[rewritten], [added], [removed]] = await framesFor([
      (store) =>
        store.setDoc('tables/t1', {
          host_id: 'h2',
          status: 'open',
          participants: ['h2'],
          place: { name: 'Le Zinc', address: '3 quai Voltaire, Paris', lat: 48.85, lng: 2.32 },
          notes: 'y'.repeat(2000),
          ratings: { h1: 5 },
        }),
      (store) => store.setDoc('tables/t2', table),
      update({ status: 'closed' }),
    ]);
    expect(rewritten.doc?.path).toBe('tables/t1');
    expect(rewritten.set).toBeUndefined();
    expect(added).toMatchObject({ type: 'added', doc: { path: 'tables/t2' } });
    // Closing the table takes it out of the listened query, so it is reported as removed although
    // the document still exists.
    expect(removed).toEqual({ type: 'removed', path: 'tables/t1' });
  });
});
