import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from './screen_hooks';

/**
 * A value that clears itself: `show` replaces the current one, which goes back to null after `durationMs`
 * (or the duration given to that call). Nothing is set once the component is gone.
 */
export function useTimedValue<T>(durationMs: number): readonly [T | null, (next: T, forMs?: number) => void] {
  const [value, setValue] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useStillShown();
  useEffect(() => {
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const show = useCallback(
    (next: T, forMs: number = durationMs) => {
      if (!mounted.current) return;
      if (timer.current) clearTimeout(timer.current);
      setValue(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (mounted.current) setValue(null);
      }, forMs);
    },
    [durationMs, mounted],
  );
  return [value, show];
}
