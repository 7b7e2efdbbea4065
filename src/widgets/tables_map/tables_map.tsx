import { useImperativeHandle, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { TableMap } from '../../documents/table_document';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import {
  DEFAULT_MAP_CENTER,
  INITIAL_ZOOM,
  MAP_HEIGHT,
  markerColor,
  markerPosition,
  markerSnippet,
  markerTitle,
  pointAtWorldPixel,
  screenOffset,
  worldPixel,
  type LatLng,
  type TablesMapProps,
} from './tables_map_model';

/** World pixels between two grid lines. */
const GRID_STEP = 48;
const PIN_SIZE = 18;

interface Camera {
  readonly center: LatLng;
  readonly zoom: number;
}

/** Grid lines that move with the camera, so a drag reads as moving over the ground. */
function GridLines({ camera, width, height }: { camera: Camera; width: number; height: number }): ReactElement {
  const c = worldPixel(camera.center, camera.zoom);
  const left = c.x - width / 2;
  const top = c.y - height / 2;
  const color = AppTheme.line;
  const lines: ReactElement[] = [];
  for (let x = Math.ceil(left / GRID_STEP) * GRID_STEP; x < left + width; x += GRID_STEP) {
    lines.push(<View key={`x${x}`} style={[styles.vertical, { left: x - left, backgroundColor: color }]} />);
  }
  for (let y = Math.ceil(top / GRID_STEP) * GRID_STEP; y < top + height; y += GRID_STEP) {
    lines.push(<View key={`y${y}`} style={[styles.horizontal, { top: y - top, backgroundColor: color }]} />);
  }
  return <>{lines}</>;
}

/**
 * The browser's map of the open tables, drawn without map tiles: a plain ground with a grid, one pin
 * per table placed by Web-Mercator projection around the camera, an info window on tap (host and
 * flags over the venue) that opens the table, and dragging to move around.
 */
export function TablesMap({ tables, initialCenter, onOpenTable, ref }: TablesMapProps): ReactElement {
  const [camera, setCamera] = useState<Camera>({ center: initialCenter ?? DEFAULT_MAP_CENTER, zoom: INITIAL_ZOOM });
  const [size, setSize] = useState({ width: 0, height: MAP_HEIGHT });
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const drag = useRef<{ x: number; y: number; center: { x: number; y: number }; moved: boolean } | null>(null);

  useImperativeHandle(ref, () => ({ moveCamera: (center, zoom) => setCamera({ center, zoom }) }), []);

  const placed = useMemo(
    () => tables.map((table) => ({ table, ...screenOffset(markerPosition(table), camera, size.width, size.height) })),
    [tables, camera, size],
  );
  const selected = placed.find((p) => p.table.id === selectedId) ?? null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    drag.current = { x: pageX, y: pageY, center: worldPixel(camera.center, camera.zoom), moved: false };
  };
  const onMove = (event: GestureResponderEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.nativeEvent.pageX - start.x;
    const dy = event.nativeEvent.pageY - start.y;
    if (Math.abs(dx) + Math.abs(dy) > 3) start.moved = true;
    setCamera((now) => ({ ...now, center: pointAtWorldPixel(start.center.x - dx, start.center.y - dy, now.zoom) }));
  };
  const onRelease = () => {
    // A tap on the ground (not a drag) closes the info window, as on the device's map.
    if (drag.current && !drag.current.moved) setSelectedId(null);
    drag.current = null;
  };

  return (
    <View
      testID="tables-map"
      style={[styles.frame, { backgroundColor: AppTheme.mist, borderColor: AppTheme.line }]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
    >
      <GridLines camera={camera} width={size.width} height={size.height} />
      {size.width > 0 &&
        placed.map(({ table, left, top }) => (
          <Pressable
            key={table.id}
            testID={`map-marker-${table.id}`}
            accessibilityRole="button"
            accessibilityLabel={markerTitle(table)}
            onPress={() => setSelectedId(table.id)}
            style={[
              styles.pin,
              { left: left - PIN_SIZE / 2, top: top - PIN_SIZE, backgroundColor: markerColor(table) },
            ]}
          />
        ))}
      {selected && size.width > 0 && (
        <InfoWindow table={selected.table} left={selected.left} top={selected.top} onOpen={onOpenTable} />
      )}
      <View style={[styles.compass, { backgroundColor: AppTheme.card }]}>
        <Text style={[AppTheme.body, styles.compassText, { color: AppTheme.muted }]}>N</Text>
      </View>
    </View>
  );
}

function InfoWindow(props: {
  table: TableMap;
  left: number;
  top: number;
  onOpen: (table: TableMap) => void;
}): ReactElement {
  return (
    <Pressable
      testID="map-info-window"
      accessibilityRole="button"
      onPress={() => props.onOpen(props.table)}
      style={[styles.info, { left: props.left - INFO_WIDTH / 2, top: props.top - PIN_SIZE - INFO_HEIGHT - 4 }]}
    >
      <Text numberOfLines={1} style={[AppTheme.body, styles.infoTitle, { color: '#1F3D1A' }]}>
        {markerTitle(props.table)}
      </Text>
      <Text numberOfLines={1} style={[AppTheme.body, styles.infoSnippet]}>
        {markerSnippet(props.table)}
      </Text>
    </Pressable>
  );
}

const INFO_WIDTH = 170;
const INFO_HEIGHT = 46;

const styles = StyleSheet.create({
  frame: {
    height: MAP_HEIGHT,
    marginHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
  },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1, opacity: 0.7 },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1, opacity: 0.7 },
  pin: {
    position: 'absolute',
    width: PIN_SIZE,
    height: PIN_SIZE,
    borderRadius: PIN_SIZE / 2,
    borderBottomRightRadius: 2,
    transform: [{ rotate: '45deg' }],
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  info: {
    position: 'absolute',
    width: INFO_WIDTH,
    height: INFO_HEIGHT,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  },
  infoTitle: { fontSize: 12, fontFamily: FontFamily.sansBold },
  infoSnippet: { fontSize: 11, color: '#6B7F65' },
  compass: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  compassText: { fontSize: 11, fontFamily: FontFamily.sansBold },
});
