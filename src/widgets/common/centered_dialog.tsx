import type { ReactElement, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Radius, Space } from '../../theme/tokens';

export interface CenteredDialogProps {
  readonly testID: string;
  /** The back button closes the dialog, and so does a tap outside its box when `outsideTestID` is given. */
  readonly onClose: () => void;
  readonly background: string;
  readonly outsideTestID?: string;
  /** 'wide': a little wider, less padded box, for dialogs with fields or longer texts. */
  readonly size?: 'regular' | 'wide';
  readonly children: ReactNode;
}

/** A dialog box in the middle of the screen over a dimmed background. */
export function CenteredDialog(props: CenteredDialogProps): ReactElement {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={props.onClose}>
      <View style={styles.scrim}>
        {props.outsideTestID !== undefined ? (
          <Pressable testID={props.outsideTestID} style={StyleSheet.absoluteFill} onPress={props.onClose} />
        ) : null}
        <View
          testID={props.testID}
          style={[styles.box, props.size === 'wide' && styles.wide, { backgroundColor: props.background }]}
        >
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: Radius.pill, padding: Space.x5, width: '86%', maxWidth: 420 },
  wide: { padding: Space.x4Plus, width: '88%', maxWidth: 440 },
});

/** The row of buttons at the foot of a dialog, right-aligned: a text button, then a filled one. */
export const dialogButtonStyles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: Space.x4,
    gap: Space.md,
  },
  textButton: { paddingHorizontal: Space.xl, paddingVertical: Space.lg },
  filledButton: { borderRadius: Radius.pill, paddingHorizontal: Space.x3Plus, paddingVertical: Space.lg },
});
