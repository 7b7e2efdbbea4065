/*
 * Runs the document service end to end: store clients talk over WebSocket to a backend started on
 * a temporary data folder. Each test gets its own folder and backend, and the clients it opens
 * collect in a shared list that teardown empties before the backend stops and the folder goes.
 * Writes are awaited until acknowledged, but their effect on another client's listener arrives
 * separately, so tests wait for a matching snapshot instead of expecting it at once. One test also
 * uses a bare socket to send malformed frames.
 */
import fs from 'node:fs';

import WebSocket from 'ws';

import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from '../../src/platform/store/field_value';
import type { LocalStore } from '../../src/platform/store/local_store';
import type { StoreError } from '../../src/platform/store/store_error';
import type { QuerySnapshot } from '../../src/platform/store/store_port';
import { Timestamp } from '../../src/platform/store/timestamp';
import { nextMatching, startTestBackend, tempDataDir, testClient, type TestBackend } from './test_harness';

const openTables = { collection: 'tables', where: [{ field: 'status', op: '==' as const, value: 'open' }] };

/**
 * Builds a table whose host is also its first participant. `extra` is spread last, so a test can
 * replace a default, such as `created_at` where the order matters.
 */
function table(host: string, extra: Record<string, unknown> = {}) {
  return {
    host_id: host,
    host_name: host,
    restaurant: 'Café du Marché',
    participants: [host],
    pending_requests: [],
    status: 'open',
    total_spots: 6,
    created_at: serverTimestamp(),
    expires_at: Timestamp.fromMillis(Date.now() + 3 * 3600_000),
    ...extra,
  };
}

describe('document service over WebSocket', () => {
  let dataDir: string;
  let backend: TestBackend;
  const clients: LocalStore[] = [];
  // Reads `backend` when called, so a client opened after a test has restarted the backend
  // connects to the new one.
  const client = (uid: string | null) => {
    const c = testClient(backend.url, uid);
    clients.push(c);
    return c;
  };

  beforeEach(async () => {
    dataDir = tempDataDir();
    backend = await startTestBackend(dataDir);
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing back its contents, so the next test does
    // not close these clients again.
    clients.splice(0).forEach((c) => c.close());
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('two users see each other’s writes live, in order', async () => {
    const alice = client('alice');
    const bob = client('bob');
    const seenByAlice: QuerySnapshot[] = [];
    // Subscribed before Bob writes, so the first snapshot is the empty result that `sizes[0]`
    // checks below.
    alice.onQuerySnapshot(openTables, (s) => seenByAlice.push(s));

    const id = await bob.addDoc('tables', table('bob'));
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The resolved add tells of Bob's acknowledgement; this waits until the table has reached
    // Alice's client too.
    await nextMatching<QuerySnapshot>(
      (n) => alice.onQuerySnapshot(openTables, n),
      (s) => s.size === 1,
    );

    // Listening starts before Alice's write and is awaited after it. The condition skips the
    // snapshots in which Bob is still the sole participant.
    const bobSees = nextMatching<QuerySnapshot>(
      (n) => bob.onQuerySnapshot(openTables, n),
      (s) => (s.docs[0]?.data?.participants as string[] | undefined)?.includes('alice') === true,
    );
    await alice.updateDoc(`tables/${id}`, { participants: arrayUnion('alice') });
    const snap = await bobSees;
    expect(snap.docs[0].data?.participants).toEqual(['bob', 'alice']);

    await bob.updateDoc(`tables/${id}`, { status: 'closed' });
    await nextMatching<QuerySnapshot>(
      (n) => alice.onQuerySnapshot(openTables, n),
      (s) => s.size === 0,
    );
    // Alice's own listener saw: empty, the new table, the join, the removal, in that order.
    const sizes = seenByAlice.map((s) => s.size);
    expect(sizes[0]).toBe(0);
    expect(sizes.at(-1)).toBe(0);
    // The closed table still exists, but it no longer matches `status == 'open'`, which a query
    // listener sees as a removal.
    expect(seenByAlice.at(-1)?.changes.map((c) => c.type)).toEqual(['removed']);
    const created = seenByAlice.find((s) => s.size === 1);
    expect(created?.docs[0].data?.created_at).toBeInstanceOf(Timestamp);
  });

  test('every transform and value type crosses the wire', async () => {
    const alice = client('alice');
    const path = 'users/alice';
    // The fraction is 123.456 ms, so a trip through whole milliseconds would lose 456 microseconds
    // and fail the equality below.
    const when = new Timestamp(1_700_000_000, 123_456_000);
    // JSON has no form for NaN or Infinity, and user fields named `$ts` must come back as plain
    // data, so these values survive only if the wire form treats them specially.
    await alice.setDoc(path, {
      display_name: 'Alice',
      tag: null,
      hobbies: ['vélo', 'jazz'],
      when,
      nested: { a: 1, $ts: 'not a timestamp', deep: { b: true } },
      tricky: { $ts: [1, 2] },
      score: NaN,
      big: Infinity,
    });
    // The union adds just the missing value: `['vélo', 'jazz']` becomes `['vélo', 'jazz',
    // 'cuisine']`, and the removal in the next write leaves `['jazz', 'cuisine']`. Merging keeps
    // the fields not named here.
    await alice.setDoc(
      path,
      { hobbies: arrayUnion('jazz', 'cuisine'), updated_at: serverTimestamp() },
      { merge: true },
    );
    // The dotted key reaches into the nested map, so `nested.a` and `nested.$ts` stay; giving
    // `nested` as an object would replace the whole map.
    await alice.updateDoc(path, { 'nested.deep.b': false, tag: deleteField(), hobbies: arrayRemove('vélo') });
    const snap = await alice.getDoc(path);
    expect(snap.exists).toBe(true);
    const data = snap.data!;
    expect(data.hobbies).toEqual(['jazz', 'cuisine']);
    expect('tag' in data).toBe(false);
    expect(data.when).toEqual(when);
    expect(data.updated_at).toBeInstanceOf(Timestamp);
    expect(data.nested).toEqual({ a: 1, $ts: 'not a timestamp', deep: { b: false } });
    expect(data.tricky).toEqual({ $ts: [1, 2] });
    expect(data.score).toBeNaN();
    expect(data.big).toBe(Infinity);

    // The backend checks write targets before the store looks for the document, so a path Alice
    // may not write is refused without telling whether it exists. Her own private path passes that
    // check and then fails because there is nothing to update.
    await expect(alice.updateDoc('users/alice_missing', { a: 1 }).catch((e) => e.code)).resolves.toBe(
      'permission-denied',
    );
    await expect(alice.updateDoc('users/alice/private/data', { a: 1 }).catch((e) => e.code)).resolves.toBe('not-found');
    await alice.deleteDoc(path);
    expect((await alice.getDoc(path)).exists).toBe(false);
  });

  test('queries with array-contains, orderBy and limit; doc listeners see changes', async () => {
    const alice = client('alice');
    const bob = client('bob');
    const ids: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Creation times are 1000, 2000, 3000 and 4000 ms instead of server times, so newest first
      // is `ids[3]`, `ids[2]`, `ids[1]`, `ids[0]`.
      ids.push(await alice.addDoc('tables', table('alice', { created_at: Timestamp.fromMillis(1000 * (i + 1)) })));
    }
    await client('x1').updateDoc(`tables/${ids[1]}`, { participants: arrayUnion('x1') });
    const byParticipant = await bob.getDocs({
      collection: 'tables',
      where: [{ field: 'participants', op: 'array-contains', value: 'x1' }],
    });
    expect(byParticipant.docs.map((d) => d.id)).toEqual([ids[1]]);
    const newest = await bob.getDocs({
      collection: 'tables',
      orderBy: [{ field: 'created_at', direction: 'desc' }],
      limit: 2,
    });
    expect(newest.docs.map((d) => d.id)).toEqual([ids[3], ids[2]]);

    const live = nextMatching<QuerySnapshot>(
      (n) =>
        bob.onQuerySnapshot(
          { collection: 'tables', orderBy: [{ field: 'created_at', direction: 'desc' }], limit: 2 },
          n,
        ),
      (s) => s.docs[0]?.id === ids[0],
    );
    // Gives the listener time to receive its first result, `ids[3]` and `ids[2]`, so the update
    // below arrives as a live change.
    await new Promise((r) => setTimeout(r, 50));
    // At 9000 ms this table enters at the top and pushes `ids[2]` (3000 ms) out of the limit of
    // two, leaving `ids[0]` and `ids[3]`.
    await alice.updateDoc(`tables/${ids[0]}`, { created_at: Timestamp.fromMillis(9000) });
    expect((await live).docs.map((d) => d.id)).toEqual([ids[0], ids[3]]);

    const docSeen = nextMatching<{ exists: boolean; data?: unknown }>(
      (n) => bob.onDocSnapshot(`tables/${ids[2]}`, n),
      (s) => s.exists && (s.data as { locate_hint?: string }).locate_hint === 'au fond',
    );
    await alice.updateDoc(`tables/${ids[2]}`, { locate_hint: 'au fond' });
    await docSeen;
  });

  test('bad input gets an error reply; the connection and the data stay', async () => {
    const alice = client('alice');
    await alice.setDoc('users/alice', { display_name: 'Alice' });

    const ws = new WebSocket(backend.url);
    await new Promise((r) => ws.once('open', r));
    const replies: Array<{ id: number | null; ok?: boolean; error?: { code: string } }> = [];
    // A frame may hold one reply or an array of them; wrapping it and flattening one level handles
    // both.
    ws.on('message', (m) => replies.push(...[JSON.parse(m.toString())].flat()));
    const send = (text: string) => ws.send(text);
    // Polls for about two seconds at least, then returns what has come, so a missing reply fails
    // an expectation instead of hanging here.
    const until = async (n: number) => {
      for (let i = 0; i < 200 && replies.length < n; i++) await new Promise((r) => setTimeout(r, 10));
      return replies.slice(0, n);
    };

    send('{"id":1,"op":"auth","token":"forged"}');
    send('{not json');
    send('[1,2]');
    send('{"id":2,"op":"explode"}');
    send('{"id":3,"op":"get","path":"users//alice"}');
    send('{"id":4,"op":"get","path":"users"}');
    // No sign-in has succeeded yet, but this and the next two requests expect invalid-argument,
    // not permission-denied: malformed or oversized input is refused as such before the caller's
    // rights matter.
    send(`{"id":5,"op":"commit","writes":[{"kind":"set","path":"users/x","data":{"a":"${'x'.repeat(1_100_000)}"}}]}`);
    send('{"id":6,"op":"commit","writes":[{"kind":"set","path":"users/alice","data":{"a":{"$bogus":1}}}]}');
    send('{"id":7,"op":"listen","query":{"collection":"tables","where":[{"field":"a","op":"!=","value":1}]}}');
    send('{"id":8,"op":"get","path":"users/alice"}');
    send('{"id":9,"op":"auth","token":"uid:mallory"}');
    send('{"id":10,"op":"commit","writes":[{"kind":"update","path":"users/alice","data":{"display_name":"pwned"}}]}');
    send('{"id":11,"op":"get","path":"users/alice"}');
    // Eleven numbered requests plus the two frames without a usable id, whose replies carry a null
    // id.
    const got = await until(13);
    const codeOf = (id: number | null) => got.filter((r) => r.id === id).map((r) => r.error?.code ?? 'ok');
    expect(codeOf(1)).toEqual(['unauthenticated']);
    expect(codeOf(null)).toEqual(['invalid-argument', 'invalid-argument']);
    expect(codeOf(2)).toEqual(['invalid-argument']);
    expect(codeOf(3)).toEqual(['invalid-argument']);
    expect(codeOf(4)).toEqual(['invalid-argument']);
    expect(codeOf(5)).toEqual(['invalid-argument']);
    expect(codeOf(6)).toEqual(['invalid-argument']);
    expect(codeOf(7)).toEqual(['invalid-argument']);
    // Requests 8 and 11 are the same read, refused before the sign-in of request 9 and allowed
    // after it. Request 10 shows that being signed in does not let Mallory change Alice's
    // document.
    expect(codeOf(8)).toEqual(['permission-denied']);
    expect(codeOf(9)).toEqual(['ok']);
    expect(codeOf(10)).toEqual(['permission-denied']);
    expect(codeOf(11)).toEqual(['ok']);
    expect(ws.readyState).toBe(WebSocket.OPEN);

    // Odd shapes: each gets an error reply of its own, and the connection still answers afterwards.
    const odd = [
      '{"id":20,"op":"commit","writes":[{"kind":"set","path":123,"data":{}}]}',
      '{"id":21,"op":"commit","writes":[]}',
      '{"id":22,"op":"commit","writes":[{"kind":"set","path":"users/mallory","data":[1]}]}',
      '{"id":23,"op":"listen"}',
      '{"id":24,"op":"get"}',
      '{"id":25,"op":"query","query":{"collection":"tables","limit":1e9999}}',
      `{"id":26,"op":"commit","writes":[{"kind":"set","path":"users/mallory","data":${'{"a":'.repeat(40)}1${'}'.repeat(40)}}]}`,
      '{"id":27,"op":"get","path":"tables/t1/messages"}',
      '{"id":28,"op":"commit","writeId":"../../etc","writes":[{"kind":"delete","path":"users/mallory"}]}',
      '{"id":29,"op":"auth","token":42}',
    ];
    // Clears the array in place, since the message handler and `until` both hold on to it;
    // counting then starts again from zero.
    replies.length = 0;
    odd.forEach(send);
    send(`${'['.repeat(100_000)}${']'.repeat(100_000)}`);
    send('{"id":30,"op":"ping"}');
    // Ten odd frames, the deeply nested array and the ping make twelve replies.
    const oddReplies = await until(odd.length + 2);
    for (let id = 20; id <= 29; id++) expect(oddReplies.find((r) => r.id === id)?.error?.code).toBeDefined();
    expect(oddReplies.find((r) => r.id === 30)?.ok).toBe(true);
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();

    // None of the refused writes left a trace, neither on Alice's document nor as a new `users/x`.
    expect((await alice.getDoc('users/alice')).data).toEqual({ display_name: 'Alice' });
    expect((await alice.getDoc('users/x')).exists).toBe(false);
  });

  test('a client refuses to send a write over 1 MiB', async () => {
    const alice = client('alice');
    // The text alone exceeds 1,048,576 bytes. If the write were accepted, `catch` would not run
    // and the code would not match.
    await expect(alice.setDoc('users/alice', { blob: 'x'.repeat(1_100_000) }).catch((e) => e.code)).resolves.toBe(
      'invalid-argument',
    );
  });

  test('live subscriptions per connection are limited', async () => {
    // Restarts on the same folder with a lower limit before a client is opened; teardown closes
    // this second backend.
    await backend.close();
    backend = await startTestBackend(dataDir, 0, { limits: { maxSubscriptions: 3 } });
    const alice = client('alice');
    const errors: string[] = [];
    for (let i = 0; i < 5; i++) {
      alice.onDocSnapshot(
        `users/u${i}`,
        () => undefined,
        (e) => errors.push((e as StoreError).code),
      );
    }
    // Of the five listeners three fit the limit, so two errors are expected; the wait ends as soon
    // as both are in.
    for (let i = 0; i < 100 && errors.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    expect(errors).toEqual(['resource-exhausted', 'resource-exhausted']);
  });

  test('50 users joining one table at the same moment all end up in participants', async () => {
    const host = client('host');
    // The host and 50 guests make 51 participants, more than the default 6 spots.
    const id = await host.addDoc('tables', table('host', { total_spots: 60 }));
    const guests = Array.from({ length: 50 }, (_, i) => client(`guest${i}`));
    // Each guest sends a transform, not a whole list, so the server adds the id to the list as it
    // stands at that commit. Writing back a list read earlier could drop guests who joined in
    // between.
    await Promise.all(
      guests.map((g, i) =>
        g.updateDoc(`tables/${id}`, {
          participants: arrayUnion(`guest${i}`),
          pending_requests: arrayRemove(`guest${i}`),
        }),
      ),
    );
    const participants = (await host.getDoc(`tables/${id}`)).data?.participants as string[];
    // The length rules out duplicates and the set rules out missing guests; the order is left open
    // because the joins race.
    expect(participants).toHaveLength(51);
    expect(new Set(participants)).toEqual(new Set(['host', ...guests.map((_, i) => `guest${i}`)]));
  });
});
