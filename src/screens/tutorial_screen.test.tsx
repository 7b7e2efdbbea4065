/*
 * Drives the tutorial screen through its visible French labels and checks what ends up in the test
 * store and which navigation action is dispatched. The real UserService and AlertService run
 * against a fresh test platform, so a press is followed through to the stored documents. Each test
 * renders with a stub navigation object and reads the current page from the widths of the dots.
 */
import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { privateDataPath, userPath } from '../documents/paths';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { AlertService } from '../services/alert_service';
import { TutorialScreen, type TutorialScreenProps } from './tutorial_screen';

let world: TestPlatform;
/**
 * The action expected on leaving. Jest compares it by structure, so an equal action built
 * elsewhere matches; being a replace, it leaves no tutorial to go back to.
 */
const toList = StackActions.replace('TablesOuvertes', undefined);

async function renderTutorial() {
  // The screen passes the whole object on to openDestination and calls neither member itself. The
  // cast further down hides absent members from the compiler, so a new navigation call would first
  // fail when the test runs.
  const navigation = { dispatch: jest.fn(), getState: () => ({ routeNames: ['Tutorial', 'TablesOuvertes'] }) };
  const route = { key: 'tutorial-1', name: 'Tutorial' } as TutorialScreenProps['route'];
  await render(
    <TutorialScreen navigation={navigation as unknown as TutorialScreenProps['navigation']} route={route} />,
  );
  return navigation;
}

/**
 * The active dot is 24 wide and the others 8, which makes the width a visible sign of the current
 * page.
 */
const dotWidth = (index: number) => StyleSheet.flatten(screen.getByTestId(`tutorial-dot-${index}`).props.style).width;
const stored = async (path: string) => (await world.store.getDoc(path)).data;

beforeEach(() => {
  world = createTestPlatform();
  world.auth.signInAs('ana');
  // The cache is static and outlives a test, so an opt-in left by one test would otherwise answer
  // for the next.
  AlertService._enabledCache = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('TutorialScreen', () => {
  test('Next walks the three pages; the last one offers "Let\'s go" and no skip', async () => {
    await renderTutorial();
    expect(screen.getByText('Ouvre ta table')).toBeTruthy();
    // The second title is found while page one is current because the pager mounts all its slides
    // at once. Finding a title therefore proves nothing about the current page.
    expect(screen.getByText("Rejoins quelqu'un")).toBeTruthy();
    expect(
      screen.getByText('Tu es au restaurant ?\nSignale ta présence et invite\ndes inconnus à te rejoindre.'),
    ).toBeTruthy();
    expect([dotWidth(0), dotWidth(1), dotWidth(2)]).toEqual([24, 8, 8]);
    await fireEvent.press(screen.getByText('Suivant →'));
    expect([dotWidth(0), dotWidth(1), dotWidth(2)]).toEqual([8, 24, 8]);
    await fireEvent.press(screen.getByText('Suivant →'));
    expect(screen.getByText("C'est parti ! ✨")).toBeTruthy();
    expect(screen.queryByText('Passer')).toBeNull();
  });

  test('a swipe moves the current page', async () => {
    await renderTutorial();
    // React Native's Jest setup reports a window 750 wide, so an offset of 1500 is 1500 / 750 =
    // page index 2.
    await fireEvent(screen.getByTestId('tutorial-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } },
    });
    expect(dotWidth(2)).toBe(24);
  });

  test('"Passer" on page 1 records the tutorial, offers alerts; "Plus tard" goes home without alerts', async () => {
    const enable = jest.spyOn(AlertService, 'enable');
    const navigation = await renderTutorial();
    await fireEvent.press(screen.getByText('Passer'));
    expect(await screen.findByText("Une table s'ouvre près de toi ?")).toBeTruthy();
    expect((await stored(userPath('ana')))?.tutorial_seen).toBe(true);
    // finish is still waiting for the answer to the offer at this point, so nothing may have been
    // dispatched yet.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Plus tard'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toList));
    expect(enable).not.toHaveBeenCalled();
  });

  test('"Oui, prévenez-moi" enables the alerts with the device position, then goes home', async () => {
    world.geolocation.lastKnown = { latitude: 46.2, longitude: 6.14 };
    const navigation = await renderTutorial();
    await fireEvent.press(screen.getByText('Passer'));
    await fireEvent.press(await screen.findByText('Oui, prévenez-moi'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toList));
    expect((await stored(userPath('ana')))?.nearby_alerts).toBe(true);
    expect(await stored(privateDataPath('ana'))).toMatchObject({ alert_lat: 46.2, alert_lng: 6.14 });
  });

  test('"Oui" without a location permission stores nothing, shows nothing and still goes home', async () => {
    world.geolocation.permission = 'denied';
    const navigation = await renderTutorial();
    await fireEvent.press(screen.getByText('Passer'));
    await fireEvent.press(await screen.findByText('Oui, prévenez-moi'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toList));
    // The user document exists by now, since tutorial_seen was written before the offer; just the
    // alert field is absent. enable resolves to false here, and the screen ignores that result.
    expect((await stored(userPath('ana')))?.nearby_alerts).toBeUndefined();
    expect(await stored(privateDataPath('ana'))).toBeUndefined();
  });

  test('a failed tutorial_seen write stays on the page; pressing again finishes', async () => {
    // Rejects a single write. The later press reaches the real setDoc again, which shows that the
    // screen released its guard after the failure.
    jest.spyOn(world.store, 'setDoc').mockRejectedValueOnce(new Error('unavailable'));
    const navigation = await renderTutorial();
    await fireEvent.press(screen.getByText('Suivant →'));
    await fireEvent.press(screen.getByText('Suivant →'));
    await fireEvent.press(screen.getByText("C'est parti ! ✨"));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur tutoriel/)));
    expect(screen.queryByText("Une table s'ouvre près de toi ?")).toBeNull();
    await fireEvent.press(screen.getByText("C'est parti ! ✨"));
    await fireEvent.press(await screen.findByText('Plus tard'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toList));
    expect((await stored(userPath('ana')))?.tutorial_seen).toBe(true);
  });
});
