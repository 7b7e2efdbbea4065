import type { ReactElement, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

/**
 * A layer over the whole page that lets clicks through. In the browser, dialogs are drawn in layers
 * added to the page's body (fixed, z-index 9999), above anything inside the app's own tree, so the
 * overlay goes to the body too, one step higher.
 */
export function RootOverlay({ children }: { readonly children: ReactNode }): ReactElement {
  const layer = <View style={styles.layer}>{children}</View>;
  return typeof document === 'undefined' ? layer : createPortal(layer, document.body);
}

const styles = StyleSheet.create({
  // 'fixed' is a web position; React Native's types only know the native ones.
  layer: { ...StyleSheet.absoluteFill, position: 'fixed' as 'absolute', zIndex: 10000, pointerEvents: 'box-none' },
});
