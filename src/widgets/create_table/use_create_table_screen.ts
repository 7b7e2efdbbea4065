import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import {
  ensureNoActiveTable,
  ensurePhoneVerified,
  ensureProfilePhoto,
  openDestination,
  useScreenContext,
  type ScreenNavigation,
} from '../../navigation/mevora_navigation';
import type { MevoraSpotLink } from '../../navigation/pending_routes';
import { platform } from '../../platform/platform';
import { canSubmit, createTableArgs, isMidi } from '../../services/create_table_rules';
import { PlacesService } from '../../services/places_service';
import type { RandomSource } from '../../services/random_source';
import { TableService } from '../../services/table_service';
import { UserService } from '../../services/user_service';
import { useMessageBar } from '../common/message_bar';
import { useTableOptions } from './use_table_options';
import { useVenueChoice } from './use_venue_choice';

/** Whether the signed-in user declared "femme"; false when missing or unreadable (the women-only card stays hidden). */
async function readIsWoman(): Promise<boolean> {
  const uid = UserService.currentUid();
  return uid !== null && (await UserService.isWoman(uid));
}

/**
 * The create-table screen's controller: the venue choice, the table's options, whether the women-only
 * card is offered, and the opening. Opening passes the three guards (phone, photo, no other table),
 * writes the table with the host's profile and replaces the screen with the live table; where that
 * screen cannot be shown, the table stays open and this screen says so.
 */
export function useCreateTableScreen(options: {
  readonly navigation: ScreenNavigation;
  readonly link: MevoraSpotLink | null;
  readonly random: RandomSource;
}) {
  const { navigation, link, random } = options;
  const l10n = useL10n();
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
  const table = useTableOptions(() => showMessage({ text: l10n.womenOnlyApprovalForced, tone: 'women' }));
  const optionsRef = table.latest;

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
  const ready = canSubmit(submitting, table.options, chosen !== null) && openedTableId === null;

  const openTable = useCallback(async () => {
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
  }, [chosen, context, l10n, link, navigation, optionsRef, showMessage, submitting]);

  return {
    l10n,
    scroll,
    message,
    dialog,
    choice,
    options: table.options,
    handlers: table.handlers,
    woman,
    midi,
    ready,
    submitting,
    openedTableId,
    openTable,
  } as const;
}
