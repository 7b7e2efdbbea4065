/*
 * Offers two photo sources in a modal and reports the chosen one, without opening a camera or
 * gallery itself. Visibility belongs to the parent: a choice calls `onPick` alone and a dismissal
 * calls `onClose` alone, so the parent has to lower `visible` in both cases.
 */
import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import type { PickImageOptions } from '../../platform/image_picker/image_picker_port';
import { AppTheme } from '../../theme/app_theme';
import { Radius, Space } from '../../theme/tokens';
import { AppText } from '../common/app_text';

/** The onboarding's "Choisir une photo" sheet, sliding up over a dimmed page: the camera or the gallery. */
export function OnboardingPhotoSheet(props: {
  readonly visible: boolean;
  readonly onPick: (source: PickImageOptions['source']) => void;
  /**
   * Called for a tap on the dimmed area and for the modal's own close request, such as the Android
   * back button.
   */
  readonly onClose: () => void;
}): ReactElement {
  const l10n = useL10n();
  const { onPick, onClose } = props;
  // `transparent` keeps the page visible behind the scrim; without it the modal would paint an
  // opaque background.
  return (
    <Modal transparent visible={props.visible} animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} testID="photo-sheet-scrim" />
      <View style={[styles.sheet, { backgroundColor: AppTheme.surface }]} testID="photo-sheet">
        <AppText variant="serifDisplay" size="title" style={styles.sheetTitle}>
          {l10n.choosePhoto}
        </AppText>
        <Pressable testID="sheet-camera" accessibilityRole="button" onPress={() => onPick('camera')}>
          <AppText size="lead" style={styles.sheetRow}>
            📷 {l10n.takePhoto}
          </AppText>
        </Pressable>
        <Pressable testID="sheet-gallery" accessibilityRole="button" onPress={() => onPick('gallery')}>
          <AppText size="lead" style={styles.sheetRow}>
            🖼 {l10n.chooseFromGallery}
          </AppText>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The scrim's `flex: 1` takes the height left above the sheet. The two are siblings, so a tap
 * inside the sheet does not reach the scrim and close it.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    borderTopLeftRadius: Radius.pill,
    borderTopRightRadius: Radius.pill,
    padding: Space.x5,
    paddingBottom: Space.x7,
  },
  sheetTitle: { marginBottom: Space.xl },
  sheetRow: { paddingVertical: Space.xxl },
});
