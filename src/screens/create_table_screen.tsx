/*
 * Lays out the page for opening a table and connects it to `useCreateTableScreen`, which holds the
 * state and does the work. Values flow down from the hook into the venue area, the options section
 * and the open button; presses go back through its handlers and `openTable`. The page itself keeps
 * no state, so a change in behaviour belongs in the hook and a change in appearance here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { type RandomSource } from '../services/random_source';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { ToneMessageBar } from '../widgets/common/message_bar';
import { SpotBanner } from '../widgets/create_table/spot_banner';
import { TableOptionsSection } from '../widgets/create_table/table_options';
import { useCreateTableScreen } from '../widgets/create_table/use_create_table_screen';
import { VenueArea } from '../widgets/create_table/venue_area';

/**
 * React Navigation supplies `navigation` and `route`. `random` is an extra prop that must stay
 * optional, because the navigator does not pass it; a caller can give a seeded source to make
 * draws repeatable.
 */
export type CreateTableScreenProps = NativeStackScreenProps<RootStackParamList, 'CreateTable'> & {
  /** The draw's random source; the system's by default. */
  readonly random?: RandomSource;
};

/**
 * The screen on which a host opens a table: where (venue detection, the draw, the search by name) and
 * how (seats, mood, languages, who may join). Opening passes the three guards, writes the table and
 * replaces this screen with the live table.
 */
export function CreateTableScreen({ navigation, route, random = Math.random }: CreateTableScreenProps): ReactElement {
  // The screen can be opened without parameters, so both an absent `params` and an absent `link`
  // become null, the one value tested for the banner below.
  const link = route.params?.link ?? null;
  const screen = useCreateTableScreen({ navigation, link, random });
  // `ready` controls three things on the button that must stay in step: the disabled state for
  // accessibility, whether there is a press handler, and the opacity of 1 or 0.4.
  const { l10n, ready, submitting, midi } = screen;

  // The message bar and the dialog sit outside the scroll view, so they stay put while the form
  // scrolls. With `keyboardShouldPersistTaps="handled"`, a tap on a pressable item works while the
  // keyboard is open instead of just closing it. The promise of `openTable` is not awaited here:
  // its outcome reaches the page through `submitting`, `openedTableId`, `message` and `dialog`.
  return (
    <View style={[styles.page, { backgroundColor: AppTheme.background }]} testID="create-table-screen">
      <ScrollView ref={screen.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable testID="create-back" accessibilityRole="button" onPress={() => navigation.goBack()}>
          <AppText tone="accentText" style={styles.back}>
            {l10n.back}
          </AppText>
        </Pressable>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.shareMyTable}
        </AppText>
        <AppText tone="mutedText" style={styles.subtitle}>
          {l10n.chooseWhereYouAre}
        </AppText>
        {link !== null ? <SpotBanner link={link} /> : null}
        <VenueArea choice={screen.choice} />
        <TableOptionsSection
          options={screen.options}
          handlers={screen.handlers}
          offerWomenOnly={screen.woman}
          midi={midi}
        />
        {screen.openedTableId !== null ? (
          <AppText testID="table-opened" tone="accentText" style={styles.opened}>
            {l10n.tableIsOpen}
          </AppText>
        ) : null}
        <Pressable
          testID="open-table-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready, busy: submitting }}
          onPress={ready ? () => void screen.openTable() : undefined}
          style={[styles.openButton, { backgroundColor: AppTheme.accentStrong, opacity: ready ? 1 : 0.4 }]}
        >
          {submitting ? (
            <ActivityIndicator testID="open-table-progress" size="small" color={FixedColor.white} />
          ) : (
            <AppText style={styles.openText}>{midi ? l10n.openMyTableMidiAction : l10n.openMyTableAction}</AppText>
          )}
        </Pressable>
      </ScrollView>
      <ToneMessageBar message={screen.message} />
      {screen.dialog}
    </View>
  );
}

/**
 * The button's `minHeight` stops it from collapsing when the small spinner takes the place of the
 * label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Space.x4, paddingBottom: Space.x9 },
  back: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body, paddingVertical: Space.sm },
  title: { fontSize: TypeSize.displayLarge, marginTop: Space.md },
  subtitle: { fontFamily: FontFamily.sans, fontSize: TypeSize.body, marginTop: Space.xs, marginBottom: Space.x3 },
  opened: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.bodyLarge, textAlign: 'center', marginTop: Space.x3 },
  openButton: {
    borderRadius: Radius.xl,
    paddingVertical: Space.x3,
    alignItems: 'center',
    marginTop: Space.x4,
    minHeight: 54,
  },
  openText: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.lead, color: FixedColor.white },
});
