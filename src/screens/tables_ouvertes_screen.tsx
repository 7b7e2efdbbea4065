/*
 * Draws the open-tables screen from the state and actions that `useOpenTables` returns, holding no
 * table logic itself. The same `home.shown` list feeds the count, the map and the cards, so a
 * filter change reaches all three together. Presses go back to the controller through its
 * callbacks, while its messages come out through `showSnack` into the `MessageBar`. Until
 * `locationStarted` is true a spinner replaces the whole layout.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TableMap } from '../documents/table_document';
import { useL10n } from '../l10n/l10n_context';
import { useScreenContext } from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { Radius, Space, TypeSize } from '../theme/tokens';
import { MoodSegments } from '../widgets/tables_list/mood_segments';
import { TableCard } from '../widgets/tables_list/table_card';
import { TablesEmptyState } from '../widgets/tables_list/tables_empty_state';
import { TablesHeader } from '../widgets/tables_list/tables_header';
import { UpdateBanner } from '../widgets/tables_list/update_banner';
import { useOpenTables } from '../widgets/tables_list/use_open_tables';
import { TablesMap } from '../widgets/tables_map/tables_map';
import { AppText } from '../widgets/common/app_text';
import { MessageBar } from '../widgets/common/message_bar';
import { useSnack } from '../widgets/common/snack_bar';

export type TablesOuvertesScreenProps = NativeStackScreenProps<RootStackParamList, 'TablesOuvertes'>;

/**
 * The home screen: the open tables around the user on a map and in a list, filtered by mood, the
 * nearby-alerts bell, the new-build banner and the button that opens a table. Its controller keeps the
 * user's position fresh for the alerts and the home-screen widget, and again whenever the app comes back.
 */
export function TablesOuvertesScreen({ navigation }: TablesOuvertesScreenProps): ReactElement {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // `context` goes to the controller, and `dialog` has to be placed in the tree below for a dialog
  // to be visible.
  const { context, dialog } = useScreenContext(navigation);
  const [snack, showSnack] = useSnack();
  const home = useOpenTables(context, l10n, showSnack);
  // Taken out of `home` so that `renderCard` can depend on these three values instead of the whole
  // object.
  const { viewerUid, nowMs, openTable } = home;

  // Keeps one function between renders until the viewer, the clock or the opener changes. `nowMs`
  // must be a dependency, or the cards would go on receiving the time of an earlier render.
  const renderCard = useCallback(
    ({ item }: { item: TableMap }) => <TableCard table={item} viewerUid={viewerUid} nowMs={nowMs} onOpen={openTable} />,
    [viewerUid, nowMs, openTable],
  );

  // This early return stays below all the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (!home.locationStarted) {
    return (
      <View testID="tables-loading" style={[styles.screen, styles.center, { backgroundColor: AppTheme.background }]}>
        <ActivityIndicator color={AppTheme.accent} />
      </View>
    );
  }

  // An element rather than an inline component: a component function created on each render would
  // be a new type to React, which would remount the map and lose its camera. As the list's header
  // it scrolls with the cards and remains when no table matches, so the mood filter can still be
  // changed.
  const header = (
    <View style={styles.header}>
      {home.updateUrl !== null && <UpdateBanner onOpen={home.openUpdate} />}
      <TablesHeader
        locality={home.locality}
        count={home.shown.length}
        alertsOn={home.alerts.on}
        onToggleAlerts={() => void home.alerts.toggle()}
        photoUrl={home.photoUrl}
        onOpenProfile={home.openProfile}
      />
      <MoodSegments selected={home.moodFilter} onSelect={home.setMoodFilter} />
      <TablesMap ref={home.map} tables={home.shown} initialCenter={home.position} onOpenTable={openTable} />
    </View>
  );

  // The button and the message bar come after the list so that they draw over it. The list's
  // bottom padding lets the last card scroll clear of the button: with a bottom inset of 34 the
  // padding is 134 and the button sits 58 from the edge.
  return (
    <View
      testID="tables-ouvertes-screen"
      style={[styles.screen, { backgroundColor: AppTheme.background, paddingTop: insets.top }]}
    >
      <FlatList
        testID="tables-list"
        data={home.shown}
        keyExtractor={(table) => table.id}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <TablesEmptyState
            alertsOn={home.alerts.on}
            alertsBusy={home.alerts.busy}
            onToggleAlerts={() => void home.alerts.toggle()}
          />
        }
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={{ paddingBottom: 100 + insets.bottom }}
        initialNumToRender={8}
        windowSize={7}
      />
      <Pressable
        testID="create-my-table"
        accessibilityRole="button"
        onPress={() => void home.createMyTable()}
        style={[styles.fab, { backgroundColor: AppTheme.accentStrong, bottom: 24 + insets.bottom }]}
      >
        <AppText style={styles.fabPlus}>+</AppText>
        <AppText style={styles.fabText}>{l10n.createMyTable}</AppText>
      </Pressable>
      {/* The list's messages sit on the sage green, above the floating button. */}
      <MessageBar text={snack?.text ?? null} color={AppTheme.sageStrong} font="body" bottom={90} />
      {dialog}
    </View>
  );
}

/**
 * `FlatList` puts the separator between cards, not before the first or after the last.
 */
function CardGap(): ReactElement {
  return <View style={styles.gap} />;
}

/**
 * Built once when the module loads, so the `AppTheme` colours are read during render instead; here
 * they would keep the value they had at load.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { gap: Space.xl, paddingBottom: Space.xl },
  gap: { height: 8 },
  fab: {
    position: 'absolute',
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    borderRadius: Radius.x4l,
    paddingHorizontal: Space.x4,
    paddingVertical: Space.xxl,
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
  },
  fabPlus: { color: FixedColor.white, fontSize: TypeSize.title, lineHeight: 22, fontFamily: FontFamily.sansBold },
  fabText: { color: FixedColor.white, fontSize: TypeSize.bodyLarge, fontFamily: FontFamily.sansSemiBold },
});
