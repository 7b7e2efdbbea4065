/*
 * Holds a point in time as whole seconds plus nanoseconds that count forward from them, and
 * converts to and from milliseconds and dates. Both factories go through the constructor, so its
 * range checks apply to them too.
 */
import { StoreError } from './store_error';

/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z: the range Firestore accepts. */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

/** A point in time with nanosecond precision (the store keeps microseconds). */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new StoreError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    if (!Number.isFinite(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new StoreError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    // A fraction of a second given here is dropped, not carried into the nanoseconds.
    this.seconds = Math.floor(seconds);
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    // Flooring keeps the remainder from being negative: -1 ms becomes -1 seconds and 999000000
    // nanoseconds.
    const nanoseconds = Math.round((ms - seconds * 1000) * 1_000_000);
    // A remainder just under a full second can round up to 1000000000, which the constructor would
    // refuse.
    return new Timestamp(seconds, Math.min(nanoseconds, 999_999_999));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toDate(): Date {
    // A Date holds whole milliseconds, so finer digits are lost.
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
