import type { ClockPort } from './clock_port';

/** A clock that stands still until the test moves it. */
export class TestClock implements ClockPort {
  private current: number;

  constructor(start: number | Date = Date.UTC(2026, 5, 15, 10, 0, 0)) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  set(time: number | Date): void {
    this.current = typeof time === 'number' ? time : time.getTime();
  }

  advance(ms: number): void {
    this.current += ms;
  }
}
