/*
 * Supplies the shared building blocks of the join-table dialogs. The frame puts a title and a body
 * text above whatever children it is given, and the button row and text button are made to be
 * passed as those children. None of them holds state: the caller decides when a dialog shows and
 * which buttons are enabled. A button does not close the dialog by itself, so its `onPress` has
 * to.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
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
      <AppText variant="serifDisplay" style={styles.title}>
        {props.title}
      </AppText>
      <AppText tone="mutedText" style={styles.body}>
        {props.body}
      </AppText>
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
  /**
   * Leaving this out means enabled.
   */
  readonly disabled?: boolean;
  readonly onPress: () => void;
}): ReactElement {
  // Comparing with true turns undefined into false, so the accessibility state gets a real
  // boolean. A disabled button also loses its handler, because lowering the opacity alone would
  // not stop presses.
  const disabled = props.disabled === true;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      onPress={disabled ? undefined : props.onPress}
      style={[styles.button, { opacity: disabled ? 0.4 : 1 }]}
    >
      <AppText style={[styles.buttonText, { color: props.color }]}>{props.label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: TypeSize.title, marginBottom: Space.md },
  body: { fontSize: TypeSize.body, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Space.md, marginTop: Space.x3Plus },
  button: { paddingHorizontal: Space.xl, paddingVertical: Space.lg },
  buttonText: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.bodyLarge },
});
