import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import type { TableMap } from '../../documents/table_document';
import { markerHue, pointAtWorldPixel, screenOffset, worldPixel, type TablesMapHandle } from './tables_map_model';

// The browser's map, by its own file name (jest would otherwise pick the Android one).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TablesMap } = require('./tables_map.tsx') as typeof import('./tables_map');

const GENEVA = { latitude: 46.2044, longitude: 6.1432 };

describe('Web-Mercator projection', () => {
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
    const back = pointAtWorldPixel(p.x, p.y, 14);
    expect(back.latitude).toBeCloseTo(GENEVA.latitude, 9);
    expect(back.longitude).toBeCloseTo(GENEVA.longitude, 9);
  });

  test('north is up and east is right around the camera; one zoom step doubles the distance', () => {
    const camera = { center: GENEVA, zoom: 13 };
    const northEast = { latitude: GENEVA.latitude + 0.01, longitude: GENEVA.longitude + 0.01 };
    const at13 = screenOffset(northEast, camera, 300, 220);
    const at14 = screenOffset(northEast, { ...camera, zoom: 14 }, 300, 220);
    expect(screenOffset(GENEVA, camera, 300, 220)).toEqual({ left: 150, top: 110 });
    expect(at13.left).toBeGreaterThan(150);
    expect(at13.top).toBeLessThan(110);
    expect(at14.left - 150).toBeCloseTo(2 * (at13.left - 150), 6);
  });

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

describe('the browser map', () => {
  const tables: TableMap[] = [
    { id: 'here', host_name: 'Camille', languages: ['fr', 'en'], restaurant: 'Café du Marché', ...coords(GENEVA) },
    { id: 'east', host_name: 'Luca', restaurant: 'Bar du Lac', ...coords({ ...GENEVA, longitude: 6.1532 }) },
    { id: 'nowhere', host_name: 'Sofia' },
  ];

  function coords(point: { latitude: number; longitude: number }) {
    return { lat: point.latitude, lng: point.longitude };
  }

  async function renderMap(onOpenTable = jest.fn()) {
    const ref = createRef<TablesMapHandle>();
    await render(<TablesMap ref={ref} tables={tables} initialCenter={null} onOpenTable={onOpenTable} />);
    await fireEvent(screen.getByTestId('tables-map'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 220 } },
    });
    return { ref, onOpenTable };
  }

  const pinAt = (id: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(`map-marker-${id}`).props.style);
    return { left: style.left as number, top: style.top as number };
  };

  test('opens over the default point: the table there sits in the middle, one further east to its right', async () => {
    await renderMap();
    // The pin's tip (bottom centre) is at the table's point.
    expect(pinAt('here')).toEqual({ left: 150 - 9, top: 110 - 18 });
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

  test('moving the camera places the pins around the new centre and zoom', async () => {
    const { ref } = await renderMap();
    const east = { ...GENEVA, longitude: 6.1532 };
    await act(() => ref.current?.moveCamera(east, 14));
    expect(pinAt('east')).toEqual({ left: 150 - 9, top: 110 - 18 });
    expect(pinAt('here').left).toBeLessThan(150 - 9);
  });
});
