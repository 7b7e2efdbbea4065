/*
 * Tests the badge celebration through a small screen that renders whatever dialog its context is
 * asked to show. Each test starts from a fresh test platform with a signed-in user and fake
 * timers, launches the sequence, presses the dialog's button or unmounts the screen, then reads
 * the stored user document to see what was recorded. The last group looks at the dialog itself:
 * the emoji's animation, the confetti layer and the easing curve.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { useScreenContext, type ScreenContext } from '../navigation/mevora_navigation';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { BadgeService } from '../services/badge_service';
import { celebrateBadges, elasticOut } from './badge_celebration';

let world: TestPlatform;

beforeEach(() => {
  // Switched on before anything renders, so that the animations and the settle steps run on the
  // clock the tests advance by hand.
  jest.useFakeTimers();
  world = createTestPlatform();
  // The id has to match the users/me document that seen reads.
  world.auth.signInAs('me');
});

afterEach(() => jest.useRealTimers());

/**
 * Gives undefined as long as the document or its badges_seen field does not exist, which is how
 * the tests prove that nothing was recorded.
 */
const seen = () => world.store.readDoc('users/me').data?.badges_seen;

/** A screen built on `useScreenContext`, rendering the dialogs it is asked to show. */
async function renderScreen(language: 'fr' | 'en' = 'fr') {
  let captured: ScreenContext | null = null;
  function Caller() {
    const navigation = { dispatch: jest.fn(), getState: () => ({ routeNames: [] }) as never };
    const { context, dialog } = useScreenContext(navigation);
    captured = context;
    return <View testID="screen">{dialog}</View>;
  }
  const view = await render(
    <L10nProvider value={new AppLocalizations(language)}>
      <Caller />
    </L10nProvider>,
  );
  // The cast is needed because captured is assigned inside Caller, which TypeScript does not
  // follow: here it still believes the value is null.
  return { context: captured as unknown as ScreenContext, unmount: view.unmount };
}

/** Starts the sequence inside act, so that the first dialog is rendered when it returns. */
async function start(...args: Parameters<typeof celebrateBadges>): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = celebrateBadges(...args);
  });
  // Wrapped: an async function handing back a bare promise would wait for it.
  return { done };
}

/** Lets the awaited steps between two dialogs run. */
const settle = () => act(async () => jest.advanceTimersByTime(50));

describe('celebrateBadges', () => {
  test('two new levels: two dialogs one after the other, then both recorded as seen', async () => {
    const { context, unmount } = await renderScreen();
    let finished = false;
    // Five shared meals earn two levels at once, so one call has two dialogs to show. The flag
    // turns true only when the whole sequence has resolved.
    const done = (await start(context, BadgeService.earned({ tablees: 5 }), { tablees: 5 })).done.then(() => {
      finished = true;
    });

    expect(screen.getByText('Nouveau badge !')).toBeTruthy();
    expect(screen.getByText('Première table')).toBeTruthy();
    expect(screen.getByText('Tablées — 5 repas partagés. Bien joué !')).toBeTruthy();
    expect(screen.queryByText('Habitué·e')).toBeNull();

    await fireEvent.press(screen.getByText('Trop fier·e ✨'));
    await settle();
    expect(screen.queryByText('Première table')).toBeNull();
    expect(screen.getByText('Habitué·e')).toBeTruthy();
    expect(screen.getAllByTestId('badge-celebration')).toHaveLength(1);
    // Closing the first dialog must not write anything yet: both ids are stored together after the
    // last one.
    expect(seen()).toBeUndefined();
    expect(finished).toBe(false);

    await fireEvent.press(screen.getByText('Trop fier·e ✨'));
    // Awaited inside act so that the state updates made while the sequence ends are applied before
    // the checks.
    await act(() => done);
    expect(screen.queryByTestId('badge-celebration')).toBeNull();
    expect(seen()).toEqual(['tablees_1', 'tablees_2']);
    await unmount();
  });

  // Five hosted tables also give two dialogs, so 0 presses leaves the first one open and 1 press
  // leaves the second.
  test.each([
    ['during the first of two dialogs', 0],
    ['during the last dialog', 1],
  ])('the screen closing %s stops the sequence and records nothing', async (_case, presses) => {
    const { context, unmount } = await renderScreen();
    const { done } = await start(context, BadgeService.earned({ hote: 5 }), { hote: 5 });
    for (let i = 0; i < presses; i++) {
      await fireEvent.press(screen.getByText('Trop fier·e ✨'));
      await settle();
    }
    expect(screen.getByTestId('badge-celebration')).toBeTruthy();
    await unmount();
    // The promise has to resolve even though no button was pressed; if it stayed pending after the
    // unmount, the test would time out here.
    await act(() => done);
    expect(seen()).toBeUndefined();
  });

  test('a screen already closed shows nothing and records nothing', async () => {
    const { context, unmount } = await renderScreen();
    await unmount();
    await celebrateBadges(context, BadgeService.earned({ tablees: 1 }), { tablees: 1 });
    expect(seen()).toBeUndefined();
  });

  test('a family missing from the values shows 0; English texts', async () => {
    const { context, unmount } = await renderScreen('en');
    // The earned badges and the displayed values are separate arguments: hote 1 earns the badge,
    // but the empty values object makes the text say 0 tables.
    const { done } = await start(context, BadgeService.earned({ hote: 1 }), {});
    expect(screen.getByText('New badge!')).toBeTruthy();
    expect(screen.getByText('First welcome')).toBeTruthy();
    expect(screen.getByText('Host — 0 tables opened. Well done!')).toBeTruthy();
    await fireEvent.press(screen.getByText('So proud ✨'));
    await act(() => done);
    expect(seen()).toEqual(['hote_1']);
    await unmount();
  });
});

describe('the dialog', () => {
  test('the emoji pops in from nothing on an elastic curve; confetti rain behind the card', async () => {
    // Installed before the dialog opens so that the call which starts the emoji's animation is
    // counted.
    const timing = jest.spyOn(Animated, 'timing');
    const { context, unmount } = await renderScreen();
    await start(context, BadgeService.earned({ etoile: 5 }), { etoile: 5 });
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 700, easing: elasticOut });
    // A function, so that each call reads the style from the current tree.
    const scale = () => StyleSheet.flatten(screen.getByTestId('badge-celebration-emoji').props.style).transform;
    expect(scale()).toEqual([{ scale: 0 }]);
    expect(screen.getByText('⭐')).toBeTruthy();

    // The test renderer does no layout of its own, so the confetti layer is told its size by hand.
    await fireEvent(screen.getByTestId('confetti-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 480 } },
    });
    // Goes past the 700 ms of the emoji's animation.
    await act(async () => jest.advanceTimersByTime(800));
    // Counts the rectangles in the rendered tree; match returns null when there are none, hence
    // the empty array.
    const rects = JSON.stringify(screen.toJSON()).match(/"RNSVGRect"/g) ?? [];
    expect(rects).toHaveLength(70);
    // The rain fills the whole screen and sits under the card, which is drawn after it.
    const whole = screen.getByTestId('badge-celebration-screen');
    // Child order is paint order for these siblings, so the confetti listed first ends up beneath
    // the card.
    const layers = whole.children.map((c) => (typeof c === 'string' ? c : c.props.testID));
    expect(layers).toEqual(['confetti-layer', 'badge-celebration']);
    expect(StyleSheet.flatten(whole.props.style)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(screen.getByTestId('confetti-layer').props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    });
    await unmount();
    // Puts the real Animated.timing back for the tests that follow.
    timing.mockRestore();
  });

  test('elasticOut starts at 0, overshoots, and settles exactly on 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // The curve passes its target by a quarter at 0.2, dips below 1 by 0.4 and is within 0.01 of
    // it at 0.9.
    expect(elasticOut(0.2)).toBeCloseTo(1.25);
    expect(elasticOut(0.4)).toBeLessThan(1);
    expect(Math.abs(elasticOut(0.9) - 1)).toBeLessThan(0.01);
  });
});
