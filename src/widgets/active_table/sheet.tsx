import type { ReactElement, ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { isDarkMode } from '../../theme/dark_mode';
import { BottomSheet } from '../bill/bottom_sheet';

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

export interface CenteredDialogProps {
  readonly testID: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A dialog box in the middle of the screen over a dimmed background. */
export function CenteredDialog({ testID, onClose, children }: CenteredDialogProps): ReactElement {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View testID={testID} style={[styles.box, { backgroundColor: isDarkMode() ? '#1E2A1A' : '#FAF6F0' }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 28 },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 20, padding: 24, width: '86%', maxWidth: 420 },
});
