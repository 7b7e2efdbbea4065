import { useCallback, useRef, useState } from 'react';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ScreenContext } from '../../navigation/mevora_navigation';
import { AlertService } from '../../services/alert_service';
import type { Snack } from '../common/snack_bar';

/** The nearby-alerts bell: whether alerts are on, a change in progress, and the switch. */
export interface NearbyAlertsSwitch {
  readonly on: boolean;
  readonly busy: boolean;
  /** Reads the stored opt-in. */
  load(): void;
  /** Turns the alerts off or on, one change at a time, and says how it went. */
  toggle(): Promise<void>;
}

export function useNearbyAlertsSwitch(
  context: ScreenContext,
  l10n: AppLocalizations,
  showSnack: (snack: Snack) => void,
): NearbyAlertsSwitch {
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const onRef = useRef(false);
  const busyRef = useRef(false);
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const load = useCallback(() => {
    void AlertService.isEnabled().then((enabled) => {
      if (!context.isMounted()) return;
      onRef.current = enabled;
      setOn(enabled);
    });
  }, [context]);

  const toggle = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const texts = l10nRef.current;
    try {
      if (onRef.current) {
        await AlertService.disable();
        // The service keeps the opt-in as it was when the write failed: say "off" only when it is.
        const stillOn = await AlertService.isEnabled();
        if (!context.isMounted()) return;
        onRef.current = stillOn;
        setOn(stillOn);
        if (stillOn) showSnack({ text: texts.nearbyAlertsFailed, tone: 'failure' });
        else showSnack({ text: texts.nearbyAlertsOff, tone: 'neutral' });
      } else {
        const outcome = await AlertService.enableAlerts();
        if (!context.isMounted()) return;
        const enabled = outcome === 'enabled';
        onRef.current = enabled;
        setOn(enabled);
        if (outcome === 'failed') showSnack({ text: texts.nearbyAlertsFailed, tone: 'failure' });
        else showSnack({ text: enabled ? texts.nearbyAlertsOn : texts.nearbyAlertsNeedLocation, tone: 'neutral' });
      }
    } finally {
      busyRef.current = false;
      if (context.isMounted()) setBusy(false);
    }
  }, [context, showSnack]);

  return { on, busy, load, toggle };
}
