/*
 * Drives the profile screen through a test platform and compares what the user sees with what the
 * store, file storage, clipboard, URL launcher and sign-in fake hold afterwards. Each test seeds
 * the user's document first, because the form is filled when the screen opens, then renders,
 * presses by testID and waits for the asynchronous outcome. Closing and routing are observed on a
 * mocked navigation object. The dark-mode flag and AuthService.beforeSignOut live outside the
 * platform object, so they are reset by hand around the tests. Tests of time limits use fake
 * timers and restore the real ones in a finally block.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { AuthService } from '../services/auth_service';
import { DarkMode, isDarkMode, setDarkModeFlag } from '../theme/dark_mode';
import { MANUAL_PIN_HINT_MS, ProfileScreen, type ProfileScreenProps } from './profile_screen';

let world: TestPlatform;

const PHOTO = { uri: 'file:///cache/new.jpg' };

/**
 * Seed the store before calling this, since the document is read on opening. The language defaults
 * to French, which is why most expected texts are French. The returned navigation mock is new on
 * every call, so its call counts start at zero.
 */
async function renderProfile(language: 'fr' | 'en' = 'fr') {
  const navigation = { dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const route = { key: 'profile-1', name: 'Profile' } as ProfileScreenProps['route'];
  await render(
    <L10nProvider value={new AppLocalizations(language)}>
      <ProfileScreen navigation={navigation as unknown as ProfileScreenProps['navigation']} route={route} />
    </L10nProvider>,
  );
  // While the form loads, the screen shows a spinner under another testID. Waiting for this one
  // means the fields are filled before a test touches them.
  await screen.findByTestId('profile-screen');
  return navigation;
}

const stored = async () => (await world.store.getDoc('users/ana')).data;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeEach(() => {
  // A fixed start keeps the clock the same on every run. Date.UTC counts months from zero, so 4 is
  // May.
  world = createTestPlatform({ start: Date.UTC(2026, 4, 2, 12) });
  world.auth.signInAs('ana', { email: 'ana@example.test' });
  // The flag is module state and would otherwise keep the value an earlier test gave it.
  setDarkModeFlag(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The root is not on screen here: the switch only moves the flag, as the root would.
  jest.spyOn(DarkMode, 'set').mockImplementation(setDarkModeFlag);
});

afterEach(() => {
  jest.restoreAllMocks();
  // A hook set by a test would still run at the sign-out of later tests, so it is removed here
  // along with the mocks.
  AuthService.beforeSignOut = null;
  setDarkModeFlag(false);
});

describe('ProfileScreen opening', () => {
  test('fills the form from the document, with the version line from the package information', async () => {
    // The expected line shows build 234 for a buildNumber of 1234, so the number is not printed as
    // it stands.
    world.packageInfo.info = { packageName: 'x', version: '2.3.0', buildNumber: 1234 };
    await world.store.setDoc('users/ana', {
      email: 'ana@mevora.test',
      display_name: 'Ana',
      tag: '💻 Dev',
      hobbies: ['🍷 Vin'],
      photo_url: 'https://photos.test/ana.jpg',
    });
    await renderProfile();
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Ana');
    expect(screen.getByText('ana@mevora.test')).toBeTruthy();
    expect(screen.getByTestId('tag-0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: 'https://photos.test/ana.jpg' });
    // The version line is waited for because it may be filled in later than the form fields.
    await waitFor(() =>
      expect(screen.getByTestId('profile-version')).toHaveTextContent('Mevora v2.3.0 (build 234) — Every seat shared'),
    );
  });

  test('a missing document shows the account e-mail; a failed read shows empty fields', async () => {
    await renderProfile();
    expect(screen.getByText('ana@example.test')).toBeTruthy();
    expect(screen.getByText('Ajouter')).toBeTruthy();
    // The first tree has to go before the second render, so that the queries below cannot find its
    // fields.
    await screen.unmount();
    jest.spyOn(world.store, 'getDoc').mockRejectedValue(new Error('unavailable'));
    await renderProfile();
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(screen.getByTestId('profile-first-name').props.value).toBe('');
  });
});

describe('ProfileScreen gender', () => {
  test('a declared "homme" shows only its chip with the locked hint, and a save leaves it alone', async () => {
    await world.store.setDoc('users/ana', { display_name: 'Ana', gender: 'homme', tag: '💻 Dev' });
    const navigation = await renderProfile();
    expect(screen.getByTestId('gender-homme')).toBeTruthy();
    expect(screen.queryByTestId('gender-femme')).toBeNull();
    expect(screen.queryByTestId('gender-none')).toBeNull();
    expect(screen.getByTestId('gender-hint')).toHaveTextContent(
      /^Déclaré une fois, pour protéger les tables entre femmes\. Pour le modifier : /,
    );
    // Pressing the locked chip must have no effect; the checks after the save would show a changed
    // gender.
    await press('gender-homme');
    // Spying starts after the seeding and the opening, so those earlier writes are not recorded.
    jest.spyOn(world.store, 'setDoc');
    await press('profile-save');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // expect.anything() matches neither null nor undefined, so this check alone would let a gender
    // of null pass. The stored value is therefore compared as well at the end of the test.
    expect(world.store.setDoc).toHaveBeenCalledWith(
      'users/ana',
      expect.not.objectContaining({ gender: expect.anything() }),
      {
        merge: true,
      },
    );
    expect(await stored()).toMatchObject({ gender: 'homme' });
  });

  test('"Je préfère ne pas dire" stores null and stays unlocked; "Femme" locks the next opening', async () => {
    await world.store.setDoc('users/ana', { display_name: 'Ana' });
    const navigation = await renderProfile();
    expect(screen.getByTestId('gender-hint')).toHaveTextContent(
      'Sert uniquement à te proposer les tables entre femmes. Se déclare une seule fois.',
    );
    // Two presses in a row show that a choice stays open until it is saved: the second replaces
    // the first, and null is what gets stored.
    await press('gender-femme');
    await press('gender-none');
    await press('profile-save');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // Matching against null demands a field that is present with that value; an absent gender
    // would fail.
    expect(await stored()).toMatchObject({ gender: null });
    await screen.unmount();

    // A new opening reads the stored null and must still offer the choices. This time "femme" is
    // saved, and the third opening then finds it locked.
    const again = await renderProfile();
    expect(screen.getByTestId('gender-autre')).toBeTruthy();
    await press('gender-femme');
    await press('profile-save');
    await waitFor(() => expect(again.goBack).toHaveBeenCalledTimes(1));
    await screen.unmount();

    await renderProfile();
    expect(screen.getByTestId('gender-femme').props.accessibilityState).toMatchObject({
      selected: true,
      disabled: true,
    });
    expect(screen.queryByTestId('gender-none')).toBeNull();
  });
});

describe('ProfileScreen save', () => {
  // Runs after the outer beforeEach, so world is already the new platform and the seed lands in
  // it.
  beforeEach(async () => {
    await world.store.setDoc('users/ana', {
      display_name: 'Ana',
      tag: '💻 Dev',
      hobbies: ['🍷 Vin'],
      photo_url: 'https://photos.test/old.jpg',
    });
  });

  // Goes the user's way: the frame opens the sheet and the sheet starts the pick. It returns once
  // the preview shows the new file, because a save made earlier would not yet see the picked
  // photo.
  async function pickPhoto() {
    world.imagePicker.results.push(PHOTO);
    await press('profile-photo-frame');
    await press('sheet-gallery');
    await waitFor(() => expect(screen.getByTestId('profile-photo-image').props.source).toEqual(PHOTO));
  }

  test('a picked photo is uploaded, the form merged, the green message shown and the screen closed', async () => {
    const navigation = await renderProfile();
    await pickPhoto();
    // Both sides are limited here, while the required-photo screen limits the width alone.
    expect(world.imagePicker.calls).toEqual([{ source: 'gallery', quality: 85, maxWidth: 800, maxHeight: 800 }]);
    // The spaces around the name are there to be trimmed: the stored value is expected to be
    // "Anaïs".
    await fireEvent.changeText(screen.getByTestId('profile-first-name'), '  Anaïs ');
    await press('tag-3');
    await press('hobby-0');
    await press('profile-save');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(screen.getByText('Profil mis à jour ✓')).toBeTruthy();
    // The storage starts empty and one photo is uploaded, so the first key is that photo's path.
    const [object] = [...world.fileStorage.objects.keys()];
    expect(await stored()).toMatchObject({
      display_name: 'Anaïs',
      photo_url: await world.fileStorage.getDownloadURL(object),
      tag: '🏥 Médecin',
      updated_at: expect.any(Timestamp),
    });
    // toEqual also checks the order: the newly chosen hobby comes after the one already stored.
    expect((await stored())?.hobbies).toEqual(['🍷 Vin', '🥾 Randonnée']);
  });

  test('a failed upload writes nothing, says "Erreur upload photo" and keeps the screen open', async () => {
    const navigation = await renderProfile();
    await pickPhoto();
    // Set after the pick, so the preview works and the upload is the step that fails.
    world.fileStorage.failure = new Error('quota');
    // The edited name makes the check stronger: the upload comes before the write, so after its
    // failure "Ana" must still be stored, not "Zoé".
    await fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Zoé');
    await press('profile-save');
    await screen.findByText('Erreur upload photo');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(await stored()).toMatchObject({ display_name: 'Ana', photo_url: 'https://photos.test/old.jpg' });
    expect(screen.getByTestId('profile-save').props.accessibilityState.busy).toBe(false);
  });

  test('a failed write says "Erreur : " with its text and stays', async () => {
    const navigation = await renderProfile();
    // Without a picked photo no upload is needed, so this rejection hits the write of the form.
    jest.spyOn(world.store, 'setDoc').mockRejectedValueOnce(new Error('permission-denied'));
    await press('profile-save');
    await screen.findByText('Erreur : permission-denied');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('a picker failure says "Erreur : " with its text', async () => {
    await renderProfile();
    jest.spyOn(world.imagePicker, 'pickImage').mockRejectedValueOnce(new Error('camera busy'));
    await press('profile-photo-frame');
    await press('sheet-camera');
    await screen.findByText('Erreur : camera busy');
  });
});

describe('ProfileScreen switches and sheets', () => {
  beforeEach(async () => {
    await world.store.setDoc('users/ana', { display_name: 'Ana', dark_mode: false });
  });

  test('night mode and icebreakers apply at once and are stored', async () => {
    await renderProfile();
    // The seeded document has no icebreakers_off field, and the switch then stands at on. The
    // stored field is the inverse of the switch: turning it to false stores icebreakers_off as
    // true.
    expect(screen.getByTestId('icebreakers-switch').props.value).toBe(true);
    await fireEvent(screen.getByTestId('night-mode-switch'), 'valueChange', true);
    expect(DarkMode.set).toHaveBeenCalledWith(true);
    expect(isDarkMode()).toBe(true);
    await fireEvent(screen.getByTestId('icebreakers-switch'), 'valueChange', false);
    await waitFor(async () => expect(await stored()).toMatchObject({ dark_mode: true, icebreakers_off: true }));
    expect(screen.getByTestId('icebreakers-switch').props.value).toBe(false);
  });

  test('a failed switch write leaves the switch where it was put, without a message', async () => {
    await renderProfile();
    jest.spyOn(world.store, 'setDoc').mockRejectedValue(new Error('offline'));
    await fireEvent(screen.getByTestId('icebreakers-switch'), 'valueChange', false);
    // Lets the rejected write settle inside act before the checks, since there is no visible
    // change to wait for.
    await act(async () => undefined);
    expect(screen.getByTestId('icebreakers-switch').props.value).toBe(false);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('the widget button: "already there" when pinned, else the 6-second manual hint when pinning is not offered', async () => {
    // Fake timers go in before the render, so the timer that hides the message is created on the
    // fake clock.
    jest.useFakeTimers();
    try {
      world.widgetBridge.pinned = true;
      await renderProfile();
      await press('profile-home-widget');
      await press('home-widget-add');
      await screen.findByText("📌 Le widget est déjà sur ton écran d'accueil !");
      expect(screen.queryByTestId('home-widget-sheet')).toBeNull();

      // The same screen is reused with a changed bridge, which shows that the pinned state is
      // asked for at each press and not kept from the first one.
      world.widgetBridge.pinned = false;
      world.widgetBridge.pinSupported = false;
      await press('profile-home-widget');
      await press('home-widget-add');
      const hint =
        "Ton téléphone ne propose pas l'ajout direct : fais un appui long sur ton écran d'accueil → Widgets → Mevora.";
      await screen.findByText(hint);
      // Steps to 100 ms before the end of the hint, where it must still be visible, then 200 ms
      // on, which is 100 ms past the end.
      await act(async () => jest.advanceTimersByTime(MANUAL_PIN_HINT_MS - 100));
      expect(screen.getByText(hint)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByText(hint)).toBeNull();
    } finally {
      // In a finally block, so a failed expectation cannot leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('the invitation: copy puts the plain text on the clipboard, the links carry it encoded', async () => {
    await renderProfile();
    const invitation =
      "Essaie Mevora ! L'app pour partager ta table au restaurant et ne plus manger seul·e. 🍽 Every seat shared ✨";
    await press('profile-invite');
    await press('invite-copy');
    await screen.findByText('Message copié !');
    expect(world.clipboard.text).toBe(invitation);
    expect(screen.queryByTestId('invite-sheet')).toBeNull();
    // The sheet is opened again for each row, because choosing an entry closes it.
    for (const row of ['invite-whatsapp', 'invite-sms', 'invite-email']) {
      await press('profile-invite');
      await press(row);
    }
    // Encoding is needed because the text holds spaces, an apostrophe, accents and emoji, which
    // would break up or alter the query part of the links. The clipboard above gets the plain text
    // instead.
    const body = encodeURIComponent(invitation);
    await waitFor(() =>
      expect(world.urlLauncher.opened).toEqual([
        `https://wa.me/?text=${body}`,
        `sms:?body=${body}`,
        `mailto:?subject=${encodeURIComponent('Découvre Mevora !')}&body=${body}`,
      ]),
    );
  });

  test('the blocked-users sheet lists names ("…" without one) and unblocks', async () => {
    // "ghost" has no user document, so there is no name to show and the row falls back to "…".
    await world.store.setDoc('users/ana/private/data', { blocked_users: ['bob', 'ghost'] });
    await world.store.setDoc('users/bob', { display_name: 'Bob' });
    await renderProfile();
    await press('profile-blocked');
    await waitFor(() => expect(screen.getByTestId('blocked-bob')).toHaveTextContent(/Bob/));
    expect(screen.getByTestId('blocked-ghost')).toHaveTextContent(/…/);
    await press('unblock-bob');
    await waitFor(() => expect(screen.queryByTestId('blocked-bob')).toBeNull());
    // The screen passes the same snack to the sheet host and to its own SnackBar, so the text can
    // appear more than once and a query for a single match would throw.
    expect(screen.getAllByText('Utilisateur débloqué').length).toBeGreaterThan(0);
    expect((await world.store.getDoc('users/ana/private/data')).data).toMatchObject({ blocked_users: ['ghost'] });
  });

  test('an empty block list says so', async () => {
    await renderProfile();
    await press('profile-blocked');
    await screen.findByText('Personne dans ta liste — tant mieux !');
  });

  test('the past tables and the terms are pushed', async () => {
    const navigation = await renderProfile('en');
    await fireEvent.press(screen.getByText('📋 My past tables'));
    await fireEvent.press(screen.getByText('Terms of use'));
    // Comparing the whole call list checks the order too, and that nothing else was dispatched.
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.push('History')], [StackActions.push('Terms')]]);
  });
});

describe('ProfileScreen sign-out', () => {
  test('signs out, goes back to the light theme and leaves only the sign-in screen', async () => {
    await world.store.setDoc('users/ana', { display_name: 'Ana', dark_mode: true });
    // Sets the flag itself, since the root that would apply the stored setting is not rendered
    // here.
    setDarkModeFlag(true);
    const navigation = await renderProfile();
    await press('sign-out');
    // A reset with one route leaves no profile screen to go back to.
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] })),
    );
    expect(world.auth.currentUser()).toBeNull();
    expect(isDarkMode()).toBe(false);
  });

  test('waits at most 3 + 2 seconds for a hanging token removal and Google sign-out', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles, so nothing but the time limit can move the sign-out on.
      AuthService.beforeSignOut = () => new Promise<void>(() => undefined);
      jest.spyOn(world.googleSignIn, 'signOut').mockReturnValue(new Promise<void>(() => undefined));
      const navigation = await renderProfile();
      await press('sign-out');
      // Each bound starts when its step does: the token removal's 3 s, then Google's 2 s.
      for (const [ms, signedIn] of [
        [2_900, true],
        [200, true],
        [1_800, true],
        [200, false],
      ] as const) {
        // The running totals are 2,900, 3,100, 4,900 and 5,100 ms. The first limit ends at 3,000
        // and the second at 5,000, so the user is still signed in at 4,900 and signed out at
        // 5,100.
        await act(async () => jest.advanceTimersByTime(ms));
        expect(world.auth.currentUser() !== null).toBe(signedIn);
      }
      expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] }));
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failing account sign-out is told and changes nothing', async () => {
    setDarkModeFlag(true);
    const navigation = await renderProfile();
    // Here the account sign-out itself fails, and with the session still open neither the route
    // nor the theme may change.
    jest.spyOn(world.auth, 'signOut').mockRejectedValueOnce(new Error('network'));
    await press('sign-out');
    await screen.findByText('Erreur : network');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(isDarkMode()).toBe(true);
  });
});
