/*
 * Mounts the real app root with a one-screen registry and checks opening, theme switching and
 * clean-up, then tests the keyboard-dismissing wrapper by itself. The probe screen prints the page
 * colour it read and its mount number, which lets the theme tests tell a re-render from a remount.
 * Those tests share `mockProbe` and the module-level dark flag, so both are reset before each
 * test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { MevoraApp, navigationRef } from './mevora_app';
import { DismissKeyboardOnTap } from './navigation/dismiss_keyboard_on_tap';
import { createTestPlatform } from './platform/test_platform';
import { isDarkMode, setDarkModeFlag } from './theme/dark_mode';

/** Counts the renders and mounts of the first screen, and shows the page colour it read. */
const mockProbe = { renders: 0, mounts: 0 };

// Jest hoists this call above the imports, so the factory loads its modules with `requireActual`
// and may refer only to outer variables whose names start with `mock`. `mockProbe` is read when
// the screen renders, by which time it is initialised.
jest.mock('./navigation/screen_registry', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text: RNText, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { AppTheme } = jest.requireActual<typeof import('./theme/app_theme')>('./theme/app_theme');
  const { SplashScreen } = jest.requireActual<typeof import('./screens/splash_screen')>('./screens/splash_screen');
  function ProbedSplash(props: React.ComponentProps<typeof SplashScreen>) {
    mockProbe.renders++;
    // The initialiser runs once per mount, so the number survives re-renders. "mount 1" after a
    // theme switch therefore proves that the screen kept its state.
    const [mount] = React.useState(() => ++mockProbe.mounts);
    return React.createElement(
      View,
      { style: { flex: 1 } },
      React.createElement(RNText, { testID: 'probe' }, `${AppTheme.background} mount ${mount}`),
      React.createElement(SplashScreen, props),
    );
  }
  // The app builds its stack from the registry's keys, so Splash is the only route in these tests.
  return { screenRegistry: { Splash: ProbedSplash } };
});

beforeEach(() => {
  createTestPlatform();
  setDarkModeFlag(false);
  mockProbe.renders = 0;
  mockProbe.mounts = 0;
});

async function renderApp() {
  const view = await render(<MevoraApp />);
  // The root shows an empty loading view until the fonts settle, so tests must wait for the splash
  // text before querying.
  await screen.findByText('Every seat shared');
  return view;
}

describe('MevoraApp', () => {
  test('opens on the splash screen, inside the keyboard-dismissing wrapper, with a ready navigator', async () => {
    await renderApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByTestId('dismiss-keyboard-area')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
  });

  test('setDarkMode before any root exists does nothing', async () => {
    // The flag is set by a listener that the mounted root registers. With no root there is no
    // listener, so the flag stays false and the app then opens in the light colour.
    MevoraApp.setDarkMode(true);
    expect(isDarkMode()).toBe(false);
    await renderApp();
    expect(screen.getByTestId('probe')).toHaveTextContent('#FAF6F0 mount 1');
  });

  test('setDarkMode with the current value does not rebuild', async () => {
    await renderApp();
    // Compared with a snapshot because the number of renders needed to open the app is not fixed.
    const renders = mockProbe.renders;
    await act(async () => MevoraApp.setDarkMode(false));
    expect(mockProbe.renders).toBe(renders);
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });

  test('setDarkMode with a new value sets the flag and re-renders the open screens, keeping their state', async () => {
    await renderApp();
    const renders = mockProbe.renders;
    await act(async () => MevoraApp.setDarkMode(true));
    expect(isDarkMode()).toBe(true);
    expect(mockProbe.renders).toBeGreaterThan(renders);
    expect(screen.getByTestId('probe')).toHaveTextContent('#121A10 mount 1');

    const afterDark = mockProbe.renders;
    await act(async () => MevoraApp.setDarkMode(true));
    expect(mockProbe.renders).toBe(afterDark);

    await act(async () => MevoraApp.setDarkMode(false));
    expect(screen.getByTestId('probe')).toHaveTextContent('#FAF6F0 mount 1');
    expect(mockProbe.mounts).toBe(1);
  });

  test('the switch covers the app in the previous page colour, then the cover goes', async () => {
    await renderApp();
    await act(async () => MevoraApp.setDarkMode(true));
    // The root reads the background before it changes the flag, so the cover is the light #FAF6F0
    // while the screen below already reads #121A10.
    expect(StyleSheet.flatten(screen.getByTestId('theme-fade').props.style).backgroundColor).toBe('#FAF6F0');
    // The cover is removed by the animation's completion callback, after `THEME_ANIMATION_MS` (200
    // ms), so its absence has to be polled for.
    await waitFor(() => expect(screen.queryByTestId('theme-fade')).toBeNull());
  });

  test('after the root is gone setDarkMode does nothing; an older root leaving does not unhook a newer one', async () => {
    const first = await renderApp();
    await first.unmount();
    MevoraApp.setDarkMode(true);
    expect(isDarkMode()).toBe(false);

    // Both roots are mounted at once and the newer one registers last. Unmounting the older runs
    // its clean-up, which must leave the newer root's listener in place.
    const older = await render(<MevoraApp />);
    const newer = await render(<MevoraApp />);
    await older.unmount();
    await act(async () => MevoraApp.setDarkMode(true));
    expect(isDarkMode()).toBe(true);
    await newer.unmount();
  });
});

describe('DismissKeyboardOnTap', () => {
  // Builds only the event fields these tests pass to the handlers. The default target is a number,
  // not an element object, like the 42 in the table below.
  const touch = (pageX: number, pageY: number, target: unknown = 1) => ({ nativeEvent: { pageX, pageY, target } });

  async function renderWrapper() {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    await render(
      <DismissKeyboardOnTap>
        <Text>content</Text>
      </DismissKeyboardOnTap>,
    );
    return { dismiss, area: screen.getByTestId('dismiss-keyboard-area') };
  }

  afterEach(() => jest.restoreAllMocks());

  test('a tap on the screen outside any control closes the keyboard', async () => {
    const { dismiss, area } = await renderWrapper();
    // The responder handlers are called directly, in the order of a real touch: claim, grant at
    // the start point, release at the end point.
    expect(area.props.onStartShouldSetResponder(touch(10, 10))).toBe(true);
    await act(async () => {
      area.props.onResponderGrant(touch(10, 10));
      // The finger moves 2 across and 1 down, which still counts as a tap. The next test moves 70
      // down, which does not; the exact tolerance between them is not pinned here.
      area.props.onResponderRelease(touch(12, 11));
    });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('a drag does not close the keyboard', async () => {
    const { dismiss, area } = await renderWrapper();
    await act(async () => {
      area.props.onResponderGrant(touch(10, 10));
      area.props.onResponderRelease(touch(10, 80));
    });
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Fields are recognised by tag name in either letter case, or by `isContentEditable`, which
  // turns an otherwise claimed DIV into a field. A numeric target has no tag and is claimed.
  test.each([
    [{ tagName: 'INPUT' }, false],
    [{ tagName: 'textarea' }, false],
    [{ tagName: 'DIV', isContentEditable: true }, false],
    [{ tagName: 'DIV' }, true],
    [42, true],
  ])('a touch starting on %p is claimed: %s (web fields keep their own clicks)', async (target, claimed) => {
    const { area } = await renderWrapper();
    expect(area.props.onStartShouldSetResponder(touch(0, 0, target))).toBe(claimed);
  });
});
