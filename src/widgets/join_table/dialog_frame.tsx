import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { CenteredDialog } from '../common/centered_dialog';

/** A centred dialog over a dimmed screen, with a title, a body text, its own content and its buttons. */
export function DialogFrame(props: {
  readonly testID: string;
  readonly title: string;
  readonly body: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <CenteredDialog testID={props.testID} background={AppTheme.background} size="wide" onClose={props.onClose}>
      <Text style={[AppTheme.serifDisplay, styles.title]}>{props.title}</Text>
      <Text style={[AppTheme.body, styles.body, { color: AppTheme.mutedText }]}>{props.body}</Text>
      {props.children}
    </CenteredDialog>
  );
}

/** The row of buttons at the bottom right of a dialog. */
export function DialogActions({ children }: { readonly children: ReactNode }): ReactElement {
  return <View style={styles.actions}>{children}</View>;
}

/** A text button of a dialog; dimmed and inert when disabled. */
export function DialogButton(props: {
  readonly testID: string;
  readonly label: string;
  readonly color: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}): ReactElement {
  const disabled = props.disabled === true;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      onPress={disabled ? undefined : props.onPress}
      style={[styles.button, { opacity: disabled ? 0.4 : 1 }]}
    >
      <Text style={[styles.buttonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, marginBottom: 8 },
  body: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontFamily: FontFamily.sansBold, fontSize: 15 },
});
