import { useEffect, useRef } from 'react';

import type { Stream } from '../services/table_service';

/**
 * Follows `stream` while the component is shown, handing each value to the latest `onData`; a new stream
 * (a new identity: memoise it) replaces the old subscription, and null follows nothing.
 */
export function useStream<T>(stream: Stream<T> | null, onData: (value: T) => void): void {
  const onDataRef = useRef(onData);
  onDataRef.current = onData;
  useEffect(() => (stream === null ? undefined : stream((value) => onDataRef.current(value))), [stream]);
}
