/*
 * Tests phone verification through both phases of the screen, entering the number and then
 * entering the code. Most tests send a number, wait for the code field, type a code and then check
 * the onDone callback, the shown text and the user document. The auth service and store come from
 * a fresh test platform with ana signed in, and single methods are replaced where a given failure
 * or an automatic completion is needed. A small wrapper keeps the message host mounted after the
 * screen closes, as the success message must outlive the screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { userPath } from '../documents/paths';
import { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { AuthError } from '../platform/auth/auth_port';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { MessageHost } from '../widgets/common/message_host';
import { PhoneVerifyScreen, type PhoneVerifyScreenProps } from './phone_verify_screen';

let world: TestPlatform;

/** The screen beside the root's message host; going back takes the screen away and keeps the host. */
function PhoneWithHost({ screenProps, leave }: { screenProps: PhoneVerifyScreenProps; leave: { close: () => void } }) {
  const [shown, setShown] = useState(true);
  // The navigation object exists before this component mounts, so it cannot hold setShown
  // directly. The effect swaps the real closer into the shared leave object, replacing the
  // function that does nothing.
  useEffect(() => {
    leave.close = () => setShown(false);
  }, [leave]);
  return (
    <>
      {shown ? <PhoneVerifyScreen {...screenProps} /> : null}
      <MessageHost />
    </>
  );
}

async function renderPhone(language: 'fr' | 'en' = 'fr') {
  const onDone = jest.fn();
  const leave = { close: () => undefined };
  // goBack looks up leave.close at the time of the call, not now, so it finds the closer installed
  // by the effect and really removes the screen.
  const navigation = { canGoBack: () => true, goBack: jest.fn(() => leave.close()) };
  const route = { key: 'phone-1', name: 'PhoneVerify', params: { onDone } } as PhoneVerifyScreenProps['route'];
  const screenProps = { navigation: navigation as unknown as PhoneVerifyScreenProps['navigation'], route };
  const view = await render(
    <L10nProvider value={new AppLocalizations(language)}>
      <PhoneWithHost screenProps={screenProps} leave={leave} />
    </L10nProvider>,
  );
  // The render result is spread in so that a test can unmount the tree without pressing back.
  return { onDone, navigation, ...view };
}

/**
 * Uses the French button text, so it works with the default language of renderPhone.
 */
async function typeNumberAndSend(number: string) {
  await fireEvent.changeText(screen.getByTestId('phone-number-field'), number);
  await fireEvent.press(screen.getByText('Recevoir le code par SMS'));
}

/**
 * The code field exists in the code phase alone, so callers first wait for it to appear.
 */
async function typeCodeAndVerify(code: string) {
  await fireEvent.changeText(screen.getByTestId('phone-code-field'), code);
  await fireEvent.press(screen.getByText('Vérifier ✓'));
}

async function storedUser(uid = 'ana') {
  return (await world.store.getDoc(userPath(uid))).data;
}

beforeEach(() => {
  // The platform is created before the sign-in because a new one starts with its own auth service
  // and store.
  world = createTestPlatform();
  world.auth.signInAs('ana');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('PhoneVerifyScreen number phase', () => {
  test('shows the number phase in French', async () => {
    await renderPhone();
    for (const text of [
      '📱',
      'Vérifie ton numéro',
      'TON NUMÉRO DE TÉLÉPHONE',
      'Recevoir le code par SMS',
      'Pour la sécurité de tout le monde, un numéro vérifié est nécessaire avant de créer ou rejoindre une table. Il reste privé et ne sera jamais montré.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('phone-number-field').props.placeholder).toBe('06 12 34 56 78');
  });

  test('an invalid number is refused locally without any SMS request', async () => {
    const verify = jest.spyOn(world.auth, 'verifyPhoneNumber');
    await renderPhone();
    // Nine digits with neither a leading 0 nor a plus sign are not accepted as a French or an
    // international number.
    await typeNumberAndSend('612345678');
    expect(screen.getByText('Numéro invalide. Format attendu : 06 12 34 56 78 ou +41…')).toBeTruthy();
    expect(verify).not.toHaveBeenCalled();
  });

  test.each([
    ['invalid-phone-number', 'Numéro invalide. Format attendu : 06 12 34 56 78 ou +41…'],
    ['too-many-requests', 'Impossible d’envoyer le SMS pour le moment. Réessaie dans quelques minutes.'],
  ])('a failed verification with %s shows its text and stays in the number phase', async (code, text) => {
    // The failure comes through the verificationFailed handler while the call itself resolves,
    // which is a different path from a rejected promise.
    jest.spyOn(world.auth, 'verifyPhoneNumber').mockImplementation(async (_phone, handlers) => {
      handlers.verificationFailed(new AuthError(code));
    });
    await renderPhone();
    await typeNumberAndSend('06 12 34 56 78');
    expect(await screen.findByText(text)).toBeTruthy();
    // The number stays in the field and the button is no longer busy, so the user can correct it
    // and try again.
    expect(screen.getByTestId('phone-number-field').props.value).toBe('06 12 34 56 78');
    expect(screen.getByTestId('phone-main-button').props.accessibilityState.busy).toBe(false);
  });
});

describe('PhoneVerifyScreen code phase and linking', () => {
  test('a French number typed with blanks is verified, linked and recorded, closing with true', async () => {
    const verify = jest.spyOn(world.auth, 'verifyPhoneNumber');
    const { onDone, navigation } = await renderPhone();
    await typeNumberAndSend('06 12 34 56 78');
    // The blanks go and the leading 0 becomes +33, so 06 12 34 56 78 is sent as +33612345678.
    expect(verify).toHaveBeenCalledWith('+33612345678', expect.anything(), { timeoutSeconds: 60 });
    expect(await screen.findByText('LE CODE REÇU PAR SMS')).toBeTruthy();
    expect(screen.getByTestId('phone-code-field').props.placeholder).toBe('••••••');
    // The test service is asked for the code it issued, so this test runs the real link step with
    // no replaced result.
    await typeCodeAndVerify(world.auth.codeFor('verification-1') ?? '');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The screen is gone; its word of success is still in view.
    expect(screen.queryByTestId('phone-code-field')).toBeNull();
    expect(screen.getByTestId('root-message')).toHaveTextContent('Numéro vérifié ✓ Tu peux continuer !');
    // The number must end up in two places: on the auth account, and in the user document with its
    // verified flag and time.
    expect(world.auth.currentUser()?.phoneNumber).toBe('+33612345678');
    expect(await storedUser()).toMatchObject({ phone: '+33612345678', phone_verified: true });
    expect((await storedUser())?.phone_verified_at).toBeDefined();
  });

  test('a 5-character code is refused locally with no request', async () => {
    const link = jest.spyOn(world.auth, 'linkWithCredential');
    await renderPhone();
    await typeNumberAndSend('0612345678');
    await screen.findByTestId('phone-code-field');
    // Five characters fall one short of the minimum of six, so linkWithCredential is not reached.
    await typeCodeAndVerify('12345');
    expect(screen.getByText('Code incorrect, réessaie.')).toBeTruthy();
    expect(link).not.toHaveBeenCalled();
  });

  // The two codes for a number held by another account share one text, and session-expired stands
  // for the codes without a text of their own.
  test.each([
    ['invalid-verification-code', 'Code incorrect, réessaie.'],
    ['credential-already-in-use', 'Ce numéro est déjà utilisé par un autre compte.'],
    ['account-exists-with-different-credential', 'Ce numéro est déjà utilisé par un autre compte.'],
    ['session-expired', 'Impossible d’envoyer le SMS pour le moment. Réessaie dans quelques minutes.'],
  ])('a link failing with %s shows %j and writes nothing', async (code, text) => {
    jest.spyOn(world.auth, 'linkWithCredential').mockRejectedValue(new AuthError(code));
    const { onDone } = await renderPhone();
    await typeNumberAndSend('06 12 34 56 78');
    await screen.findByTestId('phone-code-field');
    // Six characters pass the local length check, so the request is made and the replaced method
    // decides the outcome.
    await typeCodeAndVerify('654321');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('phone-code-field').props.value).toBe('654321');
    expect(screen.getByTestId('phone-main-button').props.accessibilityState.busy).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    // Linking comes before the write, so a failed link leaves the document untouched.
    expect(await storedUser()).toBeUndefined();
  });

  test('a phone already linked closes with true at once and writes nothing', async () => {
    // This code is treated as success: linkErrorText gives null and the screen closes with true.
    // The rejection skips the write that follows the link, hence the undefined document below.
    jest.spyOn(world.auth, 'linkWithCredential').mockRejectedValue(new AuthError('provider-already-linked'));
    const { onDone } = await renderPhone();
    await typeNumberAndSend('06 12 34 56 78');
    await screen.findByTestId('phone-code-field');
    await typeCodeAndVerify('654321');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(await storedUser()).toBeUndefined();
  });

  test('the real wrong code of the account service reads "Code incorrect, réessaie."', async () => {
    await renderPhone();
    await typeNumberAndSend('06 12 34 56 78');
    await screen.findByTestId('phone-code-field');
    // Nothing is replaced here: the test service itself rejects the code, which checks that its
    // error carries a code the screen understands.
    await typeCodeAndVerify('000000');
    expect(await screen.findByText('Code incorrect, réessaie.')).toBeTruthy();
    expect(world.auth.currentUser()?.phoneNumber).toBeNull();
  });

  test('a failed user-document write after the link shows the generic text', async () => {
    // The link succeeds and the write after it fails. The error is not an AuthError, so it takes
    // the generic branch and onDone is not called.
    jest.spyOn(world.store, 'setDoc').mockRejectedValue(new Error('unavailable'));
    const { onDone } = await renderPhone();
    await typeNumberAndSend('06 12 34 56 78');
    await screen.findByTestId('phone-code-field');
    await typeCodeAndVerify(world.auth.codeFor('verification-1') ?? '');
    expect(
      await screen.findByText('Impossible d’envoyer le SMS pour le moment. Réessaie dans quelques minutes.'),
    ).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  test('automatic retrieval on the device completes without any tap on the verify button', async () => {
    jest.spyOn(world.auth, 'verifyPhoneNumber').mockImplementation(async (_phone, handlers) => {
      // codeSent is not called, so the screen gets no verification ID and stays in the number
      // phase while the credential goes straight to linking.
      handlers.verificationCompleted({ verificationId: 'auto', smsCode: '424242' });
    });
    // Returns ana's account with the number added, so the write goes to the document of the same
    // user.
    const link = jest
      .spyOn(world.auth, 'linkWithCredential')
      .mockImplementation(async () => ({ ...world.auth.currentUser()!, phoneNumber: '+41791234567' }));
    const { onDone } = await renderPhone();
    await typeNumberAndSend('+41 79 123 45 67');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(link).toHaveBeenCalledWith({ verificationId: 'auto', smsCode: '424242' });
    // The typed +41 79 123 45 67 keeps its country code and loses its blanks.
    expect(await storedUser()).toMatchObject({ phone: '+41791234567', phone_verified: true });
  });

  test('the back arrow closes with false; English texts follow the device language', async () => {
    const { onDone, navigation } = await renderPhone('en');
    expect(screen.getByText('Verify your number')).toBeTruthy();
    expect(screen.getByText('Send me the SMS code')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('back-button'));
    expect(onDone).toHaveBeenCalledWith(false);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('a screen taken away without an answer reports false once, so a waiting guard goes on', async () => {
    const { onDone, unmount } = await renderPhone();
    // The tree is removed without a press on back, so the answer has to come from the cleanup of
    // the screen.
    await unmount();
    // The count matters as much as the value, since a second answer would reach a caller that has
    // already moved on.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(false);
  });
});
