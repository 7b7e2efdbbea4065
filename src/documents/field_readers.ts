import { Timestamp } from '../platform/store/timestamp';
import { isPlainMap } from '../platform/store/values';

/**
 * Tolerant readers for loosely typed stored fields. The store has no schema, so any field may be
 * missing or hold a value of another type: each reader gives its fallback instead of throwing.
 */

export type LooseMap = { readonly [field: string]: unknown };

/** A nested map, or null when the value is not a plain map. */
export function asMap(value: unknown): LooseMap | null {
  return isPlainMap(value) ? value : null;
}

export function asString(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Text, or null when missing, not a text, or empty. */
export function asNonEmptyString(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function asBool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A finite number, or null. */
export function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A finite number cut to its integer part, or null. */
export function asInteger(value: unknown): number | null {
  const n = asNumber(value);
  return n === null ? null : Math.trunc(n);
}

/** The texts of a list (other elements dropped); a fresh array, [] when the value is not a list. */
export function asStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function asTimestamp(value: unknown): Timestamp | null {
  return value instanceof Timestamp ? value : null;
}

/** Own key lookup that ignores inherited members ("constructor", "__proto__"). */
export function ownValue(map: LooseMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
