/*
 * Takes one limiter of three events per fifteen minutes through filling, ageing out and clearing,
 * on a clock the test moves by hand.
 */
import { AttemptLimiter } from './attempt_limiter';

describe('AttemptLimiter', () => {
  test('a key is limited after its events in the window and free again once they age out', () => {
    let now = 0;
    const limiter = new AttemptLimiter(3, 15 * 60_000, () => now);
    for (let i = 0; i < 3; i++) {
      expect(limiter.isLimited('lea@example.com')).toBe(false);
      limiter.record('lea@example.com');
      now += 60_000;
    }
    expect(limiter.isLimited('lea@example.com')).toBe(true);
    expect(limiter.isLimited('other@example.com')).toBe(false);
    // The window's lower edge is now 0, and only times above it are kept, leaving 60,000 and
    // 120,000.
    now = 15 * 60_000;
    // The first event (at 0) has left the window: two remain.
    expect(limiter.isLimited('lea@example.com')).toBe(false);
    limiter.record('lea@example.com');
    expect(limiter.isLimited('lea@example.com')).toBe(true);
    limiter.clear('lea@example.com');
    expect(limiter.isLimited('lea@example.com')).toBe(false);
  });
});
