import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Mood } from '../documents/table_document';
import { useL10n } from '../l10n/l10n_context';
import {
  ensureNoActiveTable,
  ensurePhoneVerified,
  ensureProfilePhoto,
  openDestination,
  useScreenContext,
} from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform/platform';
import {
  INITIAL_OPTIONS,
  canSubmit,
  chooseAutoAccept,
  createTableArgs,
  isMidi,
  toggleExtraChair,
  toggleLanguage,
  toggleWomenOnly,
  type TableOptions,
} from '../services/create_table_rules';
import { type RandomSource } from '../services/random_source';
import { PlacesService } from '../services/places_service';
import { TableService } from '../services/table_service';
import { UserService } from '../services/user_service';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { ToneMessageBar, useMessageBar } from '../widgets/common/message_bar';
import { SpotBanner } from '../widgets/create_table/spot_banner';
import { TableOptionsSection, type TableOptionsHandlers } from '../widgets/create_table/table_options';
import { useVenueChoice } from '../widgets/create_table/use_venue_choice';
import { VenueArea } from '../widgets/create_table/venue_area';

export type CreateTableScreenProps = NativeStackScreenProps<RootStackParamList, 'CreateTable'> & {
  /** The draw's random source; the system's by default. */
  readonly random?: RandomSource;
};

/** Whether the signed-in user declared "femme"; false when missing or unreadable (the women-only card stays hidden). */
async function readIsWoman(): Promise<boolean> {
  const uid = UserService.currentUid();
  return uid !== null && (await UserService.isWoman(uid));
}

/**
 * The screen on which a host opens a table: where (venue detection, the draw, the search by name) and
 * how (seats, mood, languages, who may join). Opening passes the three guards, writes the table and
 * replaces this screen with the live table.
 */
export function CreateTableScreen({ navigation, route, random = Math.random }: CreateTableScreenProps): ReactElement {
  const l10n = useL10n();
  const link = route.params?.link ?? null;
  const { context, dialog } = useScreenContext(navigation);
  const scroll = useRef<ScrollView>(null);
  const [message, showMessage] = useMessageBar();
  const choice = useVenueChoice({
    link,
    random,
    scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
    showMessage: (text) => showMessage({ text, tone: 'neutral' }),
    cravingNotFoundText: l10n.envieNotFound,
  });

  const [options, setOptions] = useState<TableOptions>(INITIAL_OPTIONS);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const [woman, setWoman] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  /** The table opened here when the live table screen cannot be shown. */
  const [openedTableId, setOpenedTableId] = useState<string | null>(null);
  /** Set from the first tap until the opening ends, so a tap during the guards starts nothing more. */
  const opening = useRef(false);

  useEffect(() => {
    void readIsWoman().then((value) => {
      if (context.isMounted()) setWoman(value);
    });
  }, [context]);

  const midi = isMidi(platform().clock.now());
  const chosen = choice.state.chosen;
  const ready = canSubmit(submitting, options, chosen !== null) && openedTableId === null;

  const handlers: TableOptionsHandlers = {
    onSeats: (seats) => setOptions((o) => ({ ...o, seats })),
    onGroupSize: (groupSize) => setOptions((o) => ({ ...o, groupSize })),
    onToggleExtraChair: () => setOptions(toggleExtraChair),
    onMood: (mood: Mood) => setOptions((o) => ({ ...o, mood })),
    onToggleLanguage: (code) => setOptions((o) => toggleLanguage(o, code)),
    onAutoAccept: (autoAccept) => {
      const result = chooseAutoAccept(optionsRef.current, autoAccept);
      if (result.refused) showMessage({ text: l10n.womenOnlyApprovalForced, tone: 'women' });
      else setOptions(result.options);
    },
    onToggleWomenOnly: () => setOptions(toggleWomenOnly),
  };

  const _createAndOpenTable = useCallback(async () => {
    const venue = chosen;
    if (venue === null || !canSubmit(submitting, optionsRef.current, true) || opening.current) return;
    opening.current = true;
    try {
      if (!(await ensurePhoneVerified(context)) || !context.isMounted()) return;
      if (!(await ensureProfilePhoto(context)) || !context.isMounted()) return;
      if (!(await ensureNoActiveTable(context)) || !context.isMounted()) return;
      setSubmitting(true);
      const user = platform().auth.currentUser();
      if (!user) {
        setSubmitting(false);
        return;
      }
      try {
        const read = await UserService.readUserDoc(user.uid);
        if (read.kind === 'failed') throw read.error;
        const data = read.data ?? {};
        if (!context.isMounted()) return;
        const details = venue.placeId ? await PlacesService.getDetails(venue.placeId) : null;
        if (!context.isMounted()) return;
        const chosenOptions = optionsRef.current;
        const args = createTableArgs({
          venue,
          details,
          options: chosenOptions,
          // The lunch rule again, at the moment of opening.
          midi: isMidi(platform().clock.now()),
          host: {
            displayName: data.display_name,
            email: user.email,
            tag: data.tag,
            photoUrl: data.photo_url,
            hobbies: data.hobbies,
          },
          spotLink: link,
        });
        const tableId = await TableService.createTable(args);
        if (!context.isMounted()) return;
        if (tableId === null) {
          showMessage({ text: 'Erreur', tone: 'failure' });
          setSubmitting(false);
          return;
        }
        const shown = openDestination(
          navigation,
          { name: 'ActiveTable', params: { tableId, justOpenedProTable: chosenOptions.mood === 'pro' } },
          'replace',
        );
        if (!shown) {
          // The live table screen is not part of this build yet: the table is open, say so here.
          setOpenedTableId(tableId);
          setSubmitting(false);
          showMessage({ text: l10n.tableIsOpen, tone: 'success' });
        }
      } catch (error) {
        if (!context.isMounted()) return;
        showMessage({ text: 'Erreur : ' + String(error), tone: 'failure' });
        setSubmitting(false);
      }
    } finally {
      opening.current = false;
    }
  }, [chosen, context, l10n, link, navigation, showMessage, submitting]);

  return (
    <View style={[styles.page, { backgroundColor: AppTheme.background }]} testID="create-table-screen">
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
        <VenueArea choice={choice} />
        <TableOptionsSection options={options} handlers={handlers} offerWomenOnly={woman} midi={midi} />
        {openedTableId !== null ? (
          <AppText testID="table-opened" tone="accentText" style={styles.opened}>
            {l10n.tableIsOpen}
          </AppText>
        ) : null}
        <Pressable
          testID="open-table-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready, busy: submitting }}
          onPress={ready ? () => void _createAndOpenTable() : undefined}
          style={[styles.openButton, { backgroundColor: AppTheme.accentStrong, opacity: ready ? 1 : 0.4 }]}
        >
          {submitting ? (
            <ActivityIndicator testID="open-table-progress" size="small" color={FixedColor.white} />
          ) : (
            <AppText style={styles.openText}>{midi ? l10n.openMyTableMidiAction : l10n.openMyTableAction}</AppText>
          )}
        </Pressable>
      </ScrollView>
      <ToneMessageBar message={message} />
      {dialog}
    </View>
  );
}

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
