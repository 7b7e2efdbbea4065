/*
 * Draws a pannable map out of plain views. The camera state, a centre and a zoom, drives
 * everything: with the measured size it gives the tiles or grid lines and the screen offset of
 * each table, and near offsets are merged into groups. Dragging and moveCamera only replace the
 * camera, and the rest follows on the next render. What is open is remembered by table id and
 * looked up in the current groups, so the info window and the group list keep up with new tables
 * and camera moves.
 */
import { useImperativeHandle, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { TableMap } from '../../documents/table_document';
import { mapTileUrl } from '../../settings';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import {
  DEFAULT_MAP_CENTER,
  INITIAL_ZOOM,
  MAP_HEIGHT,
  groupNearMarkers,
  markerPosition,
  markerSnippet,
  markerTitle,
  pointAtWorldPixel,
  screenOffset,
  tileAddress,
  visibleTiles,
  webMarkerColor,
  worldPixel,
  type LatLng,
  type MarkerGroup,
  type TablesMapProps,
} from './tables_map_model';

/** World pixels between two grid lines. */
const GRID_STEP = 48;
/**
 * Used for the pin's style, for its anchoring and for the gap under the info window, so the three
 * change together.
 */
const PIN_SIZE = 18;
const GROUP_SIZE = 30;
/**
 * Matches the projection's scale, where the world at zoom 0 is 256 px wide; at another size
 * neighbouring tiles would overlap or leave gaps.
 */
const TILE_PX = 256;

/**
 * Replaced as a whole, never changed in place, so that the memoised groups notice a new camera.
 * Dragging changes only the centre; the zoom changes only through moveCamera.
 */
interface Camera {
  readonly center: LatLng;
  readonly zoom: number;
}

/** Grid lines that move with the camera, so a drag reads as moving over the ground. */
function GridLines({ camera, width, height }: { camera: Camera; width: number; height: number }): ReactElement {
  // Works in world pixels: the camera's centre minus half the view gives the view's top left
  // corner, and subtracting that corner turns a world position into a place on screen.
  const c = worldPixel(camera.center, camera.zoom);
  const left = c.x - width / 2;
  const top = c.y - height / 2;
  const color = AppTheme.line;
  const lines: ReactElement[] = [];
  // Starts at the first multiple of GRID_STEP at or past the left edge. With left = 100 that is
  // 144, drawn at 44, then 192 at 92. The key is the world position, so a line keeps its element
  // while it slides. A width of 0, before layout, gives no vertical lines.
  for (let x = Math.ceil(left / GRID_STEP) * GRID_STEP; x < left + width; x += GRID_STEP) {
    lines.push(<View key={`x${x}`} style={[styles.vertical, { left: x - left, backgroundColor: color }]} />);
  }
  for (let y = Math.ceil(top / GRID_STEP) * GRID_STEP; y < top + height; y += GRID_STEP) {
    lines.push(<View key={`y${y}`} style={[styles.horizontal, { top: y - top, backgroundColor: color }]} />);
  }
  return <>{lines}</>;
}

/** The tile service's map under the markers, when a tile address is set. */
function TileLayer({ camera, width, height }: { camera: Camera; width: number; height: number }): ReactElement {
  // visibleTiles picks the tiles the view needs and gives their offsets inside it; tileAddress
  // fills the tile's z, x and y into the address pattern.
  return (
    <>
      {visibleTiles(camera, width, height).map((tile) => (
        <Image
          key={`${tile.z}/${tile.left}/${tile.top}`}
          testID="map-tile"
          source={{ uri: tileAddress(mapTileUrl, tile) }}
          style={[styles.tile, { left: tile.left, top: tile.top }]}
        />
      ))}
    </>
  );
}

/** A marker button that shows a clear ring while it has the keyboard focus. */
function MarkerButton(props: {
  readonly testID: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly style: StyleProp<ViewStyle>;
  readonly children?: ReactElement;
}): ReactElement {
  // Kept per button, so a focus change renders this marker alone and not the whole map. The ring's
  // style comes last in the array to win over the caller's style.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[props.style, focused && [styles.focused, { outlineColor: AppTheme.ink }]]}
    >
      {props.children}
    </Pressable>
  );
}

/** The tables of a group marker, each opening its table. */
function GroupList(props: {
  readonly tables: readonly TableMap[];
  readonly onOpen: (table: TableMap) => void;
  readonly onClose: () => void;
}): ReactElement {
  // Pressing a row only calls onOpen; the list stays until it is closed, the ground is tapped, a
  // single pin is chosen or its group no longer exists.
  return (
    <View
      testID="map-group-list"
      style={[styles.groupList, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
    >
      <View style={styles.groupHeader}>
        <AppText tone="ink" style={styles.groupCount}>
          {props.tables.length}
        </AppText>
        <Pressable testID="map-group-close" accessibilityRole="button" accessibilityLabel="✕" onPress={props.onClose}>
          <Text style={[styles.groupClose, { color: AppTheme.muted }]}>✕</Text>
        </Pressable>
      </View>
      <ScrollView>
        {props.tables.map((table) => (
          <Pressable
            key={table.id}
            testID={`map-group-item-${table.id}`}
            accessibilityRole="button"
            onPress={() => props.onOpen(table)}
            style={[styles.groupItem, { borderTopColor: AppTheme.line }]}
          >
            <View style={[styles.groupDot, { backgroundColor: webMarkerColor(table) }]} />
            <View style={styles.groupTexts}>
              <AppText numberOfLines={1} tone="ink" style={styles.infoTitle}>
                {markerTitle(table)}
              </AppText>
              <AppText numberOfLines={1} tone="mutedText" style={styles.groupSnippet}>
                {markerSnippet(table)}
              </AppText>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The browser's map of the open tables: the tile service's map where a tile address is set, else a plain
 * ground with a grid; one pin per table in its mood's colour, placed by Web-Mercator projection around
 * the camera, with an info window on tap (host and flags over the venue) that opens the table; pins too
 * close to be tapped apart drawn as one marker with their count, which opens the list of its tables;
 * dragging to move around.
 */
export function TablesMap({ tables, initialCenter, onOpenTable, ref }: TablesMapProps): ReactElement {
  // initialCenter counts only on the first render. A position found later has to arrive through
  // moveCamera.
  const [camera, setCamera] = useState<Camera>({ center: initialCenter ?? DEFAULT_MAP_CENTER, zoom: INITIAL_ZOOM });
  // Width 0 means not measured yet. Pins and the info window wait for a real width, as their
  // offsets would otherwise be counted from the wrong centre.
  const [size, setSize] = useState({ width: 0, height: MAP_HEIGHT });
  // An id and not the table itself, so a refreshed table shows its new texts, and a table that is
  // gone takes its window with it.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  /** The first table of the group whose list is open. */
  const [openGroupId, setOpenGroupId] = useState<string | null>(null);
  // The touch in progress: where it began on the page, the camera's centre then in world pixels,
  // and whether it has become a drag. Null between touches. A ref, since changing it needs no
  // render.
  const drag = useRef<{ x: number; y: number; center: { x: number; y: number }; moved: boolean } | null>(null);

  // The camera jumps to the new place without animation. The setter is stable, so the handle never
  // has to be rebuilt.
  useImperativeHandle(ref, () => ({ moveCamera: (center, zoom) => setCamera({ center, zoom }) }), []);

  // Recomputed for each camera step of a drag, but not when merely a selection changes. Grouping
  // happens in screen pixels, so tables that share a marker at one zoom may separate at a higher
  // one.
  const groups: MarkerGroup[] = useMemo(
    () =>
      groupNearMarkers(
        tables.map((table) => ({ table, ...screenOffset(markerPosition(table), camera, size.width, size.height) })),
      ),
    [tables, camera, size],
  );
  // The window shows only while its table stands alone. If a camera move merges the table into a
  // group, the window disappears, and it returns when they separate, because selectedId is kept.
  const selected = groups.find((g) => g.tables.length === 1 && g.tables[0].id === selectedId) ?? null;
  // A group is recognised by its first table. The list vanishes when that table leaves the lead or
  // the group shrinks to one.
  const openGroup = groups.find((g) => g.tables.length > 1 && g.tables[0].id === openGroupId) ?? null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    // The starting centre is stored in world pixels because finger movement is in pixels too: one
    // screen pixel is one world pixel at the current zoom.
    drag.current = { x: pageX, y: pageY, center: worldPixel(camera.center, camera.zoom), moved: false };
  };
  const onMove = (event: GestureResponderEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.nativeEvent.pageX - start.x;
    const dy = event.nativeEvent.pageY - start.y;
    // Up to 3 px in total still counts as a tap: (2, 1) does, (2, 2) is a drag. The flag is not
    // cleared during the touch, so dragging back to the start does not turn it into a tap.
    if (Math.abs(dx) + Math.abs(dy) > 3) start.moved = true;
    // Subtracting makes the ground follow the finger: 40 px to the right moves the centre 40 world
    // pixels west. Measuring from the start of the touch, not from the previous event, keeps
    // rounding from adding up.
    setCamera((now) => ({ ...now, center: pointAtWorldPixel(start.center.x - dx, start.center.y - dy, now.zoom) }));
  };
  // Handles both the end of a touch and its loss to another responder, so drag is cleared either
  // way.
  const onRelease = () => {
    // A tap on the ground (not a drag) closes the info window, as on the device's map.
    if (drag.current && !drag.current.moved) {
      setSelectedId(null);
      setOpenGroupId(null);
    }
    // From here on onMove returns early until the next touch begins.
    drag.current = null;
  };

  // Later children are painted over earlier ones: ground, markers, info window, group list,
  // compass. The frame claims touches that no child takes; a press on a marker or on the window
  // goes to that deeper view and does not start a drag.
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
      {mapTileUrl !== '' ? (
        <TileLayer camera={camera} width={size.width} height={size.height} />
      ) : (
        <GridLines camera={camera} width={size.width} height={size.height} />
      )}
      {size.width > 0 &&
        groups.map(({ tables: members, left, top }) => {
          // The first member stands for the whole group: it gives the React key and the id by
          // which an open list is found again.
          const first = members[0];
          if (members.length === 1) {
            // The offset puts the pin's bottom centre on the table's point: for a point at (150,
            // 110) the 18 px box goes at left 141, top 92.
            return (
              <MarkerButton
                key={first.id}
                testID={`map-marker-${first.id}`}
                label={markerTitle(first)}
                onPress={() => {
                  // Opening one kind of popup closes the other, so the info window and the group
                  // list are never requested together.
                  setOpenGroupId(null);
                  setSelectedId(first.id);
                }}
                style={[
                  styles.pin,
                  { left: left - PIN_SIZE / 2, top: top - PIN_SIZE, backgroundColor: webMarkerColor(first) },
                ]}
              />
            );
          }
          // A group marker has no tip, so it is centred on the middle of its members: 15 px back
          // in both directions from that point.
          return (
            <MarkerButton
              key={first.id}
              testID={`map-group-${members.map((t) => t.id).join('+')}`}
              label={String(members.length)}
              onPress={() => {
                setSelectedId(null);
                setOpenGroupId(first.id);
              }}
              style={[
                styles.group,
                { left: left - GROUP_SIZE / 2, top: top - GROUP_SIZE / 2, backgroundColor: AppTheme.accentStrong },
              ]}
            >
              <AppText style={styles.groupMarkerText}>{members.length}</AppText>
            </MarkerButton>
          );
        })}
      {selected && size.width > 0 && (
        <InfoWindow table={selected.tables[0]} left={selected.left} top={selected.top} onOpen={onOpenTable} />
      )}
      {openGroup && <GroupList tables={openGroup.tables} onOpen={onOpenTable} onClose={() => setOpenGroupId(null)} />}
      <View style={[styles.compass, { backgroundColor: AppTheme.card }]}>
        <AppText tone="muted" style={styles.compassText}>
          N
        </AppText>
      </View>
    </View>
  );
}

/**
 * Centred above the pin with a 4 px gap. For a pin at (150, 110) left is 150 - 85 = 65 and top is
 * 110 - 18 - 46 - 4 = 42, so the window ends at 88 and the pin's box starts at 92.
 */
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
      <AppText numberOfLines={1} style={[styles.infoTitle, { color: FixedColor.forestInk }]}>
        {markerTitle(props.table)}
      </AppText>
      <AppText numberOfLines={1} style={styles.infoSnippet}>
        {markerSnippet(props.table)}
      </AppText>
    </Pressable>
  );
}

/**
 * The placement above and the style below share these sizes. InfoWindow may use them before this
 * point in the text because it runs only after the module has loaded.
 */
const INFO_WIDTH = 170;
const INFO_HEIGHT = 46;
const GROUP_DOT = 10;
const COMPASS = 26;

/**
 * Built once at load, so AppTheme colours are applied inline during render and only FixedColor
 * ones appear here. The pin is a circle with one almost square corner, bottom right, which the 45°
 * turn points downwards. The group list stops 44 px from the right edge, clear of the compass,
 * which reaches 8 + 26 = 34 px in. The compass takes no pointer events, so a drag can start on it.
 */
const styles = StyleSheet.create({
  frame: {
    height: MAP_HEIGHT,
    marginHorizontal: Space.x3,
    borderRadius: Radius.xxl,
    borderWidth: 1,
    overflow: 'hidden',
  },
  tile: { position: 'absolute', width: TILE_PX, height: TILE_PX },
  focused: { outlineWidth: 3, outlineStyle: 'solid', outlineOffset: 2 },
  group: {
    position: 'absolute',
    width: GROUP_SIZE,
    height: GROUP_SIZE,
    borderRadius: GROUP_SIZE / 2,
    borderWidth: 2,
    borderColor: FixedColor.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  groupMarkerText: { color: FixedColor.white, fontFamily: FontFamily.sansBold, fontSize: TypeSize.label },
  groupList: {
    position: 'absolute',
    left: 8,
    right: 44,
    top: 8,
    bottom: 8,
    borderRadius: Radius.md,
    borderWidth: 1,
    paddingHorizontal: Space.lg,
    paddingTop: Space.sm,
  },
  groupHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingBottom: Space.xs },
  groupCount: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.label },
  groupClose: { fontSize: TypeSize.lead, paddingHorizontal: Space.sm },
  groupItem: { flexDirection: 'row', alignItems: 'center', gap: Space.md, paddingVertical: 7, borderTopWidth: 1 },
  groupDot: { width: GROUP_DOT, height: GROUP_DOT, borderRadius: GROUP_DOT / 2 },
  groupTexts: { flex: 1 },
  groupSnippet: { fontSize: TypeSize.caption },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1, opacity: 0.7 },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1, opacity: 0.7 },
  pin: {
    position: 'absolute',
    width: PIN_SIZE,
    height: PIN_SIZE,
    borderRadius: PIN_SIZE / 2,
    borderBottomRightRadius: Radius.hairline,
    transform: [{ rotate: '45deg' }],
    borderWidth: 2,
    borderColor: FixedColor.white,
  },
  info: {
    position: 'absolute',
    width: INFO_WIDTH,
    height: INFO_HEIGHT,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.sm,
    borderRadius: Radius.xs,
    backgroundColor: FixedColor.white,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  },
  infoTitle: { fontSize: TypeSize.small, fontFamily: FontFamily.sansBold },
  // The info window is white in both modes: the light muted text tone.
  infoSnippet: { fontSize: TypeSize.caption, color: FixedColor.mutedInk },
  compass: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: COMPASS,
    height: COMPASS,
    borderRadius: COMPASS / 2,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  compassText: { fontSize: TypeSize.caption, fontFamily: FontFamily.sansBold },
});
