/*
 * Checks the confetti from the formula up to the moving layer. The pose is compared with values
 * worked out by hand, generated pieces are held to their ranges and colours, and the drawn result
 * is read back from the rendered tree as rectangle props. A seeded source replaces `Math.random`
 * where many pieces are made, and fake timers drive the animation. The dark-mode flag and the
 * timers are shared state, so the groups that change them restore them after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setDarkModeFlag } from '../theme/dark_mode';
import { CONFETTI_COUNT, ConfettiPainter, ConfettiRain, confettoPose, makeConfetti, type Confetto } from './confetti';

/** A repeatable uniform source (a small linear congruential generator). */
function seeded(seed: number): () => number {
  // Kept between calls as an unsigned 32-bit number, so one seed gives the same pieces on each
  // run.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits, which a plain product could lose to rounding; `>>>
    // 0` makes the sum unsigned, so the division below gives a value from 0 up to but not
    // including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface JsonNode {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (JsonNode | string)[] | null;
}

type RectProps = { width: number; height: number; rx: number; ry: number; matrix: number[]; fillOpacity: number };

/** The props of every painted rectangle, in paint order. */
function svgRects(): RectProps[] {
  const found: RectProps[] = [];
  const visit = (node: JsonNode | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.type === 'RNSVGRect') found.push(node.props as unknown as RectProps);
    for (const child of node.children ?? []) visit(child);
  };
  const root = screen.toJSON() as unknown as JsonNode | JsonNode[] | null;
  // `toJSON` gives null, one node or an array of roots, so a single root is wrapped to share the
  // loop.
  for (const node of Array.isArray(root) ? root : [root]) visit(node);
  return found;
}

const piece: Confetto = { x: 0.25, size: 10, speed: 1, phase: 0.1, sway: 20, angle: 0.5, color: '#5A8A4D' };

describe('confettoPose', () => {
  // Canvas 200 × 400: a piece travels from y = -20 to y = 420.
  test.each([
    // t, fall progress m, x, y, rotation, opacity
    [0, 0.1, 50 + Math.sin(0.6 * Math.PI + 1) * 20, 24, 1.1, 0.95],
    [0.4, 0.5, 50 + Math.sin(3 * Math.PI + 1) * 20, 200, 3.5, 0.75],
    // Past the bottom it starts again from the top.
    [0.9, 0, 50 + Math.sin(1) * 20, -20, 0.5, 1],
    [0.95, 0.05, 50 + Math.sin(0.3 * Math.PI + 1) * 20, 2, 0.8, 0.975],
  ])('t = %p', (t, _m, x, y, rotation, opacity) => {
    // For t = 0.4 the progress is 0.4 + 0.1 = 0.5, so y = 0.5 × 440 - 20 = 200, the rotation is
    // 0.5 + 6 × 0.5 = 3.5 and the opacity 0.75.
    const pose = confettoPose(piece, t, 200, 400);
    expect(pose.x).toBeCloseTo(x, 6);
    expect(pose.y).toBeCloseTo(y, 6);
    expect(pose.rotation).toBeCloseTo(rotation, 6);
    expect(pose.opacity).toBeCloseTo(opacity, 6);
  });

  test('a faster piece wraps round more than once per loop', () => {
    const fast = { ...piece, speed: 1.5, phase: 0 };
    expect(confettoPose(fast, 0.5, 200, 400).y).toBeCloseTo(0.75 * 440 - 20);
    // 0.8 × 1.5 = 1.2 wraps to 0.2, so y is 68, above the 310 reached at t = 0.5.
    expect(confettoPose(fast, 0.8, 200, 400).y).toBeCloseTo(0.2 * 440 - 20);
  });
});

describe('makeConfetti', () => {
  afterEach(() => setDarkModeFlag(false));

  test('70 pieces, every field within its range, in the five colours', () => {
    const confetti = makeConfetti(undefined, seeded(7));
    expect(confetti).toHaveLength(CONFETTI_COUNT);
    for (const c of confetti) {
      expect(c.x).toBeGreaterThanOrEqual(0);
      expect(c.x).toBeLessThan(1);
      expect(c.size).toBeGreaterThanOrEqual(5);
      expect(c.size).toBeLessThan(11);
      expect(c.speed).toBeGreaterThanOrEqual(0.5);
      expect(c.speed).toBeLessThan(1.5);
      expect(c.sway).toBeGreaterThanOrEqual(12);
      expect(c.sway).toBeLessThan(38);
      expect(c.angle).toBeLessThan(Math.PI);
    }
    // The set holds four values for five colours because two of them coincide in light mode.
    expect(new Set(confetti.map((c) => c.color))).toEqual(new Set(['#5A8A4D', '#7A9E82', '#C9B08A', '#E8D5B8']));
  });

  test('the two greens follow the dark-mode flag; a draw just under 1 still picks a colour', () => {
    setDarkModeFlag(true);
    // A constant source makes the colour index predictable: 0.2 × 5 gives index 1, and 0.999999 ×
    // 5 rounds down to 4, the last one.
    const colours = (draw: number) => makeConfetti(1, () => draw)[0].color;
    expect([colours(0), colours(0.2), colours(0.999999)]).toEqual(['#79A96A', '#8FB097', '#5A8A4D']);
  });
});

describe('painting', () => {
  test('one rounded rectangle per piece, placed and turned by its pose', async () => {
    await render(<ConfettiPainter confetti={[piece]} t={0.4} width={200} height={400} />);
    const rects = svgRects();
    expect(rects).toHaveLength(1);
    const { width, height, rx, ry, matrix, fillOpacity } = rects[0];
    expect([width, height, rx, ry]).toEqual([10, 6.5, 2, 2]);
    expect(fillOpacity).toBeCloseTo(0.75);
    const pose = confettoPose(piece, 0.4, 200, 400);
    const [cos, sin] = [Math.cos(pose.rotation), Math.sin(pose.rotation)];
    // The first four entries turn the rectangle about its own centre and the last two move that
    // centre to the pose.
    [cos, sin, -sin, cos, pose.x, pose.y].forEach((v, i) => expect(matrix[i]).toBeCloseTo(v, 6));
  });
});

describe('the rain', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('paints nothing before its size is known, then every piece moving frame after frame', async () => {
    const confetti = makeConfetti(undefined, seeded(3));
    const view = await render(<ConfettiRain confetti={confetti} />);
    expect(svgRects()).toHaveLength(0);
    // The test renderer computes no layout, so the size has to be sent by hand.
    await fireEvent(screen.getByTestId('confetti-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    });
    expect(svgRects()).toHaveLength(CONFETTI_COUNT);
    const firstY = () => svgRects()[0].matrix[5];

    await act(async () => jest.advanceTimersByTime(1000));
    const early = firstY();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(firstY()).not.toBeCloseTo(early);
    // Four seconds on, the loop has come round: every piece is back where it was.
    await act(async () => jest.advanceTimersByTime(3000));
    // This reading comes at 5000 ms, one full period after `early` at 1000 ms, so t is the same
    // again whatever a piece's speed.
    expect(firstY()).toBeCloseTo(early, 6);
    expect(svgRects()).toHaveLength(CONFETTI_COUNT);
    await view.unmount();
  });
});
