/*
 * Drives the rendered auth screen as a user would, by typing, pressing labels and reading the
 * error box. In most tests spies on AuthService stand in for the account requests, while the
 * successful sign-up runs the real service and then inspects the test platform's store and
 * accounts. Navigation is faked by two mocks: dispatch records screen replacements and push
 * records the terms screen. The platform, the push token hook and the spies are renewed around
 * each test, so anything a test needs must be set up inside it, before the step that uses it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { userPath } from '../documents/paths';
import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { AuthService } from '../services/auth_service';
import { AuthScreen, type AuthScreenProps } from './auth_screen';

/**
 * What the fake navigator reports as its routes. Both destinations expected below, Onboarding and
 * TablesOuvertes, are in the list.
 */
const ROUTES = ['Splash', 'Auth', 'Terms', 'Onboarding', 'Tutorial', 'TablesOuvertes'];

/**
 * Assigned in beforeEach, so it is still undefined while the describe blocks are being evaluated;
 * read it only inside a test.
 */
let world: TestPlatform;

/**
 * Supplies just dispatch, push and getState; the cast hides that the rest is absent, so a screen
 * calling another navigation method would fail at run time, not in the type check. French is the
 * default because most tests look labels up in French.
 */
async function renderAuth(language: 'fr' | 'en' = 'fr') {
  const dispatch = jest.fn();
  const push = jest.fn();
  const navigation = { dispatch, push, getState: () => ({ routeNames: ROUTES }) };
  const route = { key: 'auth-1', name: 'Auth' } as AuthScreenProps['route'];
  const view = await render(
    <L10nProvider value={new AppLocalizations(language)}>
      <AuthScreen navigation={navigation as unknown as AuthScreenProps['navigation']} route={route} />
    </L10nProvider>,
  );
  return { dispatch, push, unmount: () => view.unmount() };
}

/**
 * These are endings of the screen's test ids: 'first-name' is looked up as auth-first-name.
 */
type Field = 'first-name' | 'email' | 'password' | 'confirm-password';

/**
 * Types the fields one after another, in key order. A field that is not on screen makes
 * getByTestId throw, so a test must choose the mode before filling: first-name and
 * confirm-password exist only for sign-up.
 */
async function fill(fields: Partial<Record<Field, string>>) {
  for (const [name, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(`auth-${name}`), value);
  }
}

/** Taps the main button by its label (or its progress ring while busy). */
const submit = () =>
  fireEvent.press(
    screen.queryByText(/^(S'inscrire ✨|Se connecter →|Sign up ✨|Log in →)$/) ?? screen.getByTestId('auth-busy'),
  );
/**
 * Gives null when there is no error, so tests can also assert its absence; a getBy query would
 * throw.
 */
const errorBox = () => screen.queryByTestId('auth-error');

beforeEach(() => {
  world = createTestPlatform();
  // This slot belongs to the component function and outlives a render, so a hook left by one test
  // would run in the next.
  AuthScreen.saveTokenAfterLogin = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Brings back the real AuthService methods and console.log. The successful sign-up test depends on
// this, since earlier cases replace signUp.
afterEach(() => jest.restoreAllMocks());

describe('AuthScreen form checks', () => {
  // Passes each field check, so a case overrides only what it wants refused. 'secret' has exactly
  // six characters, the minimum named in the expected message.
  const valid = { 'first-name': 'Ana', email: 'ana@example.com', password: 'secret', 'confirm-password': 'secret' };

  // The columns are the case name, the fields, whether the adult box is ticked, and the message in
  // French and English. The cases also pin the order of the checks: 'abc' against 'abd' is both
  // too short and different, and the mismatch must win; 'ab' against 'cd' with a blank first name
  // must report the missing field instead.
  test.each<[string, Partial<Record<Field, string>>, boolean, string, string]>([
    ['an empty form', {}, false, 'Tous les champs sont obligatoires', 'All fields are required'],
    [
      'an empty first name, before any password check',
      { ...valid, 'first-name': '  ', password: 'ab', 'confirm-password': 'cd' },
      true,
      'Tous les champs sont obligatoires',
      'All fields are required',
    ],
    [
      'a blank-only e-mail',
      { ...valid, email: '   ' },
      true,
      'Tous les champs sont obligatoires',
      'All fields are required',
    ],
    [
      'a mismatch, even when the password is also too short',
      { ...valid, password: 'abc', 'confirm-password': 'abd' },
      true,
      'Les mots de passe ne correspondent pas',
      'Passwords do not match',
    ],
    [
      'a confirmation differing by a trailing blank',
      { ...valid, 'confirm-password': 'secret ' },
      true,
      'Les mots de passe ne correspondent pas',
      'Passwords do not match',
    ],
    [
      'a short password',
      { ...valid, password: 'abc', 'confirm-password': 'abc' },
      true,
      'Mot de passe trop court (min. 6 caractères)',
      'Password too short (min. 6 characters)',
    ],
    [
      'valid fields without the adult box',
      valid,
      false,
      'Tu dois confirmer avoir plus de 18 ans',
      'You must confirm that you are over 18',
    ],
  ])('sign-up with %s is refused locally', async (_case, fields, adult, french, english) => {
    // Only watched, not replaced: a form that got past the checks would reach the real method and
    // fail the final assertion.
    const signUp = jest.spyOn(AuthService, 'signUp');
    // Each language gets its own render and unmount, so the second pass starts from an empty form
    // and the queries find a single screen.
    for (const [language, text] of [
      ['fr', french],
      ['en', english],
    ] as const) {
      const { unmount } = await renderAuth(language);
      await fill(fields);
      if (adult) await fireEvent.press(screen.getByTestId('auth-adult'));
      await submit();
      expect(errorBox()).toHaveTextContent(text, { exact: false });
      expect(screen.queryByTestId('auth-busy')).toBeNull();
      await unmount();
    }
    expect(signUp).not.toHaveBeenCalled();
  });

  test('sign-in needs no first name, no confirmation and no minimum length; the password is sent as typed', async () => {
    // A resolved sentence means failure, so the flow stops at the error box and no navigation has
    // to be prepared.
    const signIn = jest.spyOn(AuthService, 'signIn').mockResolvedValue('Email ou mot de passe incorrect');
    await renderAuth();
    await fireEvent.press(screen.getByText('Connexion'));
    await fill({ email: '  ana@example.com ', password: 'ab ' });
    await submit();
    expect(signIn).toHaveBeenCalledWith('ana@example.com', 'ab ');
  });

  test('switching mode clears the error and keeps what was typed', async () => {
    await renderAuth();
    await fill({ email: 'ana@example.com' });
    // With only the e-mail filled in, the required-fields check fails, which gives the mode switch
    // an error to clear.
    await submit();
    expect(errorBox()).not.toBeNull();
    await fireEvent.press(screen.getByText('Connexion'));
    expect(errorBox()).toBeNull();
    expect(screen.queryByTestId('auth-first-name')).toBeNull();
    expect(screen.getByText('Se connecter →')).toBeTruthy();
    expect(screen.getByTestId('auth-email').props.value).toBe('ana@example.com');
    await fireEvent.press(screen.getByText('Inscription'));
    expect(screen.getByText("S'inscrire ✨")).toBeTruthy();
    expect(screen.getByTestId('auth-adult')).toBeTruthy();
  });
});

describe('AuthScreen with the account service', () => {
  // The service's sentences are already in French. Rendering in English shows that the screen
  // passes them through rather than looking up a translation.
  test.each([
    ['signIn', 'Email ou mot de passe incorrect'],
    ['signIn', 'Erreur inattendue : boom'],
    ['signUp', 'Cet email est déjà utilisé'],
    ['signInWithGoogle', 'Connexion annulée'],
  ] as const)('%s failing with “%s” shows the sentence unchanged, in English too', async (operation, sentence) => {
    // These operations resolve to a sentence on failure and to null on success.
    jest.spyOn(AuthService, operation).mockResolvedValue(sentence);
    const { dispatch } = await renderAuth('en');
    if (operation === 'signInWithGoogle') {
      await fireEvent.press(screen.getByText('Continue with Google'));
    } else {
      if (operation === 'signIn') {
        await fireEvent.press(screen.getByText('Log in'));
        await fill({ email: 'ana@example.com', password: 'secret' });
      } else {
        // Sign-up needs the adult box and all four fields here, otherwise a local check would stop
        // the form before the mocked service is called.
        await fireEvent.press(screen.getByTestId('auth-adult'));
        await fill({ 'first-name': 'Ana', email: 'ana@example.com', password: 'secret', 'confirm-password': 'secret' });
      }
      await submit();
    }
    await waitFor(() => expect(errorBox()).toHaveTextContent(sentence, { exact: false }));
    expect(screen.queryByTestId('auth-busy')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('a sign-up creates the account, starts saving the push token and replaces the screen with onboarding', async () => {
    const saveToken = jest.fn(() => Promise.resolve());
    AuthScreen.saveTokenAfterLogin = saveToken;
    const { dispatch } = await renderAuth();
    // The blanks are deliberate: ' Ana ' must be stored as 'Ana', whereas 'secret ' must keep its
    // last character.
    await fill({ 'first-name': ' Ana ', email: 'ana@example.com', password: 'secret ', 'confirm-password': 'secret ' });
    await fireEvent.press(screen.getByText('Je confirme avoir plus de 18 ans'));
    await submit();
    // The replacement is waited for first; the token call and the stored profile are then checked
    // as already done.
    await waitFor(() => expect(dispatch).toHaveBeenCalledWith(StackActions.replace('Onboarding', undefined)));
    expect(saveToken).toHaveBeenCalledTimes(1);
    // Has to be read before the sign-out below, after which there is no current user.
    const uid = world.auth.currentUser()?.uid ?? '';
    expect((await world.store.getDoc(userPath(uid))).data).toMatchObject({
      display_name: 'Ana',
      email: 'ana@example.com',
    });
    // The trailing blank is part of the password.
    await world.auth.signOut();
    // Signing in with 'secret' must fail, which shows that the account was created with 'secret '
    // and its blank.
    await expect(world.auth.signInWithEmailAndPassword('ana@example.com', 'secret')).rejects.toThrow();
    // Busy stays set as the screen goes away.
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
  });

  test('a tap while a request is under way sends nothing more', async () => {
    // Captures the promise's resolver, so the request stays pending until the test chooses to end
    // it.
    let finish: (value: string | null) => void = () => undefined;
    const signIn = jest.spyOn(AuthService, 'signIn').mockReturnValue(new Promise((done) => (finish = done)));
    await renderAuth();
    await fireEvent.press(screen.getByText('Connexion'));
    await fill({ email: 'ana@example.com', password: 'x' });
    await submit();
    // By now the label has given way to the ring, so submit falls back to the auth-busy element;
    // the press travels up from there to the button's handler.
    await submit();
    await fireEvent.press(screen.getByTestId('auth-google'));
    expect(signIn).toHaveBeenCalledTimes(1);
    // Settles the request inside act, so that the resulting state updates happen before the test
    // ends.
    await act(async () => finish('Email ou mot de passe incorrect'));
  });

  // A profile counts as complete only with both a tag and hobbies: 'foodie' with an empty list
  // still leads to onboarding, as does a missing document.
  test.each([
    ['a complete profile goes to the home resolveHome gives', { tag: 'foodie', hobbies: ['vélo'] }, 'TablesOuvertes'],
    ['a tag without hobbies goes to onboarding', { tag: 'foodie', hobbies: [] }, 'Onboarding'],
    ['no user document goes to onboarding', null, 'Onboarding'],
  ])('after sign-in, %s', async (_case, profile, destination) => {
    // Leaves nobody signed in when the screen opens. The mocked signIn below makes ana the current
    // user before it resolves to null, in the order a real sign-in would.
    world.auth.signInAs('ana', { email: 'ana@example.com' });
    await world.auth.signOut();
    jest.spyOn(AuthService, 'signIn').mockImplementation(async () => {
      world.auth.signInAs('ana');
      return null;
    });
    // The null case writes nothing, so the profile lookup finds no document.
    if (profile) await world.store.setDoc(userPath('ana'), profile);
    const { dispatch } = await renderAuth();
    await fireEvent.press(screen.getByText('Connexion'));
    await fill({ email: 'ana@example.com', password: 'whatever' });
    await submit();
    await waitFor(() => expect(dispatch).toHaveBeenCalledWith(StackActions.replace(destination, undefined)));
  });

  test('a Google sign-in with an unreadable profile goes to onboarding', async () => {
    jest.spyOn(AuthService, 'signInWithGoogle').mockImplementation(async () => {
      world.auth.signInAs('g1');
      return null;
    });
    // The sign-in itself succeeds and only the profile read fails; the user must still be sent
    // somewhere rather than be left on the form.
    jest.spyOn(world.store, 'getDoc').mockRejectedValue(new Error('offline'));
    const { dispatch } = await renderAuth();
    await fireEvent.press(screen.getByText('Continuer avec Google'));
    await waitFor(() => expect(dispatch).toHaveBeenCalledWith(StackActions.replace('Onboarding', undefined)));
  });

  test('a screen closed during the request does not navigate', async () => {
    let finish: (value: string | null) => void = () => undefined;
    jest.spyOn(AuthService, 'signInWithGoogle').mockReturnValue(new Promise((done) => (finish = done)));
    const { dispatch, unmount } = await renderAuth();
    await fireEvent.press(screen.getByText('Continuer avec Google'));
    await unmount();
    // The order is the point of this test: the screen is gone, then a user is signed in and the
    // request ends with null, a success. Everything a navigation needs is present except the
    // screen.
    world.auth.signInAs('g1');
    await act(async () => finish(null));
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('the terms line pushes the terms screen', async () => {
    const { push } = await renderAuth();
    await fireEvent.press(screen.getByText("En t'inscrivant, tu acceptes nos conditions d'utilisation"));
    // A push keeps the auth screen underneath, so going back returns to the form; a replacement
    // would drop it.
    expect(push).toHaveBeenCalledWith('Terms');
  });
});

describe('the forgotten-password dialog', () => {
  // The forgotten-password link exists only in sign-in mode, hence the switch first. The address
  // is typed before opening because the dialog takes its starting value from the form.
  async function openDialog(email: string) {
    await renderAuth();
    await fireEvent.press(screen.getByText('Connexion'));
    await fill({ email });
    await fireEvent.press(screen.getByText('Mot de passe oublié ?'));
  }

  // Covers nothing, blanks only, and text without an @.
  test.each(['', '   ', 'ana.example.com'])('refuses “%s” without a request', async (address) => {
    const reset = jest.spyOn(AuthService, 'resetPassword');
    await openDialog(address);
    await fireEvent.press(screen.getByText('Envoyer'));
    expect(screen.getByTestId('reset-error')).toHaveTextContent('Email invalide');
    expect(reset).not.toHaveBeenCalled();
  });

  test('is prefilled from the e-mail field; a sent reset closes it and shows the green message', async () => {
    const reset = jest.spyOn(AuthService, 'resetPassword').mockResolvedValue(null);
    await openDialog(' Ana@Example.com ');
    expect(screen.getByText('Mot de passe oublié')).toBeTruthy();
    expect(screen.getByTestId('reset-email').props.value).toBe(' Ana@Example.com ');
    await fireEvent.press(screen.getByText('Envoyer'));
    expect(reset).toHaveBeenCalledWith('Ana@Example.com');
    await waitFor(() => expect(screen.queryByTestId('reset-dialog')).toBeNull());
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Email envoyé ! Ouvre le dernier lien reçu.');
  });

  test('shows the service’s sentence in the dialog and lets the user try again', async () => {
    jest.spyOn(AuthService, 'resetPassword').mockResolvedValue('Aucun compte trouvé avec cet email');
    await openDialog('nobody@example.com');
    await fireEvent.press(screen.getByText('Envoyer'));
    await waitFor(() =>
      expect(screen.getByTestId('reset-error')).toHaveTextContent('Aucun compte trouvé avec cet email'),
    );
    // An editable field shows that the dialog has left its sending state and accepts another
    // attempt.
    expect(screen.getByTestId('reset-email').props.editable).toBe(true);
    await fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
  });
});
