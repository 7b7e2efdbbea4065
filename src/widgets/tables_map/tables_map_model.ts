import type { Ref } from 'react';

import { hostName, lat, lng, mood, restaurant, type TableMap } from '../../documents/table_document';
import { languageFlags, moodColor } from '../tables_list/table_card_text';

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

/** The device map's pin colour, from the mood's hue. */
export function markerColor(table: TableMap): string {
  return `hsl(${markerHue(table)}, 100%, 50%)`;
}

/** The browser map's marker colour: the mood's palette colour, as the list's mood pill has it. */
export function webMarkerColor(table: TableMap): string {
  return moodColor(table);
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

/** A table's marker where the map draws it. */
export interface PlacedMarker {
  readonly table: TableMap;
  readonly left: number;
  readonly top: number;
}

/** One marker on the map: a single table, or several close together drawn as one with their count. */
export interface MarkerGroup {
  readonly tables: readonly TableMap[];
  readonly left: number;
  readonly top: number;
}

/** Markers closer than this (in screen pixels) cannot be told apart by a finger: they are drawn as one. */
export const GROUP_RADIUS_PX = 28;

/**
 * Groups the markers that lie within `radius` pixels of a group's first marker, in the order given (so a
 * group keeps its place as the tables come and go); a group is drawn at the middle of its markers.
 */
export function groupNearMarkers(placed: readonly PlacedMarker[], radius: number = GROUP_RADIUS_PX): MarkerGroup[] {
  const groups: { first: PlacedMarker; members: PlacedMarker[] }[] = [];
  for (const marker of placed) {
    const near = groups.find(({ first }) => Math.hypot(first.left - marker.left, first.top - marker.top) < radius);
    if (near) near.members.push(marker);
    else groups.push({ first: marker, members: [marker] });
  }
  return groups.map(({ members }) => ({
    tables: members.map((m) => m.table),
    left: members.reduce((sum, m) => sum + m.left, 0) / members.length,
    top: members.reduce((sum, m) => sum + m.top, 0) / members.length,
  }));
}

/** The map tiles covering a view: each tile's x, y at an integer zoom and where its top left corner falls. */
export function visibleTiles(
  camera: { center: LatLng; zoom: number },
  width: number,
  height: number,
): { x: number; y: number; z: number; left: number; top: number }[] {
  const z = Math.round(camera.zoom);
  const c = worldPixel(camera.center, z);
  const left = c.x - width / 2;
  const top = c.y - height / 2;
  const count = 2 ** z;
  const tiles: { x: number; y: number; z: number; left: number; top: number }[] = [];
  for (let ty = Math.floor(top / TILE_SIZE); ty * TILE_SIZE < top + height; ty++) {
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(left / TILE_SIZE); tx * TILE_SIZE < left + width; tx++) {
      // Longitudes wrap around the world; latitudes do not.
      const x = ((tx % count) + count) % count;
      tiles.push({ x, y: ty, z, left: tx * TILE_SIZE - left, top: ty * TILE_SIZE - top });
    }
  }
  return tiles;
}

/** A tile address from a template with {z}, {x} and {y}. */
export function tileAddress(template: string, tile: { x: number; y: number; z: number }): string {
  return template.replace('{z}', String(tile.z)).replace('{x}', String(tile.x)).replace('{y}', String(tile.y));
}
