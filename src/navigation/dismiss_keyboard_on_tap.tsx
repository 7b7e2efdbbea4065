import { useRef, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type GestureResponderEvent } from 'react-native';

/** Farther than this between touch-down and release is a drag, not a tap. */
const TAP_SLOP = 10;

/**
 * On the web the responder event's target is the DOM element. A touch on a text field must reach the
 * field (a field never claims the responder there), or the field would lose its focus as soon as it got it.
 */
function startsOnEditableField(event: GestureResponderEvent): boolean {
  const target: unknown = event.nativeEvent.target;
  if (typeof target !== 'object' || target === null || !('tagName' in target)) return false;
  const element = target as { tagName: string; isContentEditable?: boolean };
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName.toUpperCase()) || element.isContentEditable === true;
}

/**
 * Wraps a screen so that a tap no control takes closes the on-screen keyboard (the focused field loses its
 * focus). Buttons and fields inside claim their touches first; a scroll view takes a drag over. A plain view
 * with responder handlers rather than a Pressable: on the web a Pressable would also answer clicks on the
 * fields inside it and turn the whole screen into one focusable button.
 */
export function DismissKeyboardOnTap({ children }: { children: ReactNode }) {
  const downAt = useRef<{ x: number; y: number } | null>(null);
  return (
    <View
      testID="dismiss-keyboard-area"
      accessible={false}
      style={styles.fill}
      onStartShouldSetResponder={(event) => !startsOnEditableField(event)}
      onResponderGrant={(event) => {
        downAt.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      }}
      onResponderRelease={(event) => {
        const start = downAt.current;
        downAt.current = null;
        if (start && Math.hypot(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y) > TAP_SLOP)
          return;
        Keyboard.dismiss();
      }}
      onResponderTerminate={() => {
        downAt.current = null;
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
