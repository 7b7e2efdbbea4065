/*
 * Shows the signed-in user's past tables as a scrolling list, or a short notice when nobody is
 * signed in. The outer component settles who the user is and hands a non-null uid to an inner one,
 * which takes its rows, favourites and clock value from a single history hook. Clearing goes from
 * a button through a confirm dialog to the user service, and on success a message appears and the
 * hook filters its rows again. Loading, filled and empty states share one header.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TableMap } from '../documents/table_document';
import type { RootStackParamList } from '../navigation/routes';
import { UserService } from '../services/user_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphSize, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { MessageBar, useMessageBar } from '../widgets/common/message_bar';
import { useStillShown } from '../hooks/screen_hooks';
import { ClearHistoryDialog } from '../widgets/history/clear_history_dialog';
import { FavouritesCard, HistoryCard } from '../widgets/history/history_cards';
import { HistoryTexts } from '../widgets/history/history_texts';
import { useHistory } from '../widgets/history/use_history';

export type HistoryScreenProps = NativeStackScreenProps<RootStackParamList, 'History'>;

/** Every ended table I sat at, newest first, with my own rating, topped by my three favourite venues. */
export function HistoryScreen({ navigation }: HistoryScreenProps): ReactElement {
  const uid = UserService.currentUid();
  // Called before the early return below because React needs the same hooks in the same order on
  // each render, whether or not there is a uid.
  const insets = useSafeAreaInsets();
  if (uid === null) {
    return (
      <View testID="history-screen" style={[styles.page, styles.center, { backgroundColor: AppTheme.background }]}>
        <AppText>{HistoryTexts.notSignedIn}</AppText>
      </View>
    );
  }
  // The top inset is padded here, around the whole page, while the bottom inset goes into the
  // list's content padding so that rows can scroll under the bottom edge. The back handler does
  // nothing when there is no screen to go back to.
  return (
    <View
      testID="history-screen"
      style={[styles.page, { backgroundColor: AppTheme.background, paddingTop: insets.top }]}
    >
      <SignedInHistory uid={uid} onBack={() => navigation.canGoBack() && navigation.goBack()} />
    </View>
  );
}

/**
 * Kept apart from the outer component so that the history hook is mounted only once a uid is
 * known; with no user it never runs.
 */
function SignedInHistory({ uid, onBack }: { readonly uid: string; readonly onBack: () => void }): ReactElement {
  const insets = useSafeAreaInsets();
  const shown = useStillShown();
  const [view, refilter] = useHistory();
  const [confirming, setConfirming] = useState(false);
  const [message, showMessage] = useMessageBar();
  const { nowMs } = view;

  // Receives the dialog's answer. False just closes the dialog; true closes it and then asks the
  // service to clear. The success message and the refilter depend on the service reporting a
  // truthy result.
  const answerClear = useCallback(
    async (clear: boolean) => {
      // Closed before the await, so the dialog is gone while the clearing runs and cannot be
      // answered twice.
      setConfirming(false);
      if (!clear) return;
      const cleared = await UserService.clearHistory();
      // The user may leave during the await. The ref is read afterwards, at its current value, so
      // nothing is updated on a screen that is no longer shown.
      if (!shown.current) return;
      if (cleared) {
        showMessage({ text: HistoryTexts.cleared, tone: 'success' });
        // The clearing shows at once, without waiting for the next result of the query.
        refilter();
      }
    },
    [refilter, showMessage, shown],
  );

  // Memoised so that opening the dialog or showing a message does not give the list a new
  // renderItem. A new uid or nowMs does, and the cards are then drawn again.
  const renderCard = useCallback(
    ({ item }: { item: TableMap }) => <HistoryCard table={item} myUid={uid} nowMs={nowMs} />,
    [uid, nowMs],
  );

  // Built as an element because both branches below use it: above the spinner while loading, and
  // as the list's own header afterwards. Favourites and the heading wait for at least one listed
  // table, so an empty history goes from the subtitle straight to the empty notice.
  const header = (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <Pressable testID="history-back" accessibilityRole="button" onPress={onBack}>
          <AppText tone="accentText" style={styles.topAction}>
            {HistoryTexts.back}
          </AppText>
        </Pressable>
        <Pressable testID="history-clear" accessibilityRole="button" onPress={() => setConfirming(true)}>
          <AppText tone="mutedText" style={styles.topAction}>
            {HistoryTexts.clear}
          </AppText>
        </Pressable>
      </View>
      <AppText variant="serifDisplay" style={styles.title}>
        {HistoryTexts.title}
      </AppText>
      <AppText tone="mutedText" style={styles.subtitle}>
        {HistoryTexts.subtitle}
      </AppText>
      {!view.loading && view.listed.length > 0 ? (
        <>
          <FavouritesCard venues={view.favourites} />
          <AppText tone="mutedText" style={styles.heading}>
            {HistoryTexts.heading}
          </AppText>
        </>
      ) : null}
    </View>
  );

  // The dialog and the message bar sit outside the loading choice, so a switch between spinner and
  // list does not unmount them.
  return (
    <>
      {view.loading ? (
        <>
          {header}
          <View testID="history-loading" style={[styles.page, styles.center]}>
            <ActivityIndicator color={AppTheme.accent} />
          </View>
        </>
      ) : (
        <FlatList
          testID="history-list"
          data={view.listed}
          keyExtractor={(table) => table.id}
          renderItem={renderCard}
          ListHeaderComponent={header}
          ListEmptyComponent={<EmptyHistory />}
          contentContainerStyle={{ paddingBottom: Space.x6 + insets.bottom }}
          initialNumToRender={8}
          windowSize={7}
        />
      )}
      {confirming ? <ClearHistoryDialog onAnswer={(clear) => void answerClear(clear)} /> : null}
      <MessageBar text={message?.text ?? null} color={AppTheme.sageStrong} />
    </>
  );
}

function EmptyHistory(): ReactElement {
  return (
    <View testID="history-empty" style={styles.empty}>
      <Text style={styles.emptyIcon}>🕰️</Text>
      <AppText variant="serifDisplay" style={styles.emptyTitle}>
        {HistoryTexts.emptyTitle}
      </AppText>
      <AppText tone="mutedText" style={styles.emptyBody}>
        {HistoryTexts.emptyBody}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { paddingBottom: Space.xs },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: Space.x4, paddingTop: Space.xl },
  topAction: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body, paddingVertical: Space.md },
  title: { fontSize: TypeSize.display, paddingHorizontal: Space.x4, marginTop: Space.md },
  subtitle: { fontSize: TypeSize.label, paddingHorizontal: Space.x4, marginTop: Space.xs, marginBottom: Space.x3 },
  heading: {
    fontFamily: FontFamily.sansBold,
    fontSize: TypeSize.caption,
    letterSpacing: 1.5,
    paddingHorizontal: Space.x4,
    marginTop: Space.xl,
    marginBottom: Space.lg,
  },
  empty: { alignItems: 'center', paddingHorizontal: Space.x6, paddingTop: Space.x9 },
  emptyIcon: { fontSize: GlyphSize.large },
  emptyTitle: { fontSize: TypeSize.subtitle, marginTop: Space.xl },
  emptyBody: { fontSize: TypeSize.label, textAlign: 'center', marginTop: Space.sm },
});
