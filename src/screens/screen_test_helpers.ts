import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * What screen tests share: a navigation that records what it is asked to do, a way to let the awaited
 * steps of a screen run, a press by test id, and console capture. Only tests import this file.
 */

/** A screen's navigation whose navigator has these routes; `dispatch` and `goBack` record their calls. */
export function fakeNavigation(routeNames: readonly string[], options: { readonly canGoBack?: boolean } = {}) {
  return {
    dispatch: jest.fn(),
    getState: () => ({ routeNames: [...routeNames] }),
    canGoBack: () => options.canGoBack ?? true,
    addListener: jest.fn(() => () => undefined),
    goBack: jest.fn(),
  };
}

/** Lets pending asynchronous steps (store, geolocation, HTTP doubles) run: `rounds` turns of the event loop. */
export async function settle(rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** Presses the element with this test id, then runs `after` (say, a settle) when given. */
export async function press(testID: string, after?: () => Promise<unknown>): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await after?.();
}

/** Keeps the printed lines out of the test output and gives the spy, to read what was printed. */
export function captureConsole(): jest.SpyInstance {
  return jest.spyOn(console, 'log').mockImplementation(() => undefined);
}
