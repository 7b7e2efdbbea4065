import { cleanup } from '@testing-library/react-native';

/**
 * For tests: watches `setTimeout` and `clearTimeout` (call after `jest.useFakeTimers()`), so a test can
 * tell whether the waits of a given length that a component started were all cleared.
 */
export function watchTimeouts(): { readonly uncleared: (ms: number) => number } {
  const started = jest.spyOn(globalThis, 'setTimeout');
  const cleared = jest.spyOn(globalThis, 'clearTimeout');
  return {
    uncleared(ms) {
      const handles = started.mock.calls
        .map((call, i) => (call[1] === ms ? started.mock.results[i]?.value : undefined))
        .filter((handle) => handle !== undefined);
      const clearedHandles = new Set(cleared.mock.calls.map((call) => call[0]));
      return handles.filter((handle) => !clearedHandles.has(handle)).length;
    },
  };
}

/**
 * For widget tests: fake timers in every test, and the rendered tree unmounted before real timers come
 * back (a tree still mounted when the timers switch hangs jest).
 */
export function fakeTimersInEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
