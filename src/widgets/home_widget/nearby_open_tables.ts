import { lat, lng, type TableMap } from '../../documents/table_document';
import { distanceBetween } from '../../platform/geolocation/geolocation_port';
import { TableService } from '../../services/table_service';
import { WIDGET_LAT_KEY, WIDGET_LNG_KEY } from '../../services/widget_service';

/** How far from the saved position a table counts as nearby, in metres. */
export const WIDGET_NEARBY_RADIUS_M = 5000;

export interface WidgetPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The position saved for the widget, or null when none was saved or a value does not read as a number. */
export function widgetPositionFrom(values: Readonly<Record<string, string>>): WidgetPosition | null {
  const latText = values[WIDGET_LAT_KEY];
  const lngText = values[WIDGET_LNG_KEY];
  if (latText === undefined || lngText === undefined || latText.trim() === '' || lngText.trim() === '') return null;
  const latitude = Number(latText);
  const longitude = Number(lngText);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Open tables that have not ended and sit within the radius of the position (a table without a position does not). */
export function countNearbyTables(tables: readonly TableMap[], position: WidgetPosition): number {
  return tables.filter((table) => {
    const tableLat = lat(table);
    const tableLng = lng(table);
    if (tableLat === null || tableLng === null || TableService.isEnded(table)) return false;
    const metres = distanceBetween(position.latitude, position.longitude, tableLat, tableLng);
    return metres <= WIDGET_NEARBY_RADIUS_M;
  }).length;
}

/**
 * Reads the open tables of the geohash cells around the position once and counts those near it; a
 * failed read reaches the caller, which shows the widget as unavailable.
 */
export async function fetchNearbyTableCount(position: WidgetPosition): Promise<number> {
  return countNearbyTables(await TableService.openTablesNearOnce(position, WIDGET_NEARBY_RADIUS_M), position);
}
