/*
 * Seeds a temporary data folder, reopens it and checks each table and its host profile as read
 * back, then seeds again and checks which tables are still open. Both runs share one fixed time,
 * so the expiry can be compared to the millisecond.
 */
import fs from 'node:fs';

import { Timestamp } from '../../src/platform/store/timestamp';
import { DocumentBackend } from './document_backend';
import { seedDemoTables } from './seed_tables';
import { tempDataDir } from './test_harness';

/** The fields every table carries from its creation. */
const TABLE_FIELDS = [
  'host_id',
  'host_name',
  'host_tag',
  'host_photo_url',
  'host_hobbies',
  'restaurant',
  'lat',
  'lng',
  'geohash',
  'restaurant_place_id',
  'restaurant_website',
  'restaurant_maps_url',
  'restaurant_rating',
  'restaurant_price_level',
  'mevora_spot',
  'spot_offer',
  'spot_slug',
  'total_spots',
  'mood',
  'languages',
  'auto_accept',
  'women_only',
  'table_name',
  'extra_chair',
  'group_size',
  'midi',
  'participants',
  'pending_requests',
  'status',
  'created_at',
  'expires_at',
];

test('demo tables are complete, open for 3 hours near Geneva, and a second run replaces them', async () => {
  const dataDir = tempDataDir();
  try {
    const now = Date.now();
    let backend = DocumentBackend.open(dataDir);
    const first = seedDemoTables(backend, now);
    // Closing and reopening makes the assertions below read what reached the data folder, not what
    // the first instance held in memory.
    await backend.close();
    backend = DocumentBackend.open(dataDir);
    for (const id of first) {
      const table = backend.store.readDoc(`tables/${id}`).data!;
      // Comparing sorted key lists fails on an extra field as well as on a lacking one.
      expect(Object.keys(table).sort()).toEqual([...TABLE_FIELDS].sort());
      expect(table.participants).toEqual([table.host_id]);
      expect((table.expires_at as Timestamp).toMillis()).toBe(now + 3 * 3600_000);
      // A tolerance of 0.05 degrees of latitude is roughly 5.5 km.
      expect(Math.abs((table.lat as number) - 46.2044)).toBeLessThan(0.05);
      const host = backend.store.readDoc(`users/${table.host_id as string}`).data!;
      expect(host).toMatchObject({ display_name: table.host_name, tag: table.host_tag, photo_url: null });
      expect(Array.isArray(host.hobbies)).toBe(true);
    }
    const second = seedDemoTables(backend, now);
    const open = backend.store.runQuery({
      collection: 'tables',
      where: [{ field: 'status', op: '==', value: 'open' }],
    });
    // Equality with the second run's ids fails if even one table of the first run stayed open.
    expect(open.docs.map((d) => d.id).sort()).toEqual([...second].sort());
    await backend.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
