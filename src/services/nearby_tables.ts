import { tablesCollection } from '../documents/paths';
import { lat, lng, tableMapFromSnapshot, type TableMap } from '../documents/table_document';
import { geohashRangesAround } from '../documents/table_geohash';
import { distanceBetween } from '../platform/geolocation/geolocation_port';
import type { DocSnapshot, QuerySnapshot, QuerySpec, Unsubscribe } from '../platform/store/store_port';

export interface NearbyCenter {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The open tables whose geohash falls in one of the cells covering the circle: one range query
 * per cell (a handful), so that only the tables around the point are read, not the world's.
 */
export function nearbyOpenTableQueries(center: NearbyCenter, radiusM: number): QuerySpec[] {
  return geohashRangesAround(center.latitude, center.longitude, radiusM).map(([start, end]) => ({
    collection: tablesCollection,
    where: [
      { field: 'status', op: '==', value: 'open' },
      { field: 'geohash', op: '>=', value: start },
      { field: 'geohash', op: '<', value: end },
    ],
  }));
}

/**
 * The tables of the cells' snapshots within `radiusM` of the centre by true distance, each once,
 * in document id order (the store's order for a single query).
 */
export function mergeNearby(snapshots: readonly QuerySnapshot[], center: NearbyCenter, radiusM: number): TableMap[] {
  const byId = new Map<string, DocSnapshot>();
  for (const snapshot of snapshots) for (const doc of snapshot.docs) byId.set(doc.id, doc);
  const ids = [...byId.keys()].sort();
  const tables: TableMap[] = [];
  for (const id of ids) {
    const table = tableMapFromSnapshot(byId.get(id) as DocSnapshot);
    const tLat = table ? lat(table) : null;
    const tLng = table ? lng(table) : null;
    if (table === null || tLat === null || tLng === null) continue;
    if (distanceBetween(center.latitude, center.longitude, tLat, tLng) <= radiusM) tables.push(table);
  }
  return tables;
}

type Subscribe = (
  query: QuerySpec,
  onNext: (snapshot: QuerySnapshot) => void,
  onError: (error: Error) => void,
) => Unsubscribe;

/**
 * Follows every cell's query and gives the merged tables once each query has answered, then on
 * every change of any of them.
 */
export function followNearby(
  subscribe: Subscribe,
  center: NearbyCenter,
  radiusM: number,
  onTables: (tables: TableMap[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const queries = nearbyOpenTableQueries(center, radiusM);
  const latest: Array<QuerySnapshot | undefined> = queries.map(() => undefined);
  if (queries.length === 0) {
    queueMicrotask(() => onTables([]));
    return () => undefined;
  }
  const stops = queries.map((query, i) =>
    subscribe(
      query,
      (snapshot) => {
        latest[i] = snapshot;
        if (latest.every((s) => s !== undefined)) onTables(mergeNearby(latest as QuerySnapshot[], center, radiusM));
      },
      onError,
    ),
  );
  return () => stops.forEach((stop) => stop());
}
