import type { ReactElement } from 'react';

import { MESSAGE_MS, MessageBar, toneColor, type Message } from './message_bar';
import { useTimedValue } from '../../hooks/use_timed_value';

/** A short message bar at the bottom of an account screen. */
export interface Snack extends Message {
  readonly tone: 'success' | 'failure' | 'neutral';
}

/** The screen's snack bar: `show` replaces the current one, which hides itself after 4 seconds (or `forMs`). */
export function useSnack(): readonly [Snack | null, (snack: Snack, forMs?: number) => void] {
  return useTimedValue<Snack>(MESSAGE_MS);
}

export function SnackBar({ snack }: { readonly snack: Snack | null }): ReactElement | null {
  if (!snack) return null;
  return <MessageBar testID="snack-bar" font="body" text={snack.text} color={toneColor(snack.tone)} />;
}
