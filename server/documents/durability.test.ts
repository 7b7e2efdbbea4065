/*
 * Checks that acknowledged writes survive the sudden death of the backend process. Each test runs
 * a backend as a child process on a temporary data directory, writes over WebSocket, kills the
 * process and starts another on the same directory, so whatever the second one answers must have
 * come from disk. The directory is the only state shared between the processes, and it is removed
 * at the end even when an expectation fails.
 */
import fs from 'node:fs';

import { arrayUnion, serverTimestamp } from '../../src/platform/store/field_value';
import WebSocket from 'ws';

import { spawnBackend, startTestBackend, tempDataDir, testClient } from './test_harness';

jest.setTimeout(30_000);

test('SIGKILL right after the acknowledgements loses no acknowledged write', async () => {
  const dataDir = tempDataDir();
  try {
    const first = await spawnBackend(dataDir);
    const writer = testClient(first.url, 'host');
    const tableId = await writer.addDoc('tables', {
      host_id: 'host',
      participants: ['host'],
      status: 'open',
      total_spots: 60,
      created_at: serverTimestamp(),
    });
    const guests = Array.from({ length: 40 }, (_, i) => testClient(first.url, `g${i}`));
    // Promise.all keeps the input order whatever order the replies come in: entries 0 to 39 are
    // guest ids, entries 40 to 139 the ids of added tables. The two slices below depend on this.
    const acked = await Promise.all([
      ...guests.map((g, i) =>
        g.updateDoc(`tables/${tableId}`, { participants: arrayUnion(`g${i}`) }).then(() => `g${i}`),
      ),
      ...Array.from({ length: 100 }, (_, i) =>
        writer.addDoc('tables', { host_id: 'host', participants: ['host'], status: 'open', n: i }),
      ),
    ]);
    // The kill comes before the clients close, so the process gets no quiet time after the last
    // acknowledgement in which to finish pending work.
    await first.kill();
    guests.forEach((g) => g.close());
    writer.close();

    const second = await spawnBackend(dataDir);
    const reader = testClient(second.url, 'reader');
    try {
      const table = await reader.getDoc(`tables/${tableId}`);
      expect(new Set(table.data?.participants as string[])).toEqual(new Set(['host', ...acked.slice(0, 40)]));
      const all = await reader.getDocs({ collection: 'tables' });
      const added = new Set(all.docs.map((d) => d.id));
      for (const id of acked.slice(40)) expect(added.has(id)).toBe(true);
      // The joined table plus 100 added ones; a table stored twice would pass the loop above but
      // not this count.
      expect(all.size).toBe(101);
      // First-start seeds were written once, not again on restart.
      expect((await reader.getDoc('config/app')).data?.latest_build).toBe(1);
    } finally {
      reader.close();
      await second.kill();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a write resent with the same write id is applied once, even across a restart', async () => {
  const dataDir = tempDataDir();
  // Serialized once, so every send carries the same write id and the same bytes.
  const frame = JSON.stringify({
    id: 7,
    op: 'commit',
    writeId: 'w-resent-once',
    retry: true,
    writes: [{ kind: 'add', collection: 'reports', data: { reporter_id: 'alice', reason: 'spam' } }],
  });
  const send = async (url: string): Promise<{ ids: string[] }> => {
    const ws = new WebSocket(url);
    await new Promise((r) => ws.once('open', r));
    const replies: Array<{ id: number; ids: string[] }> = [];
    // A message holds either one frame or an array of frames; wrapping and flattening reads both.
    ws.on('message', (m) => replies.push(...[JSON.parse(m.toString())].flat()));
    ws.send('{"id":1,"op":"auth","token":"uid:alice"}');
    ws.send(frame);
    // Polls for about two seconds at most. Without a reply the result is undefined, and reading
    // its ids fails the test.
    for (let i = 0; i < 200 && !replies.some((r) => r.id === 7); i++) await new Promise((r) => setTimeout(r, 10));
    ws.close();
    return replies.find((r) => r.id === 7) as { ids: string[] };
  };
  try {
    const first = await spawnBackend(dataDir);
    const original = await send(first.url);
    expect(original.ids).toHaveLength(1);
    expect((await send(first.url)).ids).toEqual(original.ids);
    await first.kill();
    const second = await spawnBackend(dataDir);
    try {
      expect((await send(second.url)).ids).toEqual(original.ids);
    } finally {
      await second.kill();
    }
    // Equal replies alone would not reveal an extra document, so the store itself is read, once
    // the child process has released the directory.
    const check = await startTestBackend(dataDir);
    try {
      const reports = [...check.service.backend.store.allDocuments()].filter(([p]) => p.startsWith('reports/'));
      expect(reports.map(([p]) => p)).toEqual([`reports/${original.ids[0]}`]);
    } finally {
      await check.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
