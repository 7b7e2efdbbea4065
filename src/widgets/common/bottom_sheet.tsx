import type { ReactElement, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { Radius, Space } from '../../theme/tokens';

/** The grab handle's thickness; its ends are rounded. */
const HANDLE_THICKNESS = 4;

export interface BottomSheetProps {
  readonly testID: string;
  /** The highest the sheet may rise, as a share of the screen ("88%"). */
  readonly maxHeight: DimensionValue;
  /** The back button and a tap above the sheet close it. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A modal sheet rising from the bottom edge, with rounded top corners and a drag handle. */
export function BottomSheet({ testID, maxHeight, onClose, children }: BottomSheetProps): ReactElement {
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          testID={`${testID}-outside`}
          accessibilityLabel="Fermer"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View testID={testID} style={[styles.sheet, { maxHeight, backgroundColor: AppTheme.surface }]}>
          <View style={[styles.handle, { backgroundColor: AppTheme.line }]} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: { borderTopLeftRadius: Radius.sheet, borderTopRightRadius: Radius.sheet, overflow: 'hidden' },
  handle: {
    width: 40,
    height: HANDLE_THICKNESS,
    borderRadius: HANDLE_THICKNESS / 2,
    alignSelf: 'center',
    marginTop: Space.lg,
    marginBottom: Space.sm,
  },
});
