import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A layer over the whole app that lets touches through to what lies beneath. */
export function RootOverlay({ children }: { readonly children: ReactNode }): ReactElement {
  return <View style={styles.layer}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
