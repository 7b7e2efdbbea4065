/*
 * Holds one temporary message for a sheet and draws it as a bar. Calling `show` sets the text and
 * starts a timer that clears it; the caller passes the text to SheetMessageBar, which renders
 * nothing for null.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

const MESSAGE_MS = 3000;

/** A short message at the bottom of the sheet; `show` replaces the current one, which hides itself. */
export function useSheetMessage(): readonly [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets `show` be called late, for instance after an awaited save, without setting state on a
  // closed sheet.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it and React may run an effect a second time.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const show = useCallback((next: string) => {
    if (!shown.current) return;
    // Without this, a message shown 2 s after another would vanish after 1 s, when the first timer
    // fires.
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setText(null);
    }, MESSAGE_MS);
  }, []);
  return [text, show];
}

export function SheetMessageBar({ text }: { readonly text: string | null }): ReactElement | null {
  if (text === null) return null;
  return (
    <View testID="message-bar" accessibilityRole="alert" style={[styles.bar, { backgroundColor: AppTheme.ink }]}>
      <Text style={[styles.text, { color: AppTheme.background }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 16, right: 16, bottom: 24, borderRadius: 12, padding: 14 },
  text: { fontFamily: FontFamily.sansMedium, fontSize: 14 },
});
