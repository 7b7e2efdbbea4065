/**
 * Opens a few live tables by demo hosts around Geneva (46.2044, 6.1432), written straight into the
 * data folder's document database (MEVORA_DATA_DIR, else `.mevora-data/`). Only for a backend that is
 * not running: a running one keeps the documents it loaded at start, so `npm run seed` asks it to
 * seed itself (`POST /__local/seed`) instead.
 *
 *   npx tsx server/documents/seed_tables.ts [dataDir]
 */
import fs from 'node:fs';
import path from 'node:path';

import { serverTimestamp } from '../../src/platform/store/field_value';
import type { Write } from '../../src/platform/store/memory_store';
import { Timestamp } from '../../src/platform/store/timestamp';
import { defaultVenuesFile, seedFirstStart } from './admin_tools';
import { DocumentBackend } from './document_backend';
import { tableGeohash } from '../../src/documents/table_geohash';

export const DEFAULT_POINT = { lat: 46.2044, lng: 6.1432 };
/**
 * 3 × 60 × 60 × 1000 = 10,800,000 ms, added to the seeding time to give each table's expiry.
 */
const TABLE_LIFETIME_MS = 3 * 60 * 60 * 1000;

/**
 * A place a table can be held at. Name and coordinates are required; the other details are null
 * when the data set lacks them or has them in another type.
 */
interface Venue {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly placeId: string | null;
  readonly website: string | null;
  readonly mapsUrl: string | null;
  readonly rating: number | null;
  readonly priceLevel: number | null;
}

/**
 * The uids are fixed so that a later run finds the tables of an earlier one and updates the same
 * profiles. Order matters too: a host's position picks the venue, mood, languages and joining
 * settings of the table.
 */
const DEMO_HOSTS = [
  { uid: 'demo_camille', display_name: 'Camille', tag: 'Designer', hobbies: ['Photo', 'Randonnée', 'Jazz'] },
  { uid: 'demo_luca', display_name: 'Luca', tag: 'Ingénieur', hobbies: ['Vélo', 'Cuisine'] },
  { uid: 'demo_amina', display_name: 'Amina', tag: 'Étudiante', hobbies: ['Lecture', 'Cinéma', 'Yoga'] },
  { uid: 'demo_julien', display_name: 'Julien', tag: 'Journaliste', hobbies: ['Football', 'Voyages'] },
  { uid: 'demo_sofia', display_name: 'Sofia', tag: 'Médecin', hobbies: ['Danse', 'Langues'] },
] as const;

/**
 * Spreads the names around the default point, 1.3 radians apart, so no two share a position. Index
 * 0 gets latitude 46.2044 + 0.002 = 46.2064 and an unchanged longitude.
 */
const FALLBACK_VENUES: Venue[] = [
  'Café du Marché',
  'La Buvette des Bains',
  'Chez Philippe',
  'Le Petit Bistrot',
  'Bar du Lac',
].map((name, i) => ({
  name,
  lat: DEFAULT_POINT.lat + 0.002 * Math.cos(i * 1.3),
  lng: DEFAULT_POINT.lng + 0.003 * Math.sin(i * 1.3),
  placeId: null,
  website: null,
  mapsUrl: null,
  rating: null,
  priceLevel: null,
}));

/**
 * Nothing is converted: a numeric string such as "4.5" gives null, just as a missing value does.
 */
function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Blank text counts as missing, but text that is kept is returned untrimmed.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The venues of the shipped data set nearest the default point, or a fixed list without it. */
export function venuesNearDefaultPoint(file: string, count: number): Venue[] {
  // A missing file, invalid JSON or an entry that throws while being read all end in the catch
  // below, so callers get the fixed list instead of an error.
  try {
    const list = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    if (!Array.isArray(list)) return FALLBACK_VENUES.slice(0, count);
    const venues = list
      .map((v: { [key: string]: unknown }): Venue | null => {
        // Optional chaining lets a null entry or one without geometry come out with null
        // coordinates, so it is dropped before its other fields are read.
        const location = (v?.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined)?.location;
        const lat = num(location?.lat);
        const lng = num(location?.lng);
        const name = text(v?.name);
        if (lat === null || lng === null || name === null) return null;
        return {
          name,
          lat,
          lng,
          placeId: text(v.place_id),
          website: text(v.website),
          mapsUrl: text(v.url),
          rating: num(v.rating),
          priceLevel: num(v.price_level),
        };
      })
      .filter((v): v is Venue => v !== null);
    // Squared degrees are enough for ranking, so no root is taken: offsets of 0.003 and 0.004 give
    // 0.000025.
    const distance = (v: Venue) => (v.lat - DEFAULT_POINT.lat) ** 2 + (v.lng - DEFAULT_POINT.lng) ** 2;
    const nearest = venues.sort((a, b) => distance(a) - distance(b)).slice(0, count);
    // May hold fewer than `count` venues, but is never empty for a positive count, which the
    // modulo in `seedDemoTables` relies on.
    return nearest.length > 0 ? nearest : FALLBACK_VENUES.slice(0, count);
  } catch {
    return FALLBACK_VENUES.slice(0, count);
  }
}

const MOODS = ['detente', 'pro', 'mix'] as const;

/** Writes the demo hosts' profiles and one open table each (closing their earlier ones); gives the new table ids. */
export function seedDemoTables(backend: DocumentBackend, now = Date.now()): string[] {
  const venues = venuesNearDefaultPoint(defaultVenuesFile(), DEMO_HOSTS.length);
  const writes: Write[] = [];
  const ids: string[] = [];
  // A host has one active table: a second run closes the tables of the first one.
  const hosts = new Set<string>(DEMO_HOSTS.map((h) => h.uid));
  // Read before the new tables are written, so only earlier tables can be closed.
  const open = backend.store.runQuery({ collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] });
  for (const doc of open.docs) {
    // Open tables of other hosts are left alone.
    if (hosts.has(doc.data?.host_id as string))
      writes.push({ kind: 'update', path: doc.path, data: { status: 'closed' } });
  }
  DEMO_HOSTS.forEach((host, i) => {
    // Wraps round when there are fewer venues than hosts: with 3 venues, hosts 3 and 4 get venues
    // 0 and 1.
    const venue = venues[i % venues.length];
    // The id is drawn now because both the document path and the returned list need it before the
    // commit.
    const id = backend.store.newId();
    ids.push(id);
    // The profile is merged under the host's fixed uid, so repeated runs do not add profiles.
    writes.push({
      kind: 'set',
      path: `users/${host.uid}`,
      data: {
        display_name: host.display_name,
        tag: host.tag,
        hobbies: [...host.hobbies],
        photo_url: null,
        created_at: serverTimestamp(),
      },
      merge: true,
    });
    // Only the third host's table is for women only, and it never accepts automatically. The
    // fourth is also without automatic acceptance, which leaves it on for indexes 0, 1 and 4.
    const womenOnly = i === 2;
    // Host details are copied from the same entry as the profile above, so the two agree. The
    // index varies the rest: `total_spots` runs 4, 5, 6, 4, 5, and the moods start again at the
    // fourth table.
    writes.push({
      kind: 'set',
      path: `tables/${id}`,
      data: {
        host_id: host.uid,
        host_name: host.display_name,
        host_tag: host.tag,
        host_photo_url: null,
        host_hobbies: [...host.hobbies],
        restaurant: venue.name,
        lat: venue.lat,
        lng: venue.lng,
        geohash: tableGeohash(venue.lat, venue.lng),
        restaurant_place_id: venue.placeId,
        restaurant_website: venue.website,
        restaurant_maps_url: venue.mapsUrl,
        restaurant_rating: venue.rating,
        restaurant_price_level: venue.priceLevel,
        mevora_spot: false,
        spot_offer: null,
        spot_slug: null,
        total_spots: 4 + (i % 3),
        mood: MOODS[i % MOODS.length],
        languages: i % 2 === 0 ? ['fr', 'en'] : ['fr'],
        auto_accept: womenOnly ? false : i !== 3,
        women_only: womenOnly,
        table_name: null,
        extra_chair: false,
        group_size: null,
        midi: false,
        participants: [host.uid],
        pending_requests: [],
        status: 'open',
        created_at: serverTimestamp(),
        expires_at: Timestamp.fromMillis(now + TABLE_LIFETIME_MS),
      },
    });
  });
  // Closings, profiles and new tables go in one commit, and the ids are returned only if it does
  // not throw.
  backend.adminCommit(writes);
  return ids;
}

async function main(): Promise<void> {
  // The argument wins over the environment variable, and a relative path is resolved against the
  // working directory.
  const dataDir = path.resolve(process.argv[2] ?? process.env.MEVORA_DATA_DIR ?? '.mevora-data');
  const backend = DocumentBackend.open(dataDir);
  try {
    // Checked before the demo tables are written, since afterwards the database would no longer be
    // empty.
    if (backend.isEmpty()) {
      // An unset or blank PORT falls back to 8090.
      const port = process.env.PORT?.trim() || '8090';
      seedFirstStart(backend, { webUrl: `http://127.0.0.1:${port}/`, venuesFile: defaultVenuesFile() });
    }
    const ids = seedDemoTables(backend);
    console.log(`${ids.length} demo tables opened in ${path.join(dataDir, 'documents.sqlite')} (expiring in 3 hours).`);
  } finally {
    // Runs even when seeding throws, so the database is closed either way.
    await backend.close();
  }
}

// Importing this module, as the seeding route does, must not start a seeding run of its own.
if (require.main === module) void main();
