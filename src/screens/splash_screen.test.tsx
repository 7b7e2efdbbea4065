/*
 * Checks the splash screen from two sides. The layout and navigation tests render it with a fake
 * navigation and move Jest's fake clock by hand, then look at what was dispatched. The timeline
 * tests render nothing: they build the animation object, set its progress directly and read the
 * derived values.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RouteTarget } from '../navigation/routes';
import { createTestPlatform } from '../platform/test_platform';
import { buildSplashAnimation, SplashScreen, SPLASH_MIN_DISPLAY_MS, type SplashScreenProps } from './splash_screen';

/**
 * __getValue is internal to React Native's Animated and absent from its public types, hence the
 * cast. It reads a node's current value at once, without a render or a running animation.
 */
type Node = { __getValue(): number };
const valueOf = (node: unknown) => (node as Node).__getValue();

/**
 * Leaving out resolveDestination gives a splash that has nowhere to go. The navigation double
 * holds only dispatch, the one method the screen calls on it.
 */
async function renderSplash(resolveDestination?: () => Promise<RouteTarget>) {
  const dispatch = jest.fn();
  const navigation = { dispatch } as unknown as SplashScreenProps['navigation'];
  const route = { key: 'splash-1', name: 'Splash' } as SplashScreenProps['route'];
  const view = await render(
    <SplashScreen navigation={navigation} route={route} resolveDestination={resolveDestination} />,
  );
  return { dispatch, ...view };
}

const target: RouteTarget = { name: 'Splash' };
/**
 * Built with the same call the screen makes, so the two actions compare equal by content.
 */
const replaceWithTarget = StackActions.replace(target.name, undefined);

beforeEach(() => {
  createTestPlatform();
  // Must come before the render, since the screen starts its minimum-display timer in an effect on
  // mount.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen layout', () => {
  test('shows the splash image, the tagline in the serif italic and the spinner on cream', async () => {
    await renderSplash();
    expect(screen.getByTestId('splash-image').props.source).toBeTruthy();
    // The style prop may be a nested array; flattening merges it, and toMatchObject then ignores
    // further keys such as the transform.
    expect(StyleSheet.flatten(screen.getByTestId('splash-image').props.style)).toMatchObject({
      width: 300,
      height: 300,
    });
    const tagline = screen.getByText('Every seat shared');
    expect(StyleSheet.flatten(tagline.props.style)).toMatchObject({
      fontFamily: 'DMSerifDisplay_400Regular_Italic',
      fontSize: 19,
      color: '#556F5B',
    });
    expect(screen.getByTestId('splash-spinner').props.color).toBe('#5A8A4D');
    expect(StyleSheet.flatten(screen.getByTestId('splash-screen').props.style).backgroundColor).toBe('#FAF6F0');
  });
});

describe('SplashScreen navigation', () => {
  test('an instant destination still waits the full 1400 ms before replacing the splash', async () => {
    const { dispatch } = await renderSplash(() => Promise.resolve(target));
    await act(async () => {
      // Stops at 1399 ms, with the destination long resolved, so only the minimum display holds
      // the splash back. The async variant also lets promise callbacks run; the next single
      // millisecond reaches the limit.
      await jest.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS - 1);
    });
    expect(dispatch).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith(replaceWithTarget);
  });

  test('a slow destination is waited for past the 1400 ms', async () => {
    // Keeps the promise's resolve function outside, so the test decides when the destination is
    // known. By 5000 ms the minimum has passed and only this promise is still open.
    let resolve: (value: RouteTarget) => void = () => {};
    const { dispatch } = await renderSplash(() => new Promise((done) => (resolve = done)));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(dispatch).not.toHaveBeenCalled();
    await act(async () => resolve(target));
    expect(dispatch).toHaveBeenCalledWith(replaceWithTarget);
  });

  test('a splash that is no longer shown does not navigate', async () => {
    const { dispatch, unmount } = await renderSplash(() => Promise.resolve(target));
    await act(async () => {
      // Halfway through the minimum display the replacement is still pending; unmounting then must
      // cancel it.
      await jest.advanceTimersByTimeAsync(700);
    });
    await unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('without a resolver, or when the resolver fails, the splash stays', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const first = await renderSplash();
    const second = await renderSplash(() => Promise.reject(new Error('réseau')));
    await act(async () => {
      // Far beyond the 1400 ms, so a missing dispatch means the splash stays rather than that it
      // is still waiting.
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(first.dispatch).not.toHaveBeenCalled();
    expect(second.dispatch).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Erreur splash : Error: réseau');
    log.mockRestore();
  });
});

describe('splash animation timeline', () => {
  // One animation is shared by the tests below. Each sets the progress through at() before
  // reading, so their order does not matter. With a block height of 100, the slide fraction 0.35
  // reads as 35.
  const animation = buildSplashAnimation();
  animation.blockHeight.setValue(100);
  const at = (t: number) => {
    animation.progress.setValue(t);
    return {
      scale: valueOf(animation.scale),
      opacity: valueOf(animation.opacity),
      translateY: valueOf(animation.translateY),
    };
  };

  // The times are the running sums of the pulse weights: 18, then 18 + 16 = 34, then 50, 66 and
  // 100 percent. Each step ends on an exact sample, so these points carry no sampling error.
  test.each([
    [0, 1.0],
    [0.18, 1.0],
    [0.34, 1.06],
    [0.5, 0.99],
    [0.66, 1.045],
    [1, 1.0],
  ])('pulse at %s of the run is %s', (t, scale) => {
    expect(at(t).scale).toBeCloseTo(scale, 6);
  });

  test('the pulse holds during its first step and overshoots below 1.0 before settling', () => {
    expect(at(0.1).scale).toBe(1);
    // The last step eases from 1.045 to 1.0 and shoots past its target. At 0.9 it is about 71
    // percent through, the eased value is near 1.08, and the scale is about 0.9965.
    const tail = [0.8, 0.85, 0.9, 0.95].map((t) => at(t).scale);
    expect(Math.min(...tail)).toBeLessThan(1);
  });

  test('the tagline block fades in (ease-in) and slides up from 0.35 of its height (ease-out) over 0.35–0.85', () => {
    expect(at(0.2)).toMatchObject({ opacity: 0, translateY: 35 });
    expect(at(0.35)).toMatchObject({ opacity: 0, translateY: 35 });
    // 0.6 is the middle of 0.35–0.85. Ease-in is still below half there, while the cubic ease-out
    // has covered 0.875 of the way, leaving 35 × 0.125, about 4.4.
    const middle = at(0.6);
    expect(middle.opacity).toBeGreaterThan(0);
    expect(middle.opacity).toBeLessThan(0.5);
    expect(middle.translateY).toBeLessThan(35 / 2);
    expect(at(0.85)).toMatchObject({ opacity: 1, translateY: 0 });
    expect(at(1)).toMatchObject({ opacity: 1, translateY: 0 });
  });
});
