import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

interface Transition {
  readonly from: string;
  readonly to: string;
  readonly progress: Animated.Value;
}

/**
 * A colour that glides to each new value over `duration` ms instead of jumping. The animation belongs to
 * the calling component and stops when it goes away.
 */
export function useColorTransition(target: string, duration: number): Animated.AnimatedInterpolation<string> {
  const [transition, setTransition] = useState<Transition>(() => ({
    from: target,
    to: target,
    progress: new Animated.Value(1),
  }));
  if (transition.to !== target) {
    // A new target: start from the colour last aimed at, with a fresh progress at 0 (no flash of the target).
    setTransition({ from: transition.to, to: target, progress: new Animated.Value(0) });
  }
  useEffect(() => {
    if (transition.from === transition.to) return undefined;
    const animation = Animated.timing(transition.progress, { toValue: 1, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [transition, duration]);
  return transition.progress.interpolate({ inputRange: [0, 1], outputRange: [transition.from, transition.to] });
}

/** A '#RRGGBB' colour at the given opacity, as 'rgba(…)'; other forms come back unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  const rgb = parseInt(match[1] as string, 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}
