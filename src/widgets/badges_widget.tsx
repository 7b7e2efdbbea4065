/*
 * Counts the signed-in user's badge values when the panel mounts and draws one row per badge
 * family. The hook owns the only state: it gets the values from BadgeService, turns them into a
 * progress list and stores that, and the panel renders nothing until the list is there. The rows
 * hold no state and derive title, colours, count, bar and goal from their progress entry. A null
 * `nextThreshold` marks the top level, and both text helpers branch on it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { UserService } from '../services/user_service';
import { BadgeService, type BadgeProgress } from '../services/badge_service';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from './common/app_text';

/** The panel's heading, French in both languages. */
export const BADGES_HEADING = 'MES BADGES';

/** The signed-in user's progress in every family, or null while it is counted, without a user, or on failure. */
function useBadgeProgress(): readonly BadgeProgress[] | null {
  // One null stands for counting, no user and failure alike, so the panel cannot tell them apart
  // and treats them the same.
  const [progress, setProgress] = useState<readonly BadgeProgress[] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a count that finishes after the
    // panel has gone no longer sets state.
    let shown = true;
    // Read once per mount because the dependency list is empty; a user who signs in later is
    // picked up at the next mount.
    const uid = UserService.currentUid();
    if (uid) {
      // The effect has to return its cleanup function synchronously, so the promise is chained
      // here instead of awaited.
      void BadgeService.computeValues(uid).then((values) => {
        // A missing result leaves `progress` at null, which keeps the panel hidden.
        if (shown && values) setProgress(BadgeService.progressList(values));
      });
    }
    return () => {
      shown = false;
    };
  }, []);
  return progress;
}

/** "4/5", or the value alone at the top level. */
export function badgeCount(progress: BadgeProgress): string {
  // With 2 of 5 this gives "2/5"; with 40 and no further threshold it gives "40".
  const next = progress.nextThreshold;
  return next === null ? String(progress.value) : `${progress.value}/${next}`;
}

/** What is left to reach the next level, or that the top is reached. */
export function badgeGoalLine(progress: BadgeProgress, l10n: AppLocalizations): string {
  const next = progress.nextThreshold;
  if (next === null) return l10n.badgeMaxLevel;
  // With 5 shared meals and a threshold of 15, `left` is 10. It is passed on both as the number
  // and to the family hint, so that the wording can follow the same count.
  const left = next - progress.value;
  return l10n.badgeNextGoal(left, l10n.badgeFamilyHint(progress.family.key, left));
}

/**
 * Level 0 means that no tier is reached yet. That one test decides the title, the row and circle
 * tints, the title's tone and whether the level disc is drawn.
 */
function BadgeRow({ progress }: { progress: BadgeProgress }): ReactElement {
  const l10n = useL10n();
  const { family, level } = progress;
  const reached = level > 0;
  // Level 0 has no tier to name, so the family name stands in: "Explorateur" at 1/3, but
  // "Habitué·e" for the shared meals family at level 2.
  const title = reached ? l10n.badgeTierName(family.key, level) : l10n.badgeFamilyName(family.key);
  return (
    <View
      testID={`badge-row-${family.key}`}
      style={[styles.row, { backgroundColor: reached ? AppTheme.mist : AppTheme.card, borderColor: AppTheme.line }]}
    >
      <View style={[styles.circle, { backgroundColor: reached ? AppTheme.paleGreen : AppTheme.background }]}>
        <Text style={styles.emoji}>{family.emoji}</Text>
        {reached ? (
          <View
            testID={`badge-level-${family.key}`}
            style={[styles.levelDisc, { backgroundColor: AppTheme.accentStrong }]}
          >
            <Text style={styles.levelText}>{level}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.details}>
        <View style={styles.titleLine}>
          <AppText tone={reached ? 'accentText' : 'ink'} style={styles.title}>
            {title}
          </AppText>
          <AppText tone="mutedText" style={styles.count}>
            {badgeCount(progress)}
          </AppText>
        </View>
        <View style={[styles.track, { backgroundColor: AppTheme.line }]}>
          <View
            testID={`badge-bar-${family.key}`}
            style={[styles.bar, { width: `${progress.ratio * 100}%`, backgroundColor: AppTheme.accent }]}
          />
        </View>
        <AppText tone="mutedText" style={styles.goal}>
          {badgeGoalLine(progress, l10n)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The signed-in user's five badge families with level, progress and next goal, counted anew each time
 * the panel appears. It takes no room while counting, without a user, or when the count failed.
 */
export function BadgesWidget(): ReactElement | null {
  // The hook must run before the early return, as React needs the same hooks in the same order on
  // each render.
  const progress = useBadgeProgress();
  if (!progress) return null;
  return (
    <View testID="badges-widget">
      <AppText tone="mutedText" style={styles.heading}>
        {BADGES_HEADING}
      </AppText>
      {progress.map((p) => (
        <BadgeRow key={p.family.key} progress={p} />
      ))}
    </View>
  );
}

/**
 * Diameter; the styles halve it for the corner radius, so changing the size keeps the circle
 * round.
 */
const BADGE_CIRCLE = 42;
/**
 * Diameter of the level number's disc, which overhangs the emoji circle by 3 at the bottom right.
 */
const LEVEL_DISC = 18;
/** The progress bar has round ends. */
const PROGRESS_BAR = 4;

/**
 * Built once when the module loads. AppTheme colours are therefore passed inline at render, where
 * they are read afresh; the sheet itself holds just a fixed colour, sizes and fonts.
 */
const styles = StyleSheet.create({
  heading: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.caption, letterSpacing: 1.5, marginBottom: Space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.xl,
    borderWidth: 1,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.lg,
    marginBottom: Space.md,
    gap: Space.xl,
  },
  circle: {
    width: BADGE_CIRCLE,
    height: BADGE_CIRCLE,
    borderRadius: BADGE_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: TypeSize.title },
  levelDisc: {
    position: 'absolute',
    right: -3,
    bottom: -3,
    width: LEVEL_DISC,
    height: LEVEL_DISC,
    borderRadius: LEVEL_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelText: { color: FixedColor.white, fontFamily: FontFamily.sansBold, fontSize: TypeSize.micro },
  details: { flex: 1 },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: Space.md },
  title: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.body, flexShrink: 1 },
  count: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.small },
  track: { height: PROGRESS_BAR, borderRadius: PROGRESS_BAR / 2, overflow: 'hidden', marginTop: Space.sm },
  bar: { height: PROGRESS_BAR, borderRadius: PROGRESS_BAR / 2 },
  goal: { fontSize: TypeSize.caption, marginTop: Space.xs },
});
