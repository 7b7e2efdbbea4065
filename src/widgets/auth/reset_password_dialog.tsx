import { useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useStillShown } from '../../hooks/screen_hooks';
import { useL10n } from '../../l10n/l10n_context';
import { AuthService } from '../../services/auth_service';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { CenteredDialog } from '../common/centered_dialog';
import { SAMPLE_EMAIL, authFieldStyle } from './labeled_field';

const WHITE = '#FFFFFF';

export interface ResetPasswordDialogProps {
  readonly initialEmail: string;
  readonly onCancel: () => void;
  readonly onSent: () => void;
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
  const sendingRef = useRef(false);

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
