/** The device clock: every "now" of the app goes through it, so time can be set in tests. */
export interface ClockPort {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: ClockPort = { now: () => Date.now() };
