/*
 * Checks the map in two layers: first the pure model functions (projection, grouping, colours,
 * tiles) with worked numbers, then the rendered browser map through its test ids. The component
 * tests use a 300 × 220 view, so the camera's centre falls at (150, 110), and most expected pin
 * positions are counted from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import type { TableMap } from '../../documents/table_document';
import {
  groupNearMarkers,
  markerHue,
  pointAtWorldPixel,
  screenOffset,
  tileAddress,
  visibleTiles,
  webMarkerColor,
  worldPixel,
  type TablesMapHandle,
} from './tables_map_model';

// The browser's map, by its own file name (jest would otherwise pick the Android one).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TablesMap } = require('./tables_map.tsx') as typeof import('./tables_map');

/**
 * Also the point the map opens on when initialCenter is null: the component tests expect a table
 * here to be drawn in the middle of the view.
 */
const GENEVA = { latitude: 46.2044, longitude: 6.1432 };

describe('Web-Mercator projection', () => {
  // The world is 256 px wide at zoom 0 and doubles per step: 512 at zoom 1, 1024 at zoom 2. So (0,
  // 0) is at 128 at zoom 0, and longitude -180 is at x 0. Latitude 85.05112878 is the top edge of
  // the square; 89.9 lies beyond it and must be held at y 0 rather than run off the map.
  test.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 1, { x: 0, y: 256 }],
    [{ latitude: 85.05112878, longitude: 180 }, 2, { x: 1024, y: 0 }],
    [{ latitude: 89.9, longitude: 0 }, 0, { x: 128, y: 0 }],
  ])('%j at zoom %d is world pixel %j', (point, zoom, pixel) => {
    const p = worldPixel(point, zoom);
    expect(p.x).toBeCloseTo(pixel.x, 3);
    expect(p.y).toBeCloseTo(pixel.y, 3);
  });

  test('pointAtWorldPixel undoes worldPixel', () => {
    const p = worldPixel(GENEVA, 14);
    // The zoom has to be the same both ways, because a world pixel means a different place at each
    // zoom. Dragging relies on this round trip.
    const back = pointAtWorldPixel(p.x, p.y, 14);
    expect(back.latitude).toBeCloseTo(GENEVA.latitude, 9);
    expect(back.longitude).toBeCloseTo(GENEVA.longitude, 9);
  });

  test('north is up and east is right around the camera; one zoom step doubles the distance', () => {
    const camera = { center: GENEVA, zoom: 13 };
    const northEast = { latitude: GENEVA.latitude + 0.01, longitude: GENEVA.longitude + 0.01 };
    const at13 = screenOffset(northEast, camera, 300, 220);
    // Only the distance from the view's centre doubles, not the offset itself, hence the
    // subtraction of 150 below.
    const at14 = screenOffset(northEast, { ...camera, zoom: 14 }, 300, 220);
    expect(screenOffset(GENEVA, camera, 300, 220)).toEqual({ left: 150, top: 110 });
    expect(at13.left).toBeGreaterThan(150);
    expect(at13.top).toBeLessThan(110);
    expect(at14.left - 150).toBeCloseTo(2 * (at13.left - 150), 6);
  });

  // 'calme' and a missing mood expect the same hue as 'detente', so 30 also serves as the
  // fallback.
  test.each([
    ['pro', 120],
    ['mix', 270],
    ['detente', 30],
    ['calme', 30],
    [undefined, 30],
  ])('a %s table has a marker of hue %d', (mood, hue) => {
    expect(markerHue({ id: 't', mood })).toBe(hue);
  });
});

describe('markers close together, colours and tiles', () => {
  const at = (id: string, left: number, top: number) => ({ table: { id }, left, top });

  test('markers within 28 px of a group’s first one join it, drawn at their middle; the others stay alone', () => {
    // Distance is measured from the group's first marker, 'a': 'b' is about 22.4 px away and 'c'
    // 27 px, so both join, although 'far' comes between them in the input. Groups keep the order
    // of their first members.
    const groups = groupNearMarkers([at('a', 100, 100), at('far', 200, 100), at('b', 110, 120), at('c', 127, 100)]);
    expect(groups.map((g) => g.tables.map((t) => t.id))).toEqual([['a', 'b', 'c'], ['far']]);
    expect(groups[0].left).toBeCloseTo((100 + 110 + 127) / 3, 6);
    expect(groups[0].top).toBeCloseTo((100 + 120 + 100) / 3, 6);
    // Exactly 28 px apart is already too far: the limit itself is excluded.
    expect(groupNearMarkers([at('a', 0, 0), at('b', 28, 0)]).map((g) => g.tables.length)).toEqual([1, 1]);
    expect(groupNearMarkers([])).toEqual([]);
  });

  // A missing mood gets the same colour as 'detente', matching the hue fallback.
  test.each([
    ['pro', '#7A9E82'],
    ['mix', '#B8A8C8'],
    ['detente', '#5A8A4D'],
    [undefined, '#5A8A4D'],
  ])('a %s marker is drawn in the palette’s %s', (mood, color) => {
    expect(webMarkerColor({ id: 't', mood })).toBe(color);
  });

  test('the tiles covering a 300 × 220 view, with their addresses', () => {
    const camera = { center: { latitude: 0, longitude: 0 }, zoom: 1 };
    const tiles = visibleTiles(camera, 300, 220);
    // The world at zoom 1 is 2 × 2 tiles of 256 px, its centre where the four meet.
    expect(tiles.map(({ x, y }) => `${x},${y}`).sort()).toEqual(['0,0', '0,1', '1,0', '1,1']);
    // The view's left edge is at world x 256 - 150 = 106 and its top at 256 - 110 = 146. Tile (1,
    // 1) starts at (256, 256), so it is drawn at (150, 110).
    expect(tiles.find((t) => t.x === 1 && t.y === 1)).toMatchObject({ left: 150, top: 110 });
    expect(tileAddress('https://tiles.test/{z}/{x}/{y}.png', { x: 3, y: 5, z: 13 })).toBe(
      'https://tiles.test/13/3/5.png',
    );
  });
});

describe('the browser map', () => {
  // 'here' and 'east' are 0.01° of longitude apart, about 58 px at zoom 13, so they stay separate
  // pins. 'nowhere' has no coordinates, and must not end up beside 'here', which is expected to
  // remain a single pin.
  const tables: TableMap[] = [
    { id: 'here', host_name: 'Camille', languages: ['fr', 'en'], restaurant: 'Café du Marché', ...coords(GENEVA) },
    { id: 'east', host_name: 'Luca', restaurant: 'Bar du Lac', ...coords({ ...GENEVA, longitude: 6.1532 }) },
    { id: 'nowhere', host_name: 'Sofia' },
  ];

  // A function declaration, so it is hoisted and can be called in the tables array above it.
  function coords(point: { latitude: number; longitude: number }) {
    return { lat: point.latitude, lng: point.longitude };
  }

  async function renderMap(onOpenTable = jest.fn()) {
    const ref = createRef<TablesMapHandle>();
    await render(<TablesMap ref={ref} tables={tables} initialCenter={null} onOpenTable={onOpenTable} />);
    // No layout pass happens in the test renderer, and the map draws no pins while its width is 0,
    // so the size has to be sent by hand.
    await fireEvent(screen.getByTestId('tables-map'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 220 } },
    });
    return { ref, onOpenTable };
  }

  // Flattening merges the pin's style array, where left and top are set inline, into one object.
  const pinAt = (id: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(`map-marker-${id}`).props.style);
    return { left: style.left as number, top: style.top as number };
  };

  test('opens over the default point: the table there sits in the middle, one further east to its right', async () => {
    await renderMap();
    // The pin's tip (bottom centre) is at the table's point.
    expect(pinAt('here')).toEqual({ left: 150 - 9, top: 110 - 18 });
    // The expected place comes from screenOffset at zoom 13, so this checks the pin's anchoring
    // and not the projection again.
    const east = screenOffset({ ...GENEVA, longitude: 6.1532 }, { center: GENEVA, zoom: 13 }, 300, 220);
    expect(pinAt('east')).toEqual({ left: east.left - 9, top: east.top - 18 });
  });

  test('a pin shows its info window; tapping the window opens the table', async () => {
    const { onOpenTable } = await renderMap();
    expect(screen.queryByTestId('map-info-window')).toBeNull();
    await fireEvent.press(screen.getByTestId('map-marker-here'));
    expect(screen.getByText('Camille · 🇫🇷 🇬🇧')).toBeTruthy();
    expect(screen.getByText('Café du Marché')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('map-info-window'));
    expect(onOpenTable).toHaveBeenCalledWith(tables[0]);
  });

  test('tables too close to tap apart are one marker with their count, which lists them', async () => {
    // 0.0003° of latitude is about 2.5 px at zoom 13, well inside the 28 px limit.
    const near = { ...GENEVA, latitude: GENEVA.latitude + 0.0003 };
    const crowd: TableMap[] = [
      ...tables,
      { id: 'near', host_name: 'Amina', mood: 'pro', restaurant: 'Chez Philippe', ...coords(near) },
    ];
    const onOpenTable = jest.fn();
    await render(<TablesMap tables={crowd} initialCenter={null} onOpenTable={onOpenTable} />);
    await fireEvent(screen.getByTestId('tables-map'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 220 } },
    });
    expect(screen.queryByTestId('map-marker-here')).toBeNull();
    expect(screen.getByTestId('map-marker-east')).toBeTruthy();
    // The test id joins the members' ids in table order, so 'here' leads although 'near' was added
    // last.
    const group = screen.getByTestId('map-group-here+near');
    expect(group).toHaveTextContent('2');
    await fireEvent.press(group);
    expect(screen.getByTestId('map-group-list')).toHaveTextContent(/Camille · 🇫🇷 🇬🇧.*Café du Marché.*Amina/);
    await fireEvent.press(screen.getByTestId('map-group-item-near'));
    expect(onOpenTable).toHaveBeenCalledWith(crowd[3]);
    // Opening a table leaves the list up, so the close button is still there to press.
    await fireEvent.press(screen.getByTestId('map-group-close'));
    expect(screen.queryByTestId('map-group-list')).toBeNull();
  });

  test('a marker shows a ring while it has the keyboard focus', async () => {
    await renderMap();
    // A function, because the style must be read afresh after each focus change.
    const ring = () => StyleSheet.flatten(screen.getByTestId('map-marker-east').props.style).outlineWidth;
    expect(ring()).toBeUndefined();
    await fireEvent(screen.getByTestId('map-marker-east'), 'focus');
    expect(ring()).toBe(3);
    await fireEvent(screen.getByTestId('map-marker-east'), 'blur');
    expect(ring()).toBeUndefined();
  });

  test('moving the camera places the pins around the new centre and zoom', async () => {
    const { ref } = await renderMap();
    const east = { ...GENEVA, longitude: 6.1532 };
    // moveCamera sets state from outside any event, so act is needed for the new render to finish
    // before the pins are read.
    await act(() => ref.current?.moveCamera(east, 14));
    expect(pinAt('east')).toEqual({ left: 150 - 9, top: 110 - 18 });
    expect(pinAt('here').left).toBeLessThan(150 - 9);
  });
});
