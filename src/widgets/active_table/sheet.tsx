import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Space } from '../../theme/tokens';
import { BottomSheet } from '../common/bottom_sheet';

export interface SheetProps {
  readonly testID: string;
  /** The back button and a tap above the sheet close it. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A modal sheet rising from the bottom edge, its content padded from the edges. */
export function Sheet({ testID, onClose, children }: SheetProps): ReactElement {
  return (
    <BottomSheet testID={testID} maxHeight="90%" onClose={onClose}>
      <View style={styles.content}>{children}</View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Space.x4, paddingTop: Space.sm, paddingBottom: Space.x5Plus },
});
