/*
 * Shows a dialog with one e-mail field, checks the address locally and asks AuthService to send
 * the reset message. The text, the error and the sending flag are local state; the parent learns
 * of the outcome through onSent or onCancel and is the one that takes the dialog away. While a
 * request runs, the field, both buttons and the dialog's own close are blocked, and its answer is
 * dropped if the dialog or the screen behind it has gone meanwhile.
 */
import { useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useStillShown } from '../../hooks/screen_hooks';
import { useL10n } from '../../l10n/l10n_context';
import { AuthService } from '../../services/auth_service';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { CenteredDialog } from '../common/centered_dialog';
import { SAMPLE_EMAIL, authFieldStyle } from './labeled_field';

export interface ResetPasswordDialogProps {
  /**
   * Seeds the field on the first render only; a later change of this prop does not replace what is
   * being typed.
   */
  readonly initialEmail: string;
  readonly onCancel: () => void;
  /**
   * Called after a successful request with the dialog still in its sending look, so the parent
   * should close it here.
   */
  readonly onSent: () => void;
  /**
   * A function rather than a boolean, so that the check after the await gets the value of that
   * moment and not the one from the render that started the request.
   */
  readonly screenShown: () => boolean;
}

/** Asks for a password-reset e-mail; refuses an address without "@" before any request. */
export function ResetPasswordDialog({
  initialEmail,
  onCancel,
  onSent,
  screenShown,
}: ResetPasswordDialogProps): ReactElement {
  const l10n = useL10n();
  const [address, setAddress] = useState(initialEmail);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useStillShown();
  // Guards against a second press. The ref changes at once, whereas sending keeps its old value in
  // the current closure until the next render, so two quick presses could both pass a check on the
  // state.
  const sendingRef = useRef(false);

  const send = async () => {
    if (sendingRef.current) return;
    const trimmed = address.trim();
    // Works on the trimmed text: " a@b " is sent as "a@b", while "   " and "camille" stop here.
    // The lock below is not taken yet, so the user can correct the address and press again.
    if (trimmed === '' || !trimmed.includes('@')) {
      setError(l10n.invalidEmail);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(null);
    const failure = await AuthService.resetPassword(trimmed);
    // State is left alone and no callback runs once the dialog or its screen has gone.
    if (!open.current || !screenShown()) return;
    sendingRef.current = false;
    if (failure === null) {
      // The sending state is kept on success, so the buttons stay disabled until the parent
      // removes the dialog.
      onSent();
    } else {
      // After a failure the field and buttons work again, and the returned text is shown as the
      // error.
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
      <AppText variant="serifDisplay" style={styles.dialogTitle}>
        {l10n.forgotPasswordTitle}
      </AppText>
      <AppText tone="ink" style={styles.dialogBody}>
        {l10n.forgotPasswordBody}
      </AppText>
      <AppText tone="mutedText" style={styles.dialogHint}>
        {l10n.forgotPasswordHint}
      </AppText>
      <TextInput
        testID="reset-email"
        style={[authFieldStyle(), sending && styles.disabled]}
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
        <AppText testID="reset-error" tone="errorText" style={styles.dialogError}>
          {error}
        </AppText>
      )}
      <View style={styles.dialogActions}>
        <Pressable
          testID="reset-cancel"
          accessibilityRole="button"
          disabled={sending}
          onPress={onCancel}
          style={[styles.dialogButton, sending && styles.disabled]}
        >
          <AppText tone="mutedText" style={styles.dialogButtonText}>
            {l10n.cancel}
          </AppText>
        </Pressable>
        <Pressable
          testID="reset-send"
          accessibilityRole="button"
          disabled={sending}
          onPress={() => void send()}
          style={[styles.dialogButton, styles.dialogSend, { backgroundColor: AppTheme.accentStrong }]}
        >
          {sending ? (
            <ActivityIndicator testID="reset-sending" size={16} color={FixedColor.white} />
          ) : (
            <AppText style={[styles.dialogButtonText, { color: FixedColor.white }]}>{l10n.send}</AppText>
          )}
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { fontSize: TypeSize.title, marginBottom: Space.lg },
  dialogBody: { fontSize: TypeSize.body, lineHeight: 20, marginBottom: Space.md },
  dialogHint: { fontSize: TypeSize.small, lineHeight: 17, marginBottom: Space.xxl },
  dialogError: { fontSize: TypeSize.label, marginTop: Space.md },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Space.md, marginTop: Space.x3Plus },
  dialogButton: {
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.lg,
    borderRadius: Radius.md,
    minWidth: 80,
    alignItems: 'center',
  },
  dialogSend: { minWidth: 96 },
  dialogButtonText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body },
  disabled: { opacity: 0.5 },
});
