/*
 * Represents a pending field change as a tagged object inside a class instance, so an adapter can
 * tell it from ordinary data with `instanceof` and then switch on its `kind`. The private
 * constructor leaves the static factories as the way to build one.
 */
import type { StoreValue } from './store_port';

/** Write-time transforms the store applies to a field when the write commits. */
export type FieldTransform =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly StoreValue[] }
  | { readonly kind: 'arrayRemove'; readonly elements: readonly StoreValue[] }
  | { readonly kind: 'delete' };

export class FieldValue {
  private constructor(readonly transform: FieldTransform) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue({ kind: 'serverTimestamp' });
  }

  static arrayUnion(...elements: StoreValue[]): FieldValue {
    return new FieldValue({ kind: 'arrayUnion', elements });
  }

  static arrayRemove(...elements: StoreValue[]): FieldValue {
    return new FieldValue({ kind: 'arrayRemove', elements });
  }

  static delete(): FieldValue {
    return new FieldValue({ kind: 'delete' });
  }
}

/**
 * These work detached from the class because the factories name `FieldValue` and do not use
 * `this`.
 */
export const serverTimestamp = FieldValue.serverTimestamp;
export const arrayUnion = FieldValue.arrayUnion;
export const arrayRemove = FieldValue.arrayRemove;
export const deleteField = FieldValue.delete;
