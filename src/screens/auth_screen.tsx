/*
 * Lays out the authentication form and forwards edits and taps to useAuthForm, which holds the
 * typed values, the error, the busy state and the requests. A single flag, signUpMode, decides
 * which fields, links and button label appear. The terms line is the one tap that uses navigation
 * directly. The screen also lends the hook startSavingToken, which runs whatever function has been
 * put in the saveTokenAfterLogin slot on the component. That slot starts as null and may be filled
 * at any time before it is read.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/l10n_context';
import type { RootStackParamList } from '../navigation/routes';
import { logFailure } from '../services/log_failure';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { Radius, Space, TypeSize } from '../theme/tokens';
import { AdultCheckbox, AuthErrorBox, AuthModeSwitch } from '../widgets/auth/auth_form_parts';
import { LabeledField, SAMPLE_EMAIL } from '../widgets/auth/labeled_field';
import { ResetPasswordDialog } from '../widgets/auth/reset_password_dialog';
import { useAuthForm } from '../widgets/auth/use_auth_form';
import { AppText } from '../widgets/common/app_text';
import { SnackBar } from '../widgets/common/snack_bar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo: ImageSourcePropType = require('../../assets/images/mevora_logo.png');

/**
 * Shown only as a placeholder. It never becomes the field's value, so an untouched first name
 * still counts as empty.
 */
const SAMPLE_FIRST_NAME = 'Camille';
/**
 * Shared by the password and its confirmation. Being a placeholder, its eight dots are not a value
 * and say nothing about the required length.
 */
const PASSWORD_HINT = '••••••••';

export type AuthScreenProps = NativeStackScreenProps<RootStackParamList, 'Auth'>;

/**
 * Sign-up (the mode it opens in) and sign-in with e-mail and password, Google sign-in, the forgotten
 * password dialog and the terms. After authentication it replaces itself with the next screen.
 */
export function AuthScreen({ navigation }: AuthScreenProps): ReactElement {
  const l10n = useL10n();
  // startSavingToken can be named before its definition because function declarations are hoisted.
  // Standing at module level, it is also the same function in every render.
  const form = useAuthForm(navigation, l10n, startSavingToken);
  // Switching modes mounts or removes the first name, the confirmation, the adult box and the
  // forgotten-password link. The texts live in form, so removing a field does not by itself
  // discard what was typed in it. The flag also changes the password's autofill hint, so that a
  // password manager can offer a new password for a sign-up and a saved one for a sign-in.
  const { signUpMode } = form;
  // Added to the scroll content's own padding instead of the page's, so the content can scroll
  // behind the system bars while its first and last items can still be brought clear of them.
  const insets = useSafeAreaInsets();

  // With taps "handled", a button reacts to the first press while the keyboard is open; by default
  // that press would only close the keyboard. The submit and Google buttons stay pressable while
  // busy, so ignoring a second press is up to the form. The reset dialog is mounted only while
  // open, so it takes the current e-mail as its starting value each time. Its screenShown reads
  // the ref when called, not when rendered, and so reports the state at the moment an answer
  // arrives.
  return (
    <View style={[styles.page, { backgroundColor: AppTheme.background }]} testID="auth-screen">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: Space.x9 + insets.top, paddingBottom: Space.x8 + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={logo} style={styles.logo} resizeMode="contain" testID="auth-logo" />
        <AppText variant="serifItalic" style={styles.tagline}>
          {l10n.tagline}
        </AppText>

        <AuthModeSwitch signUpMode={signUpMode} onChoose={form.chooseMode} />

        {signUpMode && (
          <LabeledField
            label={l10n.firstName}
            testID="auth-first-name"
            value={form.firstName}
            onChangeText={form.setFirstName}
            placeholder={SAMPLE_FIRST_NAME}
            autoCapitalize="words"
            autoComplete="given-name"
          />
        )}
        <LabeledField
          label="EMAIL"
          testID="auth-email"
          value={form.email}
          onChangeText={form.setEmail}
          placeholder={SAMPLE_EMAIL}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          autoCorrect={false}
        />
        <LabeledField
          label={l10n.password}
          testID="auth-password"
          value={form.password}
          onChangeText={form.setPassword}
          placeholder={PASSWORD_HINT}
          secureTextEntry
          autoCapitalize="none"
          autoComplete={signUpMode ? 'new-password' : 'current-password'}
        />
        {signUpMode && (
          <LabeledField
            label={l10n.confirmPassword}
            testID="auth-confirm-password"
            value={form.confirmation}
            onChangeText={form.setConfirmation}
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
            onPress={() => form.setResetOpen(true)}
            style={styles.forgot}
          >
            <AppText tone="accentText" style={styles.forgotText}>
              {l10n.forgotPassword}
            </AppText>
          </Pressable>
        )}

        {signUpMode && <AdultCheckbox checked={form.adultConfirmed} onToggle={form.toggleAdultConfirmed} />}

        {form.errorText !== null && <AuthErrorBox text={form.errorText} />}

        <Pressable
          testID="auth-submit"
          accessibilityRole="button"
          onPress={() => void form.submit()}
          style={[styles.mainButton, { backgroundColor: AppTheme.accentStrong }]}
        >
          {form.busy ? (
            <ActivityIndicator testID="auth-busy" size={20} color={FixedColor.white} />
          ) : (
            <AppText style={styles.mainButtonText}>{signUpMode ? l10n.signUpAction : l10n.loginAction}</AppText>
          )}
        </Pressable>

        <View style={styles.separator}>
          <View style={[styles.rule, { backgroundColor: AppTheme.line }]} />
          <AppText tone="mutedText" style={styles.or}>
            {l10n.or}
          </AppText>
          <View style={[styles.rule, { backgroundColor: AppTheme.line }]} />
        </View>

        <Pressable
          testID="auth-google"
          accessibilityRole="button"
          onPress={() => void form.signInWithGoogle()}
          style={[styles.googleButton, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
        >
          <AppText style={styles.googleG}>G</AppText>
          <AppText tone="ink" style={styles.googleText}>
            {l10n.continueWithGoogle}
          </AppText>
        </Pressable>

        <Pressable testID="auth-terms" accessibilityRole="link" onPress={() => navigation.push('Terms')}>
          <AppText tone="mutedText" style={styles.terms}>
            {l10n.acceptTerms}
          </AppText>
        </Pressable>
      </ScrollView>

      {form.resetOpen && (
        <ResetPasswordDialog
          initialEmail={form.email}
          onCancel={() => form.setResetOpen(false)}
          onSent={form.onResetSent}
          screenShown={() => form.shown.current}
        />
      )}

      <SnackBar snack={form.snack} />
    </View>
  );
}

/** Starts saving this device's push token for the account, without waiting for it. */
function startSavingToken(): void {
  // Looked up at the moment of the call, so a function assigned after this module was loaded, or
  // even after the screen was rendered, is still used.
  const save = AuthScreen.saveTokenAfterLogin;
  // With an empty slot there is nothing to start, and the sign-in carries on as usual.
  if (!save) return;
  // Two kinds of failure need two handlers. This try catches a save that throws before it returns
  // a promise; it cannot see a later rejection, because the promise is not awaited, so that one is
  // left to the catch on the promise itself.
  try {
    // The caller continues at once, and a rejection is logged instead of surfacing as an unhandled
    // one. Awaiting here would hold up the next screen until the token was saved.
    void save().catch((error: unknown) => logFailure('Erreur jeton push : ', error));
  } catch (error) {
    // Swallowed after logging, so a failing token save cannot interrupt an authentication that has
    // already succeeded.
    logFailure('Erreur jeton push : ', error);
  }
}

/** Saves the push token after a sign-in or sign-up; the notification service registers it. */
AuthScreen.saveTokenAfterLogin = null as (() => Promise<void>) | null;

/**
 * Evaluated once, on import, which is why the AppTheme colours are applied inline during render
 * and only fixed colours appear here. In mainButton, the ring of 20 plus twice the padding of 15
 * makes 50, so minHeight 52 sets the height while busy and limits the jump when the label is
 * swapped out. The two rule views share the row's free width equally, which keeps the word between
 * them centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: Space.x5, alignItems: 'stretch' },
  logo: { width: 220, height: 220, alignSelf: 'center' },
  tagline: { fontSize: TypeSize.leadPlus, textAlign: 'center', marginTop: Space.xs, marginBottom: Space.x5 },
  forgot: { alignSelf: 'flex-end', marginTop: Space.lg },
  forgotText: { fontSize: TypeSize.label, textAlign: 'right' },
  mainButton: {
    borderRadius: Radius.lg,
    paddingVertical: 15,
    alignItems: 'center',
    marginTop: Space.x4,
    minHeight: 52,
  },
  mainButtonText: { color: FixedColor.white, fontFamily: FontFamily.sansBold, fontSize: TypeSize.lead },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: Space.x4, gap: Space.lg },
  rule: { flex: 1, height: 1 },
  or: { fontSize: TypeSize.label },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingVertical: 13,
    gap: Space.lg,
  },
  googleG: { color: FixedColor.googleBlue, fontFamily: FontFamily.sansBold, fontSize: TypeSize.subtitle },
  googleText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.bodyLarge },
  terms: { fontSize: TypeSize.small, textAlign: 'center', textDecorationLine: 'underline', marginTop: Space.x4 },
});
