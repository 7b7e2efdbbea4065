/*
 * Draws the page where a user can join a table. The route parameters supply the table, and
 * useJoinTable supplies the rest: free seats, the waiting and busy flags, the kind of action, the
 * message, the dialog and the handlers. The component holds no state of its own and passes these
 * values to the header, the cards and the button at the bottom. Taps go back to the hook through
 * onPress, leave and openVenue, and its new values are drawn on the next render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform/platform';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { ToneMessageBar } from '../widgets/common/message_bar';
import { joinActionLabel, joinActionReacts } from '../widgets/join_table/join_action';
import { JoinCards } from '../widgets/join_table/join_cards';
import { JoinHeader } from '../widgets/join_table/join_header';
import { useJoinTable } from '../widgets/join_table/use_join_table';

export type JoinTableScreenProps = NativeStackScreenProps<RootStackParamList, 'JoinTable'>;

/**
 * One open table shown to a user who does not sit at it yet: join it at once or ask the host. The
 * screen follows the table live, so an approved guest is carried to the table and a declined one is
 * told so once.
 */
export function JoinTableScreen({ navigation, route }: JoinTableScreenProps): ReactElement {
  const insets = useSafeAreaInsets();
  // reacts decides whether the button takes a press and is announced as enabled, while the dimming
  // to 0.4 asks joinActionReacts about kind alone.
  const { l10n, dialog, message, freeSeats, waiting, busy, kind, reacts, onPress, leave, openVenue } = useJoinTable(
    navigation,
    route.params.table,
  );
  const table = route.params.table;

  // The clock is read during render, so the header gets a fresh time when this component renders
  // again, not on a timer. The bottom inset is added to the bar's own padding to keep the button
  // above the system area.
  return (
    <View testID="join-table-screen" style={[styles.page, { backgroundColor: AppTheme.background }]}>
      <JoinHeader
        table={table}
        freeSeats={freeSeats}
        nowMs={platform().clock.now()}
        topInset={insets.top}
        onBack={leave}
        onOpenVenue={openVenue}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <JoinCards table={table} waiting={waiting} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + Space.x3 }]}>
        <Pressable
          testID="join-action"
          accessibilityRole="button"
          accessibilityState={{ disabled: !reacts, busy }}
          onPress={reacts ? onPress : undefined}
          style={[
            styles.action,
            {
              backgroundColor: kind === 'waiting' ? AppTheme.sageStrong : AppTheme.accentStrong,
              opacity: joinActionReacts(kind) ? 1 : 0.4,
            },
          ]}
        >
          {busy ? (
            <ActivityIndicator testID="join-action-progress" size="small" color={FixedColor.white} />
          ) : (
            <AppText style={styles.actionText}>{joinActionLabel(kind, l10n)}</AppText>
          )}
        </Pressable>
      </View>
      <ToneMessageBar message={message} />
      {dialog}
    </View>
  );
}

/**
 * The action has a minimum height instead of a fixed one: swapping the label for the spinner
 * cannot shrink it below 54, and a label that wraps can still make it taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: Space.x4, paddingBottom: Space.x6 },
  bottom: { paddingHorizontal: Space.x4, paddingTop: Space.md },
  action: {
    borderRadius: Radius.xl,
    minHeight: 54,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.x3,
  },
  actionText: {
    fontFamily: FontFamily.sansBold,
    fontSize: TypeSize.lead,
    color: FixedColor.white,
    textAlign: 'center',
  },
});
