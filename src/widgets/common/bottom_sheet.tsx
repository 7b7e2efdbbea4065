import type { ReactElement, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { AppTheme } from '../../theme/app_theme';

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
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 10, marginBottom: 6 },
});
