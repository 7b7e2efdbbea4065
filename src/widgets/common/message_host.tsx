import { useEffect, type ReactElement } from 'react';

import { MESSAGE_MS, MessageBar, toneColor, type Message } from './message_bar';
import { RootOverlay } from './root_overlay';
import { useTimedValue } from '../../hooks/use_timed_value';

type Listener = (message: Message) => void;

let hostListener: Listener | null = null;

/**
 * Shows a message on the root's message host, above every screen and dialog, so that a message that
 * announces the end of a screen ("Numéro vérifié ✓") stays in view after that screen has closed. Without a
 * host on screen (a screen rendered on its own) nothing is shown.
 */
export function showRootMessage(message: Message): void {
  hostListener?.(message);
}

/** The root's message host: the latest message for a few seconds, over everything. */
export function MessageHost(): ReactElement | null {
  const [message, show] = useTimedValue<Message>(MESSAGE_MS);
  useEffect(() => {
    hostListener = show;
    return () => {
      if (hostListener === show) hostListener = null;
    };
  }, [show]);
  if (message === null) return null;
  return (
    <RootOverlay>
      <MessageBar testID="root-message" font="body" text={message.text} color={toneColor(message.tone)} />
    </RootOverlay>
  );
}
