/*
 * Shows the tables through the native map component, which owns the camera once it is mounted.
 * Markers are rebuilt from the tables prop on render, while camera moves bypass React state and go
 * through the handle exposed on ref. Position, colour and texts come from the shared model
 * functions.
 */
import { useImperativeHandle, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { Radius, Space } from '../../theme/tokens';
import {
  DEFAULT_MAP_CENTER,
  INITIAL_ZOOM,
  MAP_HEIGHT,
  markerColor,
  markerPosition,
  markerSnippet,
  markerTitle,
  type TablesMapProps,
} from './tables_map_model';

/** The open tables on a Google map: one marker per table, coloured by mood; the info window opens the table. */
export function TablesMap({ tables, initialCenter, onOpenTable, ref }: TablesMapProps): ReactElement {
  const map = useRef<MapView>(null);
  // The empty dependency list is enough: the handle reads map.current at call time, so it does not
  // hold on to an old map view.
  useImperativeHandle(
    ref,
    () => ({
      // With no map view mounted, the optional call makes this a no-op.
      moveCamera: (center, zoom) => map.current?.animateCamera({ center, zoom }),
    }),
    [],
  );
  // MapView reads initialCamera only when it mounts, so a later initialCenter does not move the
  // map; moveCamera has to do that.
  return (
    <View style={styles.frame}>
      <MapView
        ref={map}
        testID="tables-map"
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialCamera={{ center: initialCenter ?? DEFAULT_MAP_CENTER, zoom: INITIAL_ZOOM, heading: 0, pitch: 0 }}
        showsCompass
        zoomControlEnabled={false}
        toolbarEnabled={false}
      >
        {tables.map((table) => (
          <Marker
            key={table.id}
            testID={`map-marker-${table.id}`}
            coordinate={markerPosition(table)}
            pinColor={markerColor(table)}
            title={markerTitle(table)}
            description={markerSnippet(table)}
            onCalloutPress={() => onOpenTable(table)}
          />
        ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: MAP_HEIGHT, marginHorizontal: Space.x3, borderRadius: Radius.xxl, overflow: 'hidden' },
});
