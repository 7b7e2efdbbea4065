import { useCallback, useRef, type RefObject } from 'react';

import type { LocalFile } from '../../platform/file_storage/file_storage_port';
import type { PickImageOptions } from '../../platform/image_picker/image_picker_port';
import { platform } from '../../platform/platform';
import { errorText } from '../../services/error_text';
import type { Snack } from './snack_bar';

/**
 * The photo sheet's choice of a profile form: closes the sheet, asks the picker for a photo from the
 * camera or the gallery, and hands a picked one to `onPicked` while the screen is still shown; a
 * picker failure shows "Erreur : …" in the snack bar. Cancelling picks nothing.
 */
export function usePhotoPick(options: {
  readonly photoPick: Omit<PickImageOptions, 'source'>;
  readonly shown: RefObject<boolean>;
  readonly showSnack: (snack: Snack) => void;
  readonly closeSheet: () => void;
  readonly onPicked: (file: LocalFile) => void;
}): (source: PickImageOptions['source']) => Promise<void> {
  const latest = useRef(options);
  latest.current = options;
  return useCallback(async (source: PickImageOptions['source']) => {
    const { photoPick, shown, showSnack, closeSheet, onPicked } = latest.current;
    closeSheet();
    try {
      const file = await platform().imagePicker.pickImage({ source, ...photoPick });
      if (file && shown.current) onPicked(file);
    } catch (error) {
      if (shown.current) showSnack({ text: 'Erreur : ' + errorText(error), tone: 'failure' });
    }
  }, []);
}
