/*
 * Tests the onboarding screen from the outside: each test fills the form through visible texts and
 * test IDs, presses start, then checks the user document and the dispatched navigation action. A
 * fresh test platform with the user ana signed in is built before each test, and the helpers read
 * its store through the shared world variable. Documents, picker results and failures must be set
 * up before the step that uses them. The first group covers validation and saving, the second the
 * photo and the prefilled values.
 */
import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { userPath } from '../documents/paths';
import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { homeAfterAuth } from '../navigation/mevora_navigation';
import { setPendingSpotLink } from '../navigation/pending_routes';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { OnboardingScreen, type OnboardingScreenProps } from './onboarding_screen';

let world: TestPlatform;
/**
 * These are plain action objects, so toHaveBeenCalledWith can match them by content against what
 * the screen dispatches.
 */
const toList = StackActions.replace('TablesOuvertes', undefined);
const toTutorial = StackActions.replace('Tutorial', undefined);
const venueLink = { name: 'Chez Lu', address: '1 rue', placeId: null, lat: null, lng: null, offer: null, slug: null };

/**
 * Renders in French unless told otherwise, so the tests can look up the literal French texts, and
 * returns the fake navigation for checks on dispatch.
 */
async function renderOnboarding(language: 'fr' | 'en' = 'fr') {
  const navigation = {
    dispatch: jest.fn(),
    // Lists the three destinations the tests expect, Tutorial, TablesOuvertes and SpotGate, beside
    // the current route.
    getState: () => ({ routeNames: ['Onboarding', 'Tutorial', 'TablesOuvertes', 'SpotGate'] }),
  };
  const route = { key: 'onboarding-1', name: 'Onboarding' } as OnboardingScreenProps['route'];
  await render(
    <L10nProvider value={new AppLocalizations(language)}>
      <OnboardingScreen navigation={navigation as unknown as OnboardingScreenProps['navigation']} route={route} />
    </L10nProvider>,
  );
  return navigation;
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Gives undefined when no document exists, which is how the tests prove that nothing was written.
 */
const stored = async () => (await world.store.getDoc(userPath('ana'))).data;

beforeEach(() => {
  world = createTestPlatform();
  world.auth.signInAs('ana');
  // Besides silencing the output, this turns console.log into a mock that the failed save test can
  // inspect.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The pending link is cleared by hand, or a link set in one test could steer the navigation of
  // the next.
  setPendingSpotLink(null);
});

describe('OnboardingScreen validation order', () => {
  // A name, a tag and a hobby are all filled in, so the missing confirmation is the one thing left
  // to stop the save.
  test('with the adult box unchecked nothing is written, whatever else is filled in', async () => {
    const navigation = await renderOnboarding();
    await fireEvent.changeText(screen.getByTestId('first-name-field'), 'Léa');
    await press('💻 Dev');
    await press('🥾 Randonnée');
    await press("C'est parti ✨");
    expect(screen.getByText('Mevora est réservé aux 18 ans et plus.')).toBeTruthy();
    expect(await stored()).toBeUndefined();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // With no name, tag, hobby or photo there is nothing to store, so the document stays undefined
  // although the screen moves on.
  test('only the adult box checked goes on without writing, to the tutorial a new user has not seen', async () => {
    const navigation = await renderOnboarding();
    await press("J'ai 18 ans ou plus et j'accepte les conditions d'utilisation");
    await press("C'est parti ✨");
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toTutorial));
    expect(await stored()).toBeUndefined();
  });

  // Runs the screen twice in one test, first with tutorial_seen true and then with false plus a
  // pending link.
  test('a user who has seen the tutorial goes home; a pending venue link waits through the tutorial', async () => {
    await world.store.setDoc(userPath('ana'), { tutorial_seen: true });
    const seen = await renderOnboarding();
    await press("J'ai 18 ans ou plus et j'accepte les conditions d'utilisation");
    await press("C'est parti ✨");
    await waitFor(() => expect(seen.dispatch).toHaveBeenCalledWith(toList));
    // The first screen is taken away before the document changes, so the second one starts from
    // the new state.
    await screen.unmount();

    await world.store.setDoc(userPath('ana'), { tutorial_seen: false });
    setPendingSpotLink(venueLink);
    const unseen = await renderOnboarding();
    await press("J'ai 18 ans ou plus et j'accepte les conditions d'utilisation");
    await press("C'est parti ✨");
    await waitFor(() => expect(unseen.dispatch).toHaveBeenCalledWith(toTutorial));
    // The tutorial came first, yet homeAfterAuth still leads to the venue: passing through
    // onboarding did not use up the link.
    expect(homeAfterAuth()).toMatchObject({ name: 'SpotGate', params: { link: { name: 'Chez Lu' } } });
  });

  test('stores the fields, then goes where homeAfterAuth says (a pending venue link)', async () => {
    await world.store.setDoc(userPath('ana'), { tutorial_seen: true });
    setPendingSpotLink(venueLink);
    const navigation = await renderOnboarding();
    await fireEvent.changeText(screen.getByTestId('first-name-field'), '  Léa  ');
    // The tag is a single choice: the second press replaces the first, and pressing the same tag
    // again does not clear it. Hobbies toggle instead: Cinéma, Randonnée, Lecture, then Randonnée
    // again leaves Cinéma and Lecture, in the order they were picked.
    await press('🏗 Ingénieur·e');
    await press('💻 Dev');
    await press('💻 Dev');
    await press('🎬 Cinéma');
    await press('🥾 Randonnée');
    await press('📚 Lecture');
    await press('🥾 Randonnée');
    await press("J'ai 18 ans ou plus et j'accepte les conditions d'utilisation");
    await press("C'est parti ✨");
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    // Matches just the action type and the route name, leaving out the link carried in the
    // parameters.
    expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({ type: 'REPLACE', payload: { name: 'SpotGate' } });
    // The typed name had two blanks on each side and is stored trimmed. tutorial_seen was set
    // before the save, so finding it here shows that saving merges into the document instead of
    // replacing it.
    expect(await stored()).toMatchObject({
      tutorial_seen: true,
      display_name: 'Léa',
      tag: '💻 Dev',
      hobbies: ['🎬 Cinéma', '📚 Lecture'],
      adult_confirmed: true,
    });
    expect((await stored())?.updated_at).toBeDefined();
  });

  // What is stored is the label as displayed, so the same choice gives a different text in each
  // language.
  test('in English the English texts of the tag and hobbies are stored', async () => {
    await renderOnboarding('en');
    await press('💻 Developer');
    await press('🍜 Good food');
    await press('I am 18 or older and I accept the terms of use');
    await press("Let's go ✨");
    await waitFor(async () => expect(await stored()).toMatchObject({ tag: '💻 Developer', hobbies: ['🍜 Good food'] }));
  });

  test('a failed save keeps the user on the screen', async () => {
    jest.spyOn(world.store, 'setDoc').mockRejectedValue(new Error('unavailable'));
    const navigation = await renderOnboarding();
    await press('🎨 Artiste');
    await press("J'ai 18 ans ou plus et j'accepte les conditions d'utilisation");
    await press("C'est parti ✨");
    // A missing navigation cannot be waited for, so the test waits for the logged failure first
    // and then checks that dispatch was not called.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur onboarding/)));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});

describe('OnboardingScreen photo and prefill', () => {
  test('prefills the first name and the existing photo, not the tag or hobbies', async () => {
    await world.store.setDoc(userPath('ana'), {
      display_name: 'Ana',
      photo_url: 'https://photos.test/ana.jpg',
      tag: '💻 Dev',
      hobbies: ['🎮 Gaming'],
    });
    await renderOnboarding();
    // The prefill arrives after the first render. Waiting for the name first matters, because the
    // unselected pills below would also pass before the document was loaded.
    await waitFor(() => expect(screen.getByTestId('first-name-field').props.value).toBe('Ana'));
    expect(screen.getByTestId('onboarding-photo').props.source).toEqual({ uri: 'https://photos.test/ana.jpg' });
    expect(screen.getByTestId('tag-0').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('hobby-5').props.accessibilityState.selected).toBe(false);
  });

  test('the photo sheet picks with the 800 × 800 limits and the saved photo is uploaded and stored', async () => {
    // The fake picker hands out queued results, so the photo must be queued before the sheet is
    // used.
    world.imagePicker.results.push({ uri: 'file:///face.jpg' });
    const navigation = await renderOnboarding();
    expect(screen.getByText('Ajouter')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('onboarding-photo-frame'));
    expect(screen.getByText('Choisir une photo')).toBeTruthy();
    await press('🖼 Choisir depuis la galerie');
    // Comparing the whole list also proves that the picker was opened once, with the height limit
    // added by the onboarding options.
    expect(world.imagePicker.calls).toEqual([{ source: 'gallery', quality: 85, maxWidth: 800, maxHeight: 800 }]);
    expect(screen.getByTestId('onboarding-photo').props.source).toEqual({ uri: 'file:///face.jpg' });
    await press("J'ai 18 ans ou plus et j'accepte les conditions d'utilisation");
    await press("C'est parti ✨");
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toTutorial));
    // The stored address must come from the file storage, not be the local file path shown in the
    // preview.
    expect((await stored())?.photo_url).toMatch(/^https:\/\/storage\.test\//);
  });

  test('a failed upload of the picked photo saves nothing and says so', async () => {
    world.imagePicker.results.push({ uri: 'file:///face.jpg' });
    // Just the upload is made to fail; the document store still works. An undefined document
    // therefore shows that the chosen tag was held back too, not merely the photo.
    world.fileStorage.failure = new Error('offline');
    const navigation = await renderOnboarding();
    await fireEvent.press(screen.getByTestId('onboarding-photo-frame'));
    await press('📷 Prendre une photo');
    await press('🎨 Artiste');
    await press("J'ai 18 ans ou plus et j'accepte les conditions d'utilisation");
    await press("C'est parti ✨");
    expect(await screen.findByText('Impossible d’envoyer la photo. Vérifie ta connexion et réessaie.')).toBeTruthy();
    expect(await stored()).toBeUndefined();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a picker failure shows "Erreur : " and its text', async () => {
    // The picker itself rejects here, before any save, and the message of the error is appended to
    // the fixed prefix.
    jest.spyOn(world.imagePicker, 'pickImage').mockRejectedValue(new Error('camera busy'));
    await renderOnboarding();
    await fireEvent.press(screen.getByTestId('onboarding-photo-frame'));
    await press('📷 Prendre une photo');
    expect(await screen.findByText('Erreur : camera busy')).toBeTruthy();
  });
});
