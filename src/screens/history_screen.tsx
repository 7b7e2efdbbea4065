import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TableMap } from '../documents/table_document';
import type { RootStackParamList } from '../navigation/routes';
import { UserService } from '../services/user_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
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
  const insets = useSafeAreaInsets();
  if (uid === null) {
    return (
      <View testID="history-screen" style={[styles.page, styles.center, { backgroundColor: AppTheme.background }]}>
        <Text style={AppTheme.body}>{HistoryTexts.notSignedIn}</Text>
      </View>
    );
  }
  return (
    <View
      testID="history-screen"
      style={[styles.page, { backgroundColor: AppTheme.background, paddingTop: insets.top }]}
    >
      <SignedInHistory uid={uid} onBack={() => navigation.canGoBack() && navigation.goBack()} />
    </View>
  );
}

function SignedInHistory({ uid, onBack }: { readonly uid: string; readonly onBack: () => void }): ReactElement {
  const insets = useSafeAreaInsets();
  const shown = useStillShown();
  const [view, refilter] = useHistory();
  const [confirming, setConfirming] = useState(false);
  const [message, showMessage] = useMessageBar();
  const { nowMs } = view;

  const answerClear = useCallback(
    async (clear: boolean) => {
      setConfirming(false);
      if (!clear) return;
      const cleared = await UserService.clearHistory();
      if (!shown.current) return;
      if (cleared) {
        showMessage({ text: HistoryTexts.cleared, tone: 'success' });
        // The clearing shows at once, without waiting for the next result of the query.
        refilter();
      }
    },
    [refilter, showMessage, shown],
  );

  const renderCard = useCallback(
    ({ item }: { item: TableMap }) => <HistoryCard table={item} myUid={uid} nowMs={nowMs} />,
    [uid, nowMs],
  );

  const header = (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <Pressable testID="history-back" accessibilityRole="button" onPress={onBack}>
          <Text style={[AppTheme.body, styles.topAction, { color: AppTheme.accentText }]}>{HistoryTexts.back}</Text>
        </Pressable>
        <Pressable testID="history-clear" accessibilityRole="button" onPress={() => setConfirming(true)}>
          <Text style={[AppTheme.body, styles.topAction, { color: AppTheme.mutedText }]}>{HistoryTexts.clear}</Text>
        </Pressable>
      </View>
      <Text style={[AppTheme.serifDisplay, styles.title]}>{HistoryTexts.title}</Text>
      <Text style={[AppTheme.body, styles.subtitle, { color: AppTheme.mutedText }]}>{HistoryTexts.subtitle}</Text>
      {!view.loading && view.listed.length > 0 ? (
        <>
          <FavouritesCard venues={view.favourites} />
          <Text style={[styles.heading, { color: AppTheme.mutedText }]}>{HistoryTexts.heading}</Text>
        </>
      ) : null}
    </View>
  );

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
          contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}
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
      <Text style={[AppTheme.serifDisplay, styles.emptyTitle]}>{HistoryTexts.emptyTitle}</Text>
      <Text style={[AppTheme.body, styles.emptyBody, { color: AppTheme.mutedText }]}>{HistoryTexts.emptyBody}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { paddingBottom: 4 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 12 },
  topAction: { fontFamily: FontFamily.sansSemiBold, fontSize: 14, paddingVertical: 8 },
  title: { fontSize: 26, paddingHorizontal: 20, marginTop: 8 },
  subtitle: { fontSize: 13, paddingHorizontal: 20, marginTop: 4, marginBottom: 16 },
  heading: {
    fontFamily: FontFamily.sansBold,
    fontSize: 11,
    letterSpacing: 1.5,
    paddingHorizontal: 20,
    marginTop: 12,
    marginBottom: 10,
  },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48 },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontSize: 18, marginTop: 12 },
  emptyBody: { fontSize: 13, textAlign: 'center', marginTop: 6 },
});
