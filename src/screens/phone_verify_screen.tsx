/*
 * Runs phone verification in two phases on one screen, with verificationId deciding which is
 * shown. sendCode normalizes the number and asks the auth service for an SMS; its callbacks either
 * supply the ID that opens the code phase or deliver a ready credential. confirmCode builds a
 * credential from the typed code, and both routes meet in link, which attaches the number to the
 * account, writes the user document and closes with true. Callbacks may arrive after the screen
 * has gone, so they check shown before changing state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { phoneVerifiedData } from '../documents/user_document';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import type { RootStackParamList } from '../navigation/routes';
import { AuthError, type PhoneCredential } from '../platform/auth/auth_port';
import { platform } from '../platform/platform';
import { normalizePhoneNumber } from '../services/phone_number';
import { UserService } from '../services/user_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { MainButton, RoundBackButton } from '../widgets/common/buttons';
import { ErrorLine } from '../widgets/common/error_line';
import { useCloseWithResult, useStillShown } from '../hooks/screen_hooks';
import { showRootMessage } from '../widgets/common/message_host';
import { logFailure } from '../services/log_failure';

/** How long the device may try to read the SMS by itself. */
export const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 60;
/** The shortest code worth sending to the backend. */
const MIN_CODE_LENGTH = 6;

/** The text shown for a failed link, by the authentication error's code; null closes the screen with true. */
export function linkErrorText(l10n: AppLocalizations, code: string): string | null {
  // Codes without a case of their own, such as session-expired, fall through to the general text.
  switch (code) {
    case 'invalid-verification-code':
      return l10n.phoneInvalidCode;
    case 'credential-already-in-use':
    case 'account-exists-with-different-credential':
      return l10n.phoneAlreadyInUse;
    case 'provider-already-linked':
      return null;
    default:
      return l10n.phoneVerifyError;
  }
}

export type PhoneVerifyScreenProps = NativeStackScreenProps<RootStackParamList, 'PhoneVerify'>;

/** Verifies a phone number by SMS, links it to the signed-in account and records it in the user document. */
export function PhoneVerifyScreen({ navigation, route }: PhoneVerifyScreenProps): ReactElement {
  const l10n = useL10n();
  // Leaving goes through this function, so the caller's onDone gets an answer; the parameters are
  // optional, hence the guarded access.
  const close = useCloseWithResult(navigation, route.params?.onDone);
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  // Null means the number phase. It is not set back to null in this component, so once an ID has
  // arrived the code field stays until the screen closes.
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const shown = useStillShown();

  // Serves both the typed code and the automatic one, so it cannot assume which busy flag is set
  // or that verificationId exists.
  const link = useCallback(
    async (credential: PhoneCredential, phone: string | null) => {
      const { auth } = platform();
      if (!auth.currentUser()) return;
      try {
        // The order matters: the account is linked first, so the document does not record as
        // verified a number that the auth service refused.
        const linked = await auth.linkWithCredential(credential);
        const uid = linked.uid;
        // The normalized number typed by the user comes first, then the one the auth service
        // reports for the linked account.
        await UserService.mergeUserDocOrThrow(uid, phoneVerifiedData(phone ?? linked.phoneNumber ?? ''));
        // By now the link and the write are done. If the screen has gone, just the message and the
        // closing are skipped.
        if (!shown.current) return;
        // The screen closes at once: the root's host keeps the message in view.
        showRootMessage({ text: l10n.phoneVerifiedDone, tone: 'success' });
        close(true);
      } catch (error) {
        if (!shown.current) return;
        // Both flags are cleared because an automatic completion arrives while sending is set, and
        // a typed code while verifying is set.
        setVerifying(false);
        setSending(false);
        if (error instanceof AuthError) {
          const text = linkErrorText(l10n, error.code);
          // The number is already attached to this account, so the user's goal is met and the
          // screen closes as after a success, without the message or the write.
          if (text === null) {
            close(true);
            return;
          }
          setErrorText(text);
        } else {
          // Errors of another kind, such as a failed document write, are logged because the
          // general text says nothing about their cause.
          logFailure('Erreur vérification téléphone : ', error);
          setErrorText(l10n.phoneVerifyError);
        }
      }
    },
    [close, l10n, shown],
  );

  const sendCode = useCallback(async () => {
    // For example 06 12 34 56 78 becomes +33612345678, while 612345678 gives null and is refused
    // here without a request.
    const phone = normalizePhoneNumber(number);
    if (phone === null) {
      setErrorText(l10n.phoneInvalidNumber);
      return;
    }
    setSending(true);
    setErrorText(null);
    try {
      await platform().auth.verifyPhoneNumber(
        phone,
        {
          // Receiving the ID is what switches the screen to the code phase, and the button is
          // freed for confirming.
          codeSent: (id) => {
            if (!shown.current) return;
            setVerificationId(id);
            setSending(false);
          },
          // The device has stopped trying to read the SMS, but the ID remains usable for a code
          // typed by hand, so it is kept.
          codeAutoRetrievalTimeout: (id) => {
            if (shown.current) setVerificationId(id);
          },
          verificationFailed: (error) => {
            if (!shown.current) return;
            setSending(false);
            // A number can pass the local check and still be refused by the service; it then gets
            // the same text as a local refusal.
            setErrorText(error.code === 'invalid-phone-number' ? l10n.phoneInvalidNumber : l10n.phoneVerifyError);
          },
          // Here the device has done the user's part, so linking starts without a tap. The phone
          // is the value normalized when the request was made, not whatever the field holds now.
          verificationCompleted: (credential) => {
            void link(credential, phone);
          },
        },
        { timeoutSeconds: AUTO_RETRIEVAL_TIMEOUT_SECONDS },
      );
    } catch (error) {
      // Logged before the check on shown, so the failure leaves a trace even if the user has left.
      logFailure('Erreur envoi SMS : ', error);
      if (!shown.current) return;
      setSending(false);
      setErrorText(l10n.phoneVerifyError);
    }
  }, [l10n, link, number, shown]);

  const confirmCode = useCallback(async () => {
    // Blanks around the code do not count: a padded 12345 is still five characters, below the
    // minimum of six, and is refused without a request.
    const typed = code.trim();
    if (verificationId === null || typed.length < MIN_CODE_LENGTH) {
      setErrorText(l10n.phoneInvalidCode);
      return;
    }
    setVerifying(true);
    setErrorText(null);
    // This step just pairs the ID with the code; a wrong code shows up when link passes the
    // credential to the auth service.
    const credential = platform().auth.phoneCredential(verificationId, typed);
    // The number field is no longer displayed, but its state is kept, so the same number can be
    // normalized again for the document.
    await link(credential, normalizePhoneNumber(number));
  }, [code, l10n, link, number, verificationId]);

  // Picks the label, the field and the button action together, so the three cannot disagree. Both
  // phases put a TextInput without a key in the same place, so React updates one input instead of
  // mounting another.
  const codePhase = verificationId !== null;
  const busy = sending || verifying;

  return (
    <View style={[styles.page, { backgroundColor: AppTheme.background }]} testID="phone-verify-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <RoundBackButton onPress={() => close(false)} label={l10n.back} />
        <View style={[styles.badge, { backgroundColor: AppTheme.paleGreen }]}>
          <Text style={styles.badgeEmoji}>📱</Text>
        </View>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.phoneVerifyTitle}
        </AppText>
        <AppText tone="mutedText" style={styles.body}>
          {l10n.phoneVerifyBody}
        </AppText>
        <AppText tone="mutedText" style={styles.label}>
          {codePhase ? l10n.phoneCodeLabel : l10n.phoneNumberLabel}
        </AppText>
        {codePhase ? (
          <TextInput
            testID="phone-code-field"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            placeholder="••••••"
            placeholderTextColor={AppTheme.placeholder}
            style={[styles.field, styles.codeField, fieldColors()]}
          />
        ) : (
          <TextInput
            testID="phone-number-field"
            value={number}
            onChangeText={setNumber}
            keyboardType="phone-pad"
            placeholder={l10n.phoneNumberHint}
            placeholderTextColor={AppTheme.placeholder}
            style={[styles.field, fieldColors()]}
          />
        )}
        <ErrorLine testID="phone-error" text={errorText} />
      </ScrollView>
      <View style={styles.bottom}>
        <MainButton
          testID="phone-main-button"
          label={codePhase ? l10n.phoneConfirmCode : l10n.phoneSendCode}
          busy={busy}
          onPress={() => void (codePhase ? confirmCode() : sendCode())}
        />
      </View>
    </View>
  );
}

/**
 * Reads the theme on every render, whereas the style sheet below takes its values once when the
 * module loads.
 */
function fieldColors() {
  return { backgroundColor: AppTheme.card, borderColor: AppTheme.line, color: AppTheme.ink };
}

/** The round badge behind the phone. */
const BADGE = 72;

/**
 * Half of the 72 point badge gives a radius of 36 and so a full circle. codeField is listed after
 * field where both apply, so its larger, widely spaced type wins while the border and padding
 * stay.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Space.x5, paddingBottom: Space.x8 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Space.x5,
  },
  badgeEmoji: { fontSize: GlyphSize.badge },
  title: { fontSize: TypeSize.display, textAlign: 'center', marginTop: Space.x4 },
  body: { fontSize: TypeSize.body, lineHeight: 21, textAlign: 'center', marginTop: Space.xl },
  label: {
    fontFamily: FontFamily.sansSemiBold,
    fontSize: TypeSize.caption,
    letterSpacing: 1.2,
    marginTop: Space.x6,
    marginBottom: Space.md,
  },
  field: {
    fontFamily: FontFamily.sans,
    fontSize: TypeSize.leadPlus,
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Space.x3,
    paddingVertical: Space.xxl,
  },
  codeField: {
    fontFamily: FontFamily.sansSemiBold,
    fontSize: TypeSize.displayLarge,
    letterSpacing: 10,
    textAlign: 'center',
  },
  bottom: { padding: Space.x5, paddingTop: Space.md },
});
