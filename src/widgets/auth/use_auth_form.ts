import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { isProfileComplete } from '../../documents/user_document';
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  openDestination,
  resolveHome,
  type Destination,
  type ScreenNavigation,
} from '../../navigation/mevora_navigation';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { logFailure } from '../../services/log_failure';
import { UserService } from '../../services/user_service';
import { useStillShown } from '../../hooks/screen_hooks';
import { useSnack, type Snack } from '../common/snack_bar';

const MIN_PASSWORD_LENGTH = 6;

/** The first local check that fails for a submit, or null when the form may be sent. */
export function validateAuthForm(
  l10n: AppLocalizations,
  form: {
    readonly signUp: boolean;
    readonly email: string;
    readonly password: string;
    readonly confirmation: string;
    readonly firstName: string;
    readonly adultConfirmed: boolean;
  },
): string | null {
  if (form.email === '' || form.password === '' || (form.signUp && form.firstName === '')) {
    return l10n.allFieldsRequired;
  }
  if (!form.signUp) return null;
  if (form.password !== form.confirmation) return l10n.passwordsDontMatch;
  if (form.password.length < MIN_PASSWORD_LENGTH) return l10n.passwordTooShort;
  if (!form.adultConfirmed) return l10n.ageRequired;
  return null;
}

/** The sign-up and sign-in form: its fields, its one request at a time, and where it leads. */
export interface AuthForm {
  /** Sign-up (the mode it opens in) or sign-in. */
  readonly signUpMode: boolean;
  chooseMode(signUp: boolean): void;
  readonly email: string;
  setEmail(text: string): void;
  readonly password: string;
  setPassword(text: string): void;
  readonly confirmation: string;
  setConfirmation(text: string): void;
  readonly firstName: string;
  setFirstName(text: string): void;
  readonly adultConfirmed: boolean;
  toggleAdultConfirmed(): void;
  readonly busy: boolean;
  readonly errorText: string | null;
  submit(): Promise<void>;
  signInWithGoogle(): Promise<void>;
  readonly resetOpen: boolean;
  setResetOpen(open: boolean): void;
  /** The reset e-mail went out: the dialog closes and a message says so. */
  onResetSent(): void;
  readonly snack: Snack | null;
  /** Whether the screen is still shown (checked after each await). */
  readonly shown: { readonly current: boolean };
}

/**
 * The auth screen's controller: checks the form locally, signs up, in or with Google, and after
 * authentication starts saving the push token and replaces the screen with onboarding or home.
 */
export function useAuthForm(
  navigation: ScreenNavigation,
  l10n: AppLocalizations,
  startSavingToken: () => void,
): AuthForm {
  const [signUpMode, setSignUpMode] = useState(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [firstName, setFirstName] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [adultConfirmed, setAdultConfirmed] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  const [snack, showSnack] = useSnack();
  const busyRef = useRef(false);
  const shown = useStillShown();

  const setBusyFlag = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  }, []);

  const showError = useCallback(
    (text: string) => {
      setErrorText(text);
      setBusyFlag(false);
    },
    [setBusyFlag],
  );

  /** Replaces this screen; a screen that does not exist yet leaves the form usable again. */
  const goTo = useCallback(
    (destination: Destination) => {
      if (!openDestination(navigation, destination, 'replace')) setBusyFlag(false);
    },
    [navigation, setBusyFlag],
  );

  const navigateAfterAuth = useCallback(async () => {
    const user = platform().auth.currentUser();
    if (!user || !shown.current) return;
    Keyboard.dismiss();
    startSavingToken();
    let destination: Destination = { name: 'Onboarding' };
    try {
      // A profile that cannot be read leads to onboarding, which writes the profile fields again.
      const read = await UserService.readMyProfile();
      if (!shown.current) return;
      if (read.kind === 'found' && isProfileComplete(read.profile)) destination = await resolveHome();
    } catch (error) {
      logFailure('Erreur lecture profil : ', error);
    }
    if (shown.current) goTo(destination);
  }, [goTo, shown, startSavingToken]);

  const submit = useCallback(async () => {
    if (busyRef.current) return;
    setBusyFlag(true);
    setErrorText(null);
    const trimmedEmail = email.trim();
    const trimmedFirstName = firstName.trim();
    const invalid = validateAuthForm(l10n, {
      signUp: signUpMode,
      email: trimmedEmail,
      password,
      confirmation,
      firstName: trimmedFirstName,
      adultConfirmed,
    });
    if (invalid !== null) {
      showError(invalid);
      return;
    }
    const failure = signUpMode
      ? await AuthService.signUp(trimmedEmail, trimmedFirstName, password)
      : await AuthService.signIn(trimmedEmail, password);
    if (!shown.current) return;
    if (failure !== null) {
      showError(failure);
      return;
    }
    if (signUpMode) {
      startSavingToken();
      goTo({ name: 'Onboarding' });
    } else {
      await navigateAfterAuth();
    }
  }, [
    adultConfirmed,
    confirmation,
    email,
    firstName,
    goTo,
    l10n,
    navigateAfterAuth,
    password,
    setBusyFlag,
    showError,
    shown,
    signUpMode,
    startSavingToken,
  ]);

  const signInWithGoogle = useCallback(async () => {
    if (busyRef.current) return;
    setBusyFlag(true);
    setErrorText(null);
    const failure = await AuthService.signInWithGoogle();
    if (!shown.current) return;
    if (failure !== null) showError(failure);
    else await navigateAfterAuth();
  }, [navigateAfterAuth, setBusyFlag, showError, shown]);

  const chooseMode = useCallback((signUp: boolean) => {
    setSignUpMode(signUp);
    setErrorText(null);
  }, []);

  const toggleAdultConfirmed = useCallback(() => setAdultConfirmed((value) => !value), []);

  const onResetSent = useCallback(() => {
    setResetOpen(false);
    showSnack({ text: l10n.resetEmailSent, tone: 'success' });
  }, [l10n, showSnack]);

  return {
    signUpMode,
    chooseMode,
    email,
    setEmail,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    firstName,
    setFirstName,
    adultConfirmed,
    toggleAdultConfirmed,
    busy,
    errorText,
    submit,
    signInWithGoogle,
    resetOpen,
    setResetOpen,
    onResetSent,
    snack,
    shown,
  };
}
