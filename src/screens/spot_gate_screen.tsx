/*
 * Resolves a venue link once on mount and acts on the outcome. Two of the three outcomes replace
 * the gate with another screen at once; the third stores the found table in state, which swaps the
 * spinner for an offer with two buttons. All navigation uses 'replace', so going back does not
 * land on the gate and start the lookup again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { freeSpots, hostName, type TableMap } from '../documents/table_document';
import { useL10n } from '../l10n/l10n_context';
import { openDestination } from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { MainButton } from '../widgets/common/buttons';
import { useStillShown } from '../hooks/screen_hooks';
import { spotGateOutcome } from '../widgets/spot_gate/spot_gate_outcome';

export type SpotGateScreenProps = NativeStackScreenProps<RootStackParamList, 'SpotGate'>;

/**
 * The gate of a venue link: joins the user to the venue's open table when there is one, takes a
 * member to their table, and otherwise opens the create-table screen on that venue.
 */
export function SpotGateScreen({ navigation, route }: SpotGateScreenProps): ReactElement {
  const { link } = route.params;
  const l10n = useL10n();
  // Read through .current after the lookup, so the effect sees the value of that moment and not
  // the one from when it started.
  const shown = useStillShown();
  // Null covers the running lookup and also the outcomes that navigate away, so the spinner stays
  // until the gate is replaced.
  const [offered, setOffered] = useState<TableMap | null>(null);

  // Memoised because the effect below depends on it. A new function on each render would rerun the
  // lookup, and storing an offer, which renders again, would set off another one.
  const goCreate = useCallback(
    () => openDestination(navigation, { name: 'CreateTable', params: { link } }, 'replace'),
    [link, navigation],
  );

  useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is deliberately not awaited.
    void (async () => {
      // A lookup that fails or takes longer than six seconds arrives here as 'create', so the user
      // can still open a table.
      const outcome = await spotGateOutcome(link);
      // The user may have closed the gate during the lookup; without this check a late answer
      // would navigate from a screen that is gone.
      if (!shown.current) return;
      if (outcome.kind === 'create') goCreate();
      else if (outcome.kind === 'member') {
        // The member returns to a table that already exists, hence false for justOpenedProTable.
        openDestination(
          navigation,
          { name: 'ActiveTable', params: { tableId: outcome.tableId, justOpenedProTable: false } },
          'replace',
        );
      } else setOffered(outcome.table);
    })();
  }, [goCreate, link, navigation, shown]);

  if (offered === null) {
    return (
      <View testID="spot-gate-screen" style={[styles.page, styles.centred, { backgroundColor: AppTheme.background }]}>
        <ActivityIndicator testID="spot-gate-loading" color={AppTheme.accent} />
      </View>
    );
  }

  // From here on a table is offered. Its host and free spots are those found by the lookup; the
  // screen does not refresh them while it waits, and the join button passes on that same table.
  return (
    <View testID="spot-gate-screen" style={[styles.page, styles.centred, { backgroundColor: AppTheme.background }]}>
      <View testID="spot-gate-offer" style={styles.offer}>
        <Text style={styles.emoji}>🍽️</Text>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.spotTableHereTitle}
        </AppText>
        <AppText tone="accentText" style={styles.venue}>
          {link.name}
        </AppText>
        <AppText tone="mutedText" style={styles.body}>
          {l10n.spotTableHereBody(hostName(offered), freeSpots(offered))}
        </AppText>
        <View style={styles.actions}>
          <MainButton
            testID="spot-gate-join"
            label={l10n.joinThisTable}
            onPress={() => openDestination(navigation, { name: 'JoinTable', params: { table: offered } }, 'replace')}
          />
          <Pressable
            testID="spot-gate-create"
            accessibilityRole="button"
            onPress={goCreate}
            style={[styles.outlined, { borderColor: AppTheme.accent }]}
          >
            <AppText tone="accentText" style={styles.outlinedText}>
              {l10n.openMyOwnTable}
            </AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The offer fills narrow screens and stops growing at 440: a 390 wide page gives 390, an 800 wide
 * one gives 440. The actions stretch across the offer although its other children are centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  offer: { width: '100%', maxWidth: 440, padding: Space.x5Plus, alignItems: 'center' },
  emoji: { fontSize: GlyphSize.xl },
  title: { fontSize: TypeSize.headline, textAlign: 'center', marginTop: Space.xxl },
  venue: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.label, marginTop: Space.md, textAlign: 'center' },
  body: { fontSize: TypeSize.label, lineHeight: 19.5, textAlign: 'center', marginTop: Space.xl },
  actions: { alignSelf: 'stretch', gap: Space.xl, marginTop: Space.x5Plus },
  outlined: { borderWidth: 1.5, borderRadius: Radius.lg, paddingVertical: Space.xxl, alignItems: 'center' },
  outlinedText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.bodyLarge },
});
