import { memo, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';

/** One piece of confetti, drawn once when the rain starts. */
export interface Confetto {
  /** Horizontal position, as a fraction of the width. */
  readonly x: number;
  /** Width in logical pixels; the height is 0.65 of it. */
  readonly size: number;
  /** Falls per loop of the rain: 0.5 to 1.5. */
  readonly speed: number;
  /** Where in its fall the piece starts, 0 to 1. */
  readonly phase: number;
  /** How far it sways sideways, in logical pixels. */
  readonly sway: number;
  /** Starting angle in radians. */
  readonly angle: number;
  readonly color: string;
}

/** Where a piece stands at one moment of the rain, in canvas coordinates. */
export interface ConfettoPose {
  readonly x: number;
  readonly y: number;
  /** Radians. */
  readonly rotation: number;
  readonly opacity: number;
}

export const CONFETTI_COUNT = 70;
/** One loop of the rain. */
export const RAIN_PERIOD_MS = 4000;
/** Pieces start this far above the top and end this far below the bottom. */
const FALL_MARGIN = 20;
const HEIGHT_RATIO = 0.65;
const CORNER_RADIUS = 2;

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

/** The five colours pieces are drawn in: the two greens as the dark-mode flag gives them, sand and a fixed green. */
export function confettiColors(): readonly string[] {
  return [AppTheme.accent, AppTheme.sage, FixedColor.sandLine, FixedColor.sand, FixedColor.leafGreen];
}

export function makeConfetti(count: number = CONFETTI_COUNT, random: RandomSource = Math.random): Confetto[] {
  const colors = confettiColors();
  return Array.from({ length: count }, () => ({
    x: random(),
    size: 5 + 6 * random(),
    speed: 0.5 + random(),
    phase: random(),
    sway: 12 + 26 * random(),
    angle: Math.PI * random(),
    color: colors[Math.min(colors.length - 1, Math.floor(random() * colors.length))],
  }));
}

/**
 * A piece at rain value t (0 to 1) on a width × height canvas: it falls from above the top to below
 * the bottom once per 1/speed loops, swaying and turning, and fades to half as it goes.
 */
export function confettoPose(c: Confetto, t: number, width: number, height: number): ConfettoPose {
  const m = (((t * c.speed + c.phase) % 1) + 1) % 1;
  return {
    x: c.x * width + Math.sin(6 * Math.PI * m + 10 * c.phase) * c.sway,
    y: m * (height + 2 * FALL_MARGIN) - FALL_MARGIN,
    rotation: c.angle + 6 * m,
    opacity: 1 - 0.5 * m,
  };
}

export interface ConfettiPainterProps {
  readonly confetti: readonly Confetto[];
  /** The rain value, 0 to 1. */
  readonly t: number;
  readonly width: number;
  readonly height: number;
}

/** Paints every piece at rain value t; it repaints only when t (or the canvas) changes. */
export const ConfettiPainter = memo(function ConfettiPainter({
  confetti,
  t,
  width,
  height,
}: ConfettiPainterProps): ReactElement {
  return (
    <Svg width={width} height={height} testID="confetti-canvas">
      {confetti.map((c, i) => {
        const pose = confettoPose(c, t, width, height);
        const cos = Math.cos(pose.rotation);
        const sin = Math.sin(pose.rotation);
        const h = c.size * HEIGHT_RATIO;
        return (
          <Rect
            key={i}
            x={-c.size / 2}
            y={-h / 2}
            width={c.size}
            height={h}
            rx={CORNER_RADIUS}
            ry={CORNER_RADIUS}
            fill={c.color}
            fillOpacity={pose.opacity}
            // Moved to the pose, then turned about it.
            transform={[cos, sin, -sin, cos, pose.x, pose.y]}
          />
        );
      })}
    </Svg>
  );
});

/** The rain value: from 0 towards 1 over each period, again and again while the caller is shown. */
export function useLoopingProgress(periodMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(now: number) {
      start ??= now;
      setT(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return t;
}

export interface ConfettiRainProps {
  readonly confetti: readonly Confetto[];
}

/** A layer filling its parent, letting touches through, with the confetti falling on a 4-second loop. */
export function ConfettiRain({ confetti }: ConfettiRainProps): ReactElement {
  const t = useLoopingProgress(RAIN_PERIOD_MS);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.layer} onLayout={onLayout} testID="confetti-layer">
      {size.width > 0 && size.height > 0 ? (
        <ConfettiPainter confetti={confetti} t={t} width={size.width} height={size.height} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
