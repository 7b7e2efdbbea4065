import { onLog } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';

/**
 * Silences the Firestore SDK's warnings for suites where refused writes are expected, but keeps its
 * errors on screen, except the RESOURCE_EXHAUSTED one the emulator now and then provokes after a
 * listener is removed (a garbled frame the SDK recovers from by reopening its stream).
 */
export function quietFirebaseLogs(): void {
  setLogLevel('silent');
  onLog(
    ({ message }) => {
      if (!/RESOURCE_EXHAUSTED: Received message larger than max/.test(message)) console.error(message);
    },
    { level: 'error' },
  );
}
