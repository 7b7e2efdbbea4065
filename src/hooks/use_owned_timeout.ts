import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStillShown } from './screen_hooks';

export interface OwnedTimeout {
  /** Runs `action` after `ms`, replacing any wait still pending; never runs once the component is gone. */
  readonly schedule: (action: () => void, ms: number) => void;
  /** Drops the pending wait, if any. */
  readonly cancel: () => void;
}

/** One pending wait that belongs to the calling component and stops with it. */
export function useOwnedTimeout(): OwnedTimeout {
  const handle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useStillShown();

  const cancel = useCallback(() => {
    if (handle.current !== null) clearTimeout(handle.current);
    handle.current = null;
  }, []);

  const schedule = useCallback(
    (action: () => void, ms: number) => {
      cancel();
      handle.current = setTimeout(() => {
        handle.current = null;
        if (mounted.current) action();
      }, ms);
    },
    [cancel, mounted],
  );

  useEffect(() => {
    return () => {
      cancel();
    };
  }, [cancel]);

  return useMemo(() => ({ schedule, cancel }), [schedule, cancel]);
}
