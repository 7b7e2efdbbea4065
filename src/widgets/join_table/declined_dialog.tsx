/*
 * Shows a notice with nothing to decide, built from the shared dialog pieces. The button and the
 * frame's close request both call `onOk`, so the caller handles a single outcome however the guest
 * leaves.
 */
import type { ReactElement } from 'react';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { DialogActions, DialogButton, DialogFrame } from './dialog_frame';

/** Tells a guest that the host declined the request; one button. */
export function DeclinedDialog({ onOk }: { readonly onOk: () => void }): ReactElement {
  const l10n = useL10n();
  return (
    <DialogFrame testID="declined-dialog" title={l10n.notThisTime} body={l10n.hostDeclined} onClose={onOk}>
      <DialogActions>
        <DialogButton testID="declined-ok" label={l10n.ok} color={AppTheme.accentText} onPress={onOk} />
      </DialogActions>
    </DialogFrame>
  );
}
