import { useCallback, useRef, useState } from 'react';

/**
 * State whose latest value is readable between renders: taps and pending waits read `latest()` rather
 * than the value of the render that created them, so two quick events never both act on a stale state.
 */
export function useLatestState<T>(initial: () => T): readonly [T, () => T, (next: T) => void] {
  const [state, setState] = useState<T>(initial);
  const ref = useRef(state);
  const latest = useCallback(() => ref.current, []);
  const commit = useCallback((next: T) => {
    ref.current = next;
    setState(next);
  }, []);
  return [state, latest, commit] as const;
}
