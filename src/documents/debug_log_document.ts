import { serverTimestamp } from '../platform/store/field_value';
import type { WriteData } from '../platform/store/store_port';

/** Merge-set data for one diagnostic value of the notification debug log (`debug_notif`). */
export function debugLogData(key: string, value: string): WriteData {
  if (key.length === 0 || key === 'platform' || key === 'updated') {
    throw new RangeError(`Invalid debug log key: ${JSON.stringify(key)}`);
  }
  return { [key]: value, platform: 'Android', updated: serverTimestamp() };
}
