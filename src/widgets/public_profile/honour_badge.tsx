/*
 * Turns a count of shared tables into a small outlined badge, or into nothing when there is no
 * usable count. The thresholds sit in honourBadgeText, which returns the words with a `reliable`
 * flag, and the component only turns that flag into colours.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';

/** From this many shared meals on, a guest is a reliable member. */
export const RELIABLE_MEMBER_TABLES = 3;

/** The badge's words for a count of closed tables; null while loading (null) or after a failure (negative). */
export function honourBadgeText(
  count: number | null,
  l10n: AppLocalizations,
): { readonly text: string; readonly reliable: boolean } | null {
  // Zero has to pass this test: it is a real answer with wording of its own, so a falsy check
  // would not do.
  if (count === null || count < 0) return null;
  if (count === 0) return { text: l10n.newMember, reliable: false };
  const shared = `🍽️ ${l10n.tablesHonored(count)}`;
  // With the threshold at 3, counts of 1 and 2 show the shared meals alone; 3 adds the
  // reliable-member words after the dot.
  if (count < RELIABLE_MEMBER_TABLES) return { text: shared, reliable: false };
  return { text: `${shared} · ${l10n.reliableMember}`, reliable: true };
}

export function HonourBadge({ count }: { readonly count: number | null }): ReactElement | null {
  const l10n = useL10n();
  const badge = honourBadgeText(count, l10n);
  if (!badge) return null;
  const color = badge.reliable ? AppTheme.sageText : AppTheme.mutedText;
  return (
    <View testID="honour-badge" style={[styles.badge, { borderColor: badge.reliable ? AppTheme.sage : AppTheme.line }]}>
      <AppText style={[styles.text, { color }]}>{badge.text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    borderWidth: 1.5,
    borderRadius: Radius.xxl,
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.sm,
    marginTop: Space.xl,
  },
  text: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.label },
});
