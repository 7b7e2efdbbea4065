import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { RootStackParamList, RouteTarget } from '../navigation/routes';
import { FixedColor } from '../theme/fixed_colors';
import { TypeSize } from '../theme/tokens';
import { logFailure } from '../services/log_failure';
import { nativeDriverAllowed } from '../hooks/native_driver';
import { AppText } from '../widgets/common/app_text';

/** The splash is never replaced sooner than this, even when the destination is known at once. */
export const SPLASH_MIN_DISPLAY_MS = 1400;
const ANIMATION_MS = 1200;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const splashImage: ImageSourcePropType = require('../../assets/images/mevora_splash_android12.png');

const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOutBack = Easing.out(Easing.back(1.70158));
const easeOutCubic = Easing.out(Easing.cubic);

/** One eased step of a timeline: from `from` to `to` while the run goes from `start` to `end` (fractions). */
interface TimelineStep {
  readonly start: number;
  readonly end: number;
  readonly from: number;
  readonly to: number;
  readonly easing: (t: number) => number;
}

/** The pulse as a weighted sequence over the run (weights 18, 16, 16, 16, 34). */
const pulseSteps: readonly TimelineStep[] = [
  { start: 0, end: 0.18, from: 1.0, to: 1.0, easing: Easing.linear },
  { start: 0.18, end: 0.34, from: 1.0, to: 1.06, easing: easeOut },
  { start: 0.34, end: 0.5, from: 1.06, to: 0.99, easing: easeInOut },
  { start: 0.5, end: 0.66, from: 0.99, to: 1.045, easing: easeInOut },
  { start: 0.66, end: 1.0, from: 1.045, to: 1.0, easing: easeOutBack },
];

/** The tagline block appears over this part of the run. */
const BLOCK_START = 0.35;
const BLOCK_END = 0.85;
/** The tagline block starts this fraction of its own height below its place. */
const SLIDE_FRACTION = 0.35;

/** Samples per eased step: enough for the polyline to be indistinguishable from the curve. */
const SAMPLES_PER_STEP = 24;

/**
 * A timeline as one interpolation. The native animation driver does not take easing functions inside an
 * interpolation, so each step's curve is sampled into the input and output ranges instead; the ends of
 * every step are exact.
 */
export function timelineInterpolation(
  progress: Animated.Value,
  steps: readonly TimelineStep[],
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (const step of steps) {
    const samples = step.from === step.to ? 1 : SAMPLES_PER_STEP;
    for (let i = inputRange.length === 0 ? 0 : 1; i <= samples; i++) {
      const t = i / samples;
      inputRange.push(step.start + (step.end - step.start) * t);
      outputRange.push(step.from + (step.to - step.from) * step.easing(t));
    }
  }
  return progress.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

export interface SplashAnimation {
  readonly progress: Animated.Value;
  readonly scale: Animated.AnimatedInterpolation<number>;
  readonly opacity: Animated.AnimatedInterpolation<number>;
  readonly translateY: Animated.AnimatedMultiplication<number>;
  /** Set from the tagline block's layout: the slide is a fraction of it. */
  readonly blockHeight: Animated.Value;
}

/** One 0→1 timeline and the three animations derived from it. */
export function buildSplashAnimation(): SplashAnimation {
  const progress = new Animated.Value(0);
  const blockHeight = new Animated.Value(0);
  const block = (from: number, to: number, easing: (t: number) => number) =>
    timelineInterpolation(progress, [{ start: BLOCK_START, end: BLOCK_END, from, to, easing }]);
  return {
    progress,
    scale: timelineInterpolation(progress, pulseSteps),
    opacity: block(0, 1, easeIn),
    translateY: Animated.multiply(block(SLIDE_FRACTION, 0, easeOutCubic), blockHeight),
    blockHeight,
  };
}

export type SplashScreenProps = NativeStackScreenProps<RootStackParamList, 'Splash'> & {
  /** Decides where the user lands. Without it the splash stays on screen. */
  readonly resolveDestination?: () => Promise<RouteTarget>;
  /** Called once the entrance animation has played to its end. */
  readonly onReady?: () => void;
};

export function SplashScreen({ navigation, resolveDestination, onReady }: SplashScreenProps) {
  const animation = useMemo(buildSplashAnimation, []);
  const onReadyRef = useRef(onReady);
  onReadyRef.current = onReady;

  useEffect(() => {
    const run = Animated.timing(animation.progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriverAllowed(),
    });
    run.start(({ finished }) => {
      if (finished) onReadyRef.current?.();
    });
    return () => run.stop();
  }, [animation]);

  useEffect(() => {
    if (!resolveDestination) return;
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const minimumDisplay = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SPLASH_MIN_DISPLAY_MS);
    });
    Promise.all([resolveDestination(), minimumDisplay])
      .then(([target]) => {
        if (shown) navigation.dispatch(StackActions.replace(target.name, target.params));
      })
      .catch((error: unknown) => logFailure('Erreur splash : ', error));
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigation, resolveDestination]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.Image
        testID="splash-image"
        source={splashImage}
        resizeMode="contain"
        style={[styles.image, { transform: [{ scale: animation.scale }] }]}
      />
      <Animated.View
        style={[styles.block, { opacity: animation.opacity, transform: [{ translateY: animation.translateY }] }]}
        onLayout={(event) => animation.blockHeight.setValue(event.nativeEvent.layout.height)}
      >
        <AppText variant="serifItalic" style={styles.tagline}>
          Every seat shared
        </AppText>
        <View style={styles.gap} />
        <View style={styles.spinnerBox}>
          <ActivityIndicator testID="splash-spinner" size={28} color={FixedColor.leafGreen} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The colours are fixed in both themes: the splash matches the launcher's splash image.
  page: { flex: 1, backgroundColor: FixedColor.cream, alignItems: 'center', justifyContent: 'center' },
  // The image is square: 300 wide is 300 high. Both are set, as the web's image otherwise keeps the
  // file's own pixel height.
  image: { width: 300, height: 300 },
  block: { alignItems: 'center' },
  // The tagline's sage darkened to stay readable on the cream (5.1:1).
  tagline: { fontSize: TypeSize.subtitlePlus, color: FixedColor.sageInk },
  gap: { height: 54 },
  spinnerBox: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
