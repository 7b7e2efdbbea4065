import { useCallback, useEffect, useRef } from 'react';

/**
 * Closes a result screen once: calls the opener's `onDone` with the result and pops the screen. A screen
 * that goes away any other way (system back, a reset of the stack) reports false, so an opener that waits
 * is never left hanging.
 */
export function useCloseWithResult(
  navigation: { canGoBack(): boolean; goBack(): void },
  onDone: ((result: boolean) => void) | undefined,
): (result: boolean) => void {
  const reported = useRef(false);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  useEffect(
    () => () => {
      if (!reported.current) {
        reported.current = true;
        onDoneRef.current?.(false);
      }
    },
    [],
  );
  return useCallback(
    (result: boolean) => {
      if (reported.current) return;
      reported.current = true;
      onDoneRef.current?.(result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation],
  );
}

/** Whether the screen is still shown: checked after every await before touching state or navigating. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
