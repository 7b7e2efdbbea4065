import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { freeSpots, hostName, type TableMap } from '../documents/table_document';
import { useL10n } from '../l10n/l10n_context';
import { openDestination } from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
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
  const shown = useStillShown();
  const [offered, setOffered] = useState<TableMap | null>(null);

  const goCreate = useCallback(
    () => openDestination(navigation, { name: 'CreateTable', params: { link } }, 'replace'),
    [link, navigation],
  );

  useEffect(() => {
    void (async () => {
      const outcome = await spotGateOutcome(link);
      if (!shown.current) return;
      if (outcome.kind === 'create') goCreate();
      else if (outcome.kind === 'member') {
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

  return (
    <View testID="spot-gate-screen" style={[styles.page, styles.centred, { backgroundColor: AppTheme.background }]}>
      <View testID="spot-gate-offer" style={styles.offer}>
        <Text style={styles.emoji}>🍽️</Text>
        <Text style={[AppTheme.serifDisplay, styles.title]}>{l10n.spotTableHereTitle}</Text>
        <Text style={[styles.venue, { color: AppTheme.accentText }]}>{link.name}</Text>
        <Text style={[AppTheme.body, styles.body, { color: AppTheme.mutedText }]}>
          {l10n.spotTableHereBody(hostName(offered), freeSpots(offered))}
        </Text>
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
            <Text style={[styles.outlinedText, { color: AppTheme.accentText }]}>{l10n.openMyOwnTable}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  offer: { width: '100%', maxWidth: 440, padding: 28, alignItems: 'center' },
  emoji: { fontSize: 44 },
  title: { fontSize: 22, textAlign: 'center', marginTop: 14 },
  venue: { fontFamily: FontFamily.sansBold, fontSize: 13, marginTop: 8, textAlign: 'center' },
  body: { fontSize: 13, lineHeight: 19.5, textAlign: 'center', marginTop: 12 },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 28 },
  outlined: { borderWidth: 1.5, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  outlinedText: { fontFamily: FontFamily.sansSemiBold, fontSize: 15 },
});
