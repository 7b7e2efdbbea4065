import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isProfileComplete } from '../documents/user_document';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { openDestination, resolveHome, type Destination } from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform/platform';
import { AuthService } from '../services/auth_service';
import { UserService } from '../services/user_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { CenteredDialog } from '../widgets/common/centered_dialog';
import { useStillShown } from '../hooks/screen_hooks';
import { SnackBar, useSnack } from '../widgets/common/snack_bar';
import { logFailure } from '../services/log_failure';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo: ImageSourcePropType = require('../../assets/images/mevora_logo.png');

const ERROR_RED = '#C62828';
const ERROR_FILL = '#FDECEA';
const GOOGLE_BLUE = '#4285F4';
const WHITE = '#FFFFFF';
const MIN_PASSWORD_LENGTH = 6;
const SAMPLE_FIRST_NAME = 'Camille';
const SAMPLE_EMAIL = 'camille@email.com';
const PASSWORD_HINT = '••••••••';

export type AuthScreenProps = NativeStackScreenProps<RootStackParamList, 'Auth'>;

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

/**
 * Sign-up (the mode it opens in) and sign-in with e-mail and password, Google sign-in, the forgotten
 * password dialog and the terms. After authentication it replaces itself with the next screen.
 */
export function AuthScreen({ navigation }: AuthScreenProps): ReactElement {
  const l10n = useL10n();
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
  }, [goTo, shown]);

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

  const chooseMode = (signUp: boolean) => {
    setSignUpMode(signUp);
    setErrorText(null);
  };

  const onResetSent = useCallback(() => {
    setResetOpen(false);
    showSnack({ text: l10n.resetEmailSent, tone: 'success' });
  }, [l10n, showSnack]);

  const ink = AppTheme.ink;
  const muted = AppTheme.mutedText;
  const accent = AppTheme.accent;
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.page, { backgroundColor: AppTheme.background }]} testID="auth-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: 48 + insets.top, paddingBottom: 40 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={logo} style={styles.logo} resizeMode="contain" testID="auth-logo" />
        <Text style={[AppTheme.serifItalic, styles.tagline]}>{l10n.tagline}</Text>

        <View style={[styles.switch, { borderColor: accent }]}>
          {([true, false] as const).map((signUp) => {
            const selected = signUpMode === signUp;
            return (
              <Pressable
                key={signUp ? 'signup' : 'login'}
                testID={signUp ? 'auth-mode-signup' : 'auth-mode-login'}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => chooseMode(signUp)}
                style={[styles.half, selected && { backgroundColor: AppTheme.accentStrong }]}
              >
                <Text style={[AppTheme.body, styles.halfText, { color: selected ? WHITE : muted }]}>
                  {signUp ? l10n.signUp : l10n.login}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {signUpMode && (
          <LabeledField
            label={l10n.firstName}
            testID="auth-first-name"
            value={firstName}
            onChangeText={setFirstName}
            placeholder={SAMPLE_FIRST_NAME}
            autoCapitalize="words"
            autoComplete="given-name"
          />
        )}
        <LabeledField
          label="EMAIL"
          testID="auth-email"
          value={email}
          onChangeText={setEmail}
          placeholder={SAMPLE_EMAIL}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          autoCorrect={false}
        />
        <LabeledField
          label={l10n.password}
          testID="auth-password"
          value={password}
          onChangeText={setPassword}
          placeholder={PASSWORD_HINT}
          secureTextEntry
          autoCapitalize="none"
          autoComplete={signUpMode ? 'new-password' : 'current-password'}
        />
        {signUpMode && (
          <LabeledField
            label={l10n.confirmPassword}
            testID="auth-confirm-password"
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder={PASSWORD_HINT}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
          />
        )}

        {!signUpMode && (
          <Pressable
            testID="auth-forgot-password"
            accessibilityRole="link"
            onPress={() => setResetOpen(true)}
            style={styles.forgot}
          >
            <Text style={[AppTheme.body, styles.forgotText, { color: AppTheme.accentText }]}>
              {l10n.forgotPassword}
            </Text>
          </Pressable>
        )}

        {signUpMode && (
          <Pressable
            testID="auth-adult"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: adultConfirmed }}
            onPress={() => setAdultConfirmed((value) => !value)}
            style={[styles.adult, { borderColor: adultConfirmed ? accent : AppTheme.line }]}
          >
            <View
              style={[
                styles.checkbox,
                { borderColor: adultConfirmed ? accent : AppTheme.muted },
                adultConfirmed && { backgroundColor: accent },
              ]}
            >
              {adultConfirmed && <Text style={styles.checkmark}>✓</Text>}
            </View>
            <Text style={[AppTheme.body, styles.adultText, { color: adultConfirmed ? AppTheme.accentText : ink }]}>
              {l10n.ageConfirm}
            </Text>
          </Pressable>
        )}

        {errorText !== null && (
          <View style={styles.errorBox} testID="auth-error" accessibilityRole="alert">
            <Text style={styles.errorIcon}>⚠</Text>
            <Text style={[AppTheme.body, styles.errorText]}>{errorText}</Text>
          </View>
        )}

        <Pressable
          testID="auth-submit"
          accessibilityRole="button"
          onPress={() => void submit()}
          style={[styles.mainButton, { backgroundColor: AppTheme.accentStrong }]}
        >
          {busy ? (
            <ActivityIndicator testID="auth-busy" size={20} color={WHITE} />
          ) : (
            <Text style={[AppTheme.body, styles.mainButtonText]}>
              {signUpMode ? l10n.signUpAction : l10n.loginAction}
            </Text>
          )}
        </Pressable>

        <View style={styles.separator}>
          <View style={[styles.rule, { backgroundColor: AppTheme.line }]} />
          <Text style={[AppTheme.body, styles.or, { color: muted }]}>{l10n.or}</Text>
          <View style={[styles.rule, { backgroundColor: AppTheme.line }]} />
        </View>

        <Pressable
          testID="auth-google"
          accessibilityRole="button"
          onPress={() => void signInWithGoogle()}
          style={[styles.googleButton, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
        >
          <Text style={styles.googleG}>G</Text>
          <Text style={[AppTheme.body, styles.googleText, { color: ink }]}>{l10n.continueWithGoogle}</Text>
        </Pressable>

        <Pressable testID="auth-terms" accessibilityRole="link" onPress={() => navigation.push('Terms')}>
          <Text style={[AppTheme.body, styles.terms, { color: muted }]}>{l10n.acceptTerms}</Text>
        </Pressable>
      </ScrollView>

      {resetOpen && (
        <ResetPasswordDialog
          initialEmail={email}
          onCancel={() => setResetOpen(false)}
          onSent={onResetSent}
          screenShown={() => shown.current}
        />
      )}

      <SnackBar snack={snack} />
    </View>
  );
}

/** The field's colours for the current theme. */
function fieldColors() {
  return { backgroundColor: AppTheme.card, borderColor: AppTheme.line, color: AppTheme.ink };
}

/** An upper-case label over its text field. */
function LabeledField({ label, ...input }: TextInputProps & { readonly label: string }): ReactElement {
  return (
    <>
      <Text style={[AppTheme.body, styles.label, { color: AppTheme.mutedText }]}>{label}</Text>
      <TextInput style={[styles.field, fieldColors()]} placeholderTextColor={AppTheme.placeholder} {...input} />
    </>
  );
}

/** Starts saving this device's push token for the account, without waiting for it. */
function startSavingToken(): void {
  const save = AuthScreen.saveTokenAfterLogin;
  if (!save) return;
  try {
    void save().catch((error: unknown) => logFailure('Erreur jeton push : ', error));
  } catch (error) {
    logFailure('Erreur jeton push : ', error);
  }
}

/** Saves the push token after a sign-in or sign-up; the notification service registers it. */
AuthScreen.saveTokenAfterLogin = null as (() => Promise<void>) | null;

interface ResetPasswordDialogProps {
  readonly initialEmail: string;
  readonly onCancel: () => void;
  readonly onSent: () => void;
  readonly screenShown: () => boolean;
}

/** Asks for a password-reset e-mail; refuses an address without "@" before any request. */
function ResetPasswordDialog({ initialEmail, onCancel, onSent, screenShown }: ResetPasswordDialogProps) {
  const l10n = useL10n();
  const [address, setAddress] = useState(initialEmail);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  const sendingRef = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = async () => {
    if (sendingRef.current) return;
    const trimmed = address.trim();
    if (trimmed === '' || !trimmed.includes('@')) {
      setError(l10n.invalidEmail);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(null);
    const failure = await AuthService.resetPassword(trimmed);
    if (!open.current || !screenShown()) return;
    sendingRef.current = false;
    if (failure === null) {
      onSent();
    } else {
      setSending(false);
      setError(failure);
    }
  };

  return (
    <CenteredDialog
      testID="reset-dialog"
      background={AppTheme.surface}
      size="wide"
      onClose={() => !sending && onCancel()}
    >
      <Text style={[AppTheme.serifDisplay, styles.dialogTitle]}>{l10n.forgotPasswordTitle}</Text>
      <Text style={[AppTheme.body, styles.dialogBody, { color: AppTheme.ink }]}>{l10n.forgotPasswordBody}</Text>
      <Text style={[AppTheme.body, styles.dialogHint, { color: AppTheme.mutedText }]}>{l10n.forgotPasswordHint}</Text>
      <TextInput
        testID="reset-email"
        style={[styles.field, fieldColors(), sending && styles.disabled]}
        value={address}
        onChangeText={setAddress}
        editable={!sending}
        placeholder={SAMPLE_EMAIL}
        placeholderTextColor={AppTheme.placeholder}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        autoCorrect={false}
      />
      {error !== null && (
        <Text testID="reset-error" style={[AppTheme.body, styles.dialogError, { color: AppTheme.errorText }]}>
          {error}
        </Text>
      )}
      <View style={styles.dialogActions}>
        <Pressable
          testID="reset-cancel"
          accessibilityRole="button"
          disabled={sending}
          onPress={onCancel}
          style={[styles.dialogButton, sending && styles.disabled]}
        >
          <Text style={[AppTheme.body, styles.dialogButtonText, { color: AppTheme.mutedText }]}>{l10n.cancel}</Text>
        </Pressable>
        <Pressable
          testID="reset-send"
          accessibilityRole="button"
          disabled={sending}
          onPress={() => void send()}
          style={[styles.dialogButton, styles.dialogSend, { backgroundColor: AppTheme.accentStrong }]}
        >
          {sending ? (
            <ActivityIndicator testID="reset-sending" size={16} color={WHITE} />
          ) : (
            <Text style={[AppTheme.body, styles.dialogButtonText, { color: WHITE }]}>{l10n.send}</Text>
          )}
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, alignItems: 'stretch' },
  logo: { width: 220, height: 220, alignSelf: 'center' },
  tagline: { fontSize: 17, textAlign: 'center', marginTop: 4, marginBottom: 24 },
  switch: { flexDirection: 'row', borderWidth: 1.5, borderRadius: 14, overflow: 'hidden', marginBottom: 20 },
  half: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  halfText: { fontFamily: FontFamily.sansSemiBold, fontSize: 15 },
  label: { fontFamily: FontFamily.sansSemiBold, fontSize: 11, letterSpacing: 1, marginBottom: 6, marginTop: 12 },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: FontFamily.sans,
    fontSize: 15,
  },
  forgot: { alignSelf: 'flex-end', marginTop: 10 },
  forgotText: { fontSize: 13, textAlign: 'right' },
  adult: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
    gap: 10,
  },
  checkbox: { width: 22, height: 22, borderWidth: 2, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  checkmark: { color: WHITE, fontSize: 14, fontWeight: '700' },
  adultText: { flex: 1, fontSize: 14 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ERROR_FILL,
    borderColor: ERROR_RED,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
    gap: 8,
  },
  errorIcon: { color: ERROR_RED, fontSize: 16 },
  errorText: { flex: 1, color: ERROR_RED, fontSize: 13 },
  mainButton: { borderRadius: 14, paddingVertical: 15, alignItems: 'center', marginTop: 20, minHeight: 52 },
  mainButtonText: { color: WHITE, fontFamily: FontFamily.sansBold, fontSize: 16 },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 20, gap: 10 },
  rule: { flex: 1, height: 1 },
  or: { fontSize: 13 },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 13,
    gap: 10,
  },
  googleG: { color: GOOGLE_BLUE, fontFamily: FontFamily.sansBold, fontSize: 18 },
  googleText: { fontFamily: FontFamily.sansSemiBold, fontSize: 15 },
  terms: { fontSize: 12, textAlign: 'center', textDecorationLine: 'underline', marginTop: 20 },
  dialogTitle: { fontSize: 20, marginBottom: 10 },
  dialogBody: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  dialogHint: { fontSize: 12, lineHeight: 17, marginBottom: 14 },
  dialogError: { fontSize: 13, marginTop: 8 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12, minWidth: 80, alignItems: 'center' },
  dialogSend: { minWidth: 96 },
  dialogButtonText: { fontFamily: FontFamily.sansSemiBold, fontSize: 14 },
  disabled: { opacity: 0.5 },
});
