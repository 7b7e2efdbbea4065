import type { Ref } from 'react';

import { hostName, lat, lng, mood, restaurant, type TableMap } from '../../documents/table_document';
import { languageFlags } from '../tables_list/table_card_text';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map opens when no position is known yet: Geneva. */
export const DEFAULT_MAP_CENTER: LatLng = { latitude: 46.2044, longitude: 6.1432 };
export const INITIAL_ZOOM = 13;
/** The zoom the camera moves to once the user's position is known. */
export const POSITION_ZOOM = 14;
export const MAP_HEIGHT = 220;

/** What the screen can ask of the map once it exists. */
export interface TablesMapHandle {
  moveCamera(center: LatLng, zoom: number): void;
}

export interface TablesMapProps {
  readonly tables: readonly TableMap[];
  /** The camera's first centre: the known position, else the default point. */
  readonly initialCenter: LatLng | null;
  /** Called when the info window of a table's marker is tapped. */
  readonly onOpenTable: (table: TableMap) => void;
  readonly ref?: Ref<TablesMapHandle>;
}

/** Marker hue in degrees by mood: `pro` 120, `mix` 270, any other mood 30. */
export function markerHue(table: TableMap): number {
  const m = mood(table);
  return m === 'pro' ? 120 : m === 'mix' ? 270 : 30;
}

export function markerColor(table: TableMap): string {
  return `hsl(${markerHue(table)}, 100%, 50%)`;
}

/** The marker's info window: host and language flags, with the venue as snippet. */
export function markerTitle(table: TableMap): string {
  return `${hostName(table)} · ${languageFlags(table)}`;
}

export function markerSnippet(table: TableMap): string {
  return restaurant(table);
}

/** The table's position; a missing coordinate reads 0. */
export function markerPosition(table: TableMap): LatLng {
  return { latitude: lat(table) ?? 0, longitude: lng(table) ?? 0 };
}

const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;

/** Web-Mercator world pixel of a point at a zoom level (the world is 256·2^zoom pixels wide). */
export function worldPixel(point: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE_SIZE * 2 ** zoom;
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The point at a world pixel (the inverse of `worldPixel`). */
export function pointAtWorldPixel(x: number, y: number, zoom: number): LatLng {
  const size = TILE_SIZE * 2 ** zoom;
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/** Where a point falls in a view of `width`×`height` pixels whose centre is the camera's. */
export function screenOffset(
  point: LatLng,
  camera: { center: LatLng; zoom: number },
  width: number,
  height: number,
): { left: number; top: number } {
  const p = worldPixel(point, camera.zoom);
  const c = worldPixel(camera.center, camera.zoom);
  return { left: p.x - c.x + width / 2, top: p.y - c.y + height / 2 };
}
