/*
 * Keeps one short-lived message in state and draws it as a bar pinned near the bottom of its
 * parent. A text and tone given to `show` are stored and start a countdown; the hook's first value
 * then goes to `MessageBar`, which colours itself by tone and draws nothing for null. The two refs
 * are shared by `show`, the countdown and the unmount cleanup.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';

export type MessageTone = 'failure' | 'women' | 'neutral' | 'success';

export interface Message {
  readonly text: string;
  readonly tone: MessageTone;
}

const MESSAGE_MS = 4000;
const FAILURE_RED = '#C0392B';

/** The screen's floating message: `show` replaces the current one, which hides itself after 4 seconds. */
export function useMessageBar(): [Message | null, (message: Message) => void] {
  const [message, setMessage] = useState<Message | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, because React may run cleanup and setup twice on one component in
    // development; left false, `show` would ignore its calls.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const show = useCallback((next: Message) => {
    if (!mounted.current) return;
    // Without this, a message replaced after 3 seconds would leave the old countdown running, and
    // its successor would vanish after 1 second.
    if (timer.current) clearTimeout(timer.current);
    setMessage(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setMessage(null);
    }, MESSAGE_MS);
  }, []);
  return [message, show];
}

function background(tone: MessageTone): string {
  switch (tone) {
    case 'failure':
      return FAILURE_RED;
    case 'women':
      return AppTheme.womenPink;
    case 'success':
      return AppTheme.accent;
    default:
      return AppTheme.ink;
  }
}

export function MessageBar({ message }: { readonly message: Message | null }): ReactElement | null {
  if (!message) return null;
  return (
    <View
      testID="message-bar"
      accessibilityRole="alert"
      style={[styles.bar, { backgroundColor: background(message.tone) }]}
    >
      <Text style={styles.text}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 16, right: 16, bottom: 24, borderRadius: 12, padding: 14 },
  text: { fontFamily: FontFamily.sansMedium, fontSize: 14, color: '#FFFFFF' },
});
