import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../l10n/l10n_context';
import type { ScreenContext } from '../navigation/mevora_navigation';
import { BadgeService, type BadgeValues, type EarnedBadge } from '../services/badge_service';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from './common/app_text';
import { ConfettiRain, makeConfetti } from './confetti';
import { nativeDriverAllowed } from '../hooks/native_driver';

/** How long the badge takes to pop in. */
export const POP_DURATION_MS = 700;
/** Black at 140 of 255. */
const BARRIER_COLOR = `rgba(0, 0, 0, ${140 / 255})`;

/**
 * Elastic ease-out: overshoots and settles on 1 like a plucked spring (period 0.4 of the animation).
 * 0 at 0 and exactly 1 at 1.
 */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/**
 * Shows one celebration per badge, each after the previous one has closed, then records them all as
 * seen. When the screen goes away during the sequence nothing is recorded, so every one of them is
 * celebrated again at the next check.
 */
export async function celebrateBadges(
  context: ScreenContext,
  badges: readonly EarnedBadge[],
  values: BadgeValues,
): Promise<void> {
  for (const badge of badges) {
    if (!context.isMounted()) return;
    const value = values[badge.family.key] ?? 0;
    await context.showDialog((close) => <BadgeCelebration badge={badge} value={value} onClose={close} />);
  }
  // A screen that closes also closes its open dialog: that one was not seen to the end.
  if (!context.isMounted()) return;
  await BadgeService.markCelebrated(badges);
}

export interface BadgeCelebrationProps {
  readonly badge: EarnedBadge;
  /** The family's counted value. */
  readonly value: number;
  readonly onClose: () => void;
}

/** The badge popping in on its card, with confetti raining behind the card while it is open. */
export function BadgeCelebration({ badge, value, onClose }: BadgeCelebrationProps): ReactElement {
  const l10n = useL10n();
  const [confetti] = useState(() => makeConfetti());
  const pop = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(pop, {
      toValue: 1,
      duration: POP_DURATION_MS,
      easing: elasticOut,
      useNativeDriver: nativeDriverAllowed(),
    });
    animation.start();
    return () => animation.stop();
  }, [pop]);

  const family = badge.family.key;
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.barrier} testID="badge-celebration-screen">
        {/* The rain falls over the whole screen, behind the card (drawn after it). */}
        <ConfettiRain confetti={confetti} />
        <View style={styles.dialog} testID="badge-celebration">
          <View style={[styles.card, { backgroundColor: AppTheme.background }]}>
            <AppText tone="accentText" style={styles.title}>
              {l10n.newBadgeTitle}
            </AppText>
            <Animated.View
              testID="badge-celebration-emoji"
              style={[
                styles.circle,
                { backgroundColor: AppTheme.paleGreen, borderColor: AppTheme.accent, transform: [{ scale: pop }] },
              ]}
            >
              <Text style={styles.emoji}>{badge.family.emoji}</Text>
            </Animated.View>
            <AppText variant="serifDisplay" style={styles.tier}>
              {l10n.badgeTierName(family, badge.level)}
            </AppText>
            <AppText tone="mutedText" style={styles.body}>
              {l10n.badgeCelebrationBody(l10n.badgeFamilyName(family), value, l10n.badgeFamilyHint(family, value))}
            </AppText>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.button, { backgroundColor: AppTheme.accentStrong }]}
            >
              <Text style={styles.buttonText}>{l10n.badgeCelebrationButton}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const BADGE_CIRCLE = 110;

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: BARRIER_COLOR,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Space.x5,
  },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: 'transparent' },
  card: {
    borderRadius: Radius.x4l,
    paddingLeft: Space.x5Plus,
    paddingTop: 30,
    paddingRight: Space.x5Plus,
    paddingBottom: Space.x5,
    alignItems: 'center',
  },
  title: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.small, fontWeight: '800', letterSpacing: 2 },
  circle: {
    width: BADGE_CIRCLE,
    height: BADGE_CIRCLE,
    borderRadius: BADGE_CIRCLE / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Space.x4,
  },
  emoji: { fontSize: GlyphSize.celebration },
  tier: { fontSize: TypeSize.headlineLarge, marginTop: Space.x3Plus, textAlign: 'center' },
  body: { fontSize: TypeSize.label, lineHeight: 13 * 1.4, textAlign: 'center', marginTop: Space.md },
  button: {
    alignSelf: 'stretch',
    borderRadius: Radius.xxl,
    paddingVertical: Space.xxl,
    marginTop: Space.x4Plus,
    alignItems: 'center',
  },
  buttonText: { color: FixedColor.white, fontFamily: FontFamily.sansBold, fontSize: TypeSize.body, fontWeight: '700' },
});
