/*
 * Runs the active table screen: it follows the table and its chat, and carries out what the state
 * machine decides. Each table snapshot goes through tableStep, whose new state is stored first and
 * whose effects then start the automatic end, the rating or the pro prompt. Closing by hand goes
 * through the same machine, so the two ways out can't both run. The machine lives in a ref, which
 * callbacks read after waiting, and in React state, which drives rendering. Work that continues
 * after an await first checks that the screen is still mounted before it navigates or opens
 * anything.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { asNonEmptyString } from '../../documents/field_readers';
import { alertReach, freeSpots, isHost, participants, type TableMap } from '../../documents/table_document';
import { authorName, userProfileFromData } from '../../documents/user_document';
import { useHiddenUsers } from '../../hooks/use_hidden_users';
import { useSecondTick } from '../../hooks/use_second_tick';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { openDestination, useScreenContext } from '../../navigation/mevora_navigation';
import { platform } from '../../platform/platform';
import { logFailure } from '../../services/log_failure';
import { TableService, type MessageMap } from '../../services/table_service';
import { UserService } from '../../services/user_service';
import { useSheetHost } from '../bill_sheet';
import { showRootMessage } from '../common/message_host';
import { chatLine, type ChatLine } from '../table_chat/chat_list';
import { useTranslations, type Translate } from '../table_chat/use_translations';
import { useVoicePlayback } from '../table_chat/use_voice_playback';
import { ConfirmCloseDialog, QuietEndingDialog } from './end_dialogs';
import { profileMap, useProfileCache } from './profile_cache';
import { linkedInShareUrl, mapsUrl, presenceMessage, tableShareLink } from './table_display';
import { canClose, initialTableMachine, tableStep, type TableMachine } from './table_machine';

export type ActiveTableNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState' | 'canGoBack'>;

export interface ActiveTableOptions {
  readonly navigation: ActiveTableNavigation;
  readonly tableId: string;
  /** The host arrived here straight from opening a pro table: the share prompt shows once. */
  readonly justOpenedProTable: boolean;
  readonly translate: Translate | null;
}

export interface MyProfile {
  readonly name: string;
  readonly hobbies: readonly string[];
  /**
   * False when the profile doesn't say, so icebreakers are on by default.
   */
  readonly icebreakersOff: boolean;
}

/**
 * Falls back to the localized "my table" text when the venue is missing or empty, so callers
 * always have a name to show.
 */
export function venueOf(table: TableMap, l10n: AppLocalizations): string {
  return asNonEmptyString(table.restaurant) ?? l10n.myTable;
}

/**
 * Gives null only when nobody is signed in. A signed-in user without a stored profile still gets a
 * result: a name worked out from the email or the anonymous label, no hobbies, and icebreakers on.
 */
async function loadMyProfile(l10n: AppLocalizations): Promise<MyProfile | null> {
  const user = platform().auth.currentUser();
  if (!user) return null;
  const data = await TableService.getUserProfile(user.uid);
  const profile = data ? userProfileFromData(data) : null;
  return {
    name: authorName(profile, user.email, l10n.anonymous),
    hobbies: profile?.hobbies ?? [],
    icebreakersOff: profile?.icebreakersOff ?? false,
  };
}

/**
 * What the active table screen shows and does: the live table and its chat, my profile, the
 * sheets and prompts that are open, and the way out (closing, leaving, the automatic end, the rating).
 */
export function useActiveTable({ navigation, tableId, justOpenedProTable, translate }: ActiveTableOptions) {
  const l10n = useL10n();
  const { context, dialog } = useScreenContext(navigation);
  const [sheets, sheetHost] = useSheetHost();
  const uid = UserService.currentUid();

  /** Where the table stands: the latest snapshot, its expiry and the way out once taken. */
  const machine = useRef<TableMachine>(initialTableMachine);
  // Rendering uses only these two fields. The flags about leaving are read from the ref, where
  // they are current even between renders.
  const [{ table, expiryMs }, setMachine] = useState<TableMachine>(initialTableMachine);
  const [messages, setMessages] = useState<readonly MessageMap[]>([]);
  const [me, setMe] = useState<MyProfile | null>(null);
  const [spokeByTap, setSpokeByTap] = useState(false);
  const [waitingGameOpen, setWaitingGameOpen] = useState(false);
  const [proPromptVisible, setProPromptVisible] = useState(false);
  const [hintSheetOpen, setHintSheetOpen] = useState(false);

  useSecondTick();
  // Read anew on each render, so the countdown is as fresh as the last render.
  const now = platform().clock.now();
  const { profileOf } = useProfileCache();
  const translations = useTranslations(translate);
  const playback = useVoicePlayback();

  // Navigation away from the table.

  const _exitToHome = useCallback(() => {
    // With nothing to go back to, popping would do nothing, so the home destination replaces this
    // screen instead.
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    else openDestination(navigation, { name: 'TablesOuvertes' }, 'replace');
  }, [navigation]);

  const _goToRating = useCallback(
    (hostClosed = false) => {
      // The flag is added only when true; a rating reached by hand, or after the end time, carries
      // just the table id.
      const rating = { name: 'Rating' as const, params: hostClosed ? { tableId, hostClosed } : { tableId } };
      // Without a rating screen in this build, the table's people still go home.
      if (!openDestination(navigation, rating, 'replace')) _exitToHome();
    },
    [_exitToHome, navigation, tableId],
  );

  // Returns the dialog's promise, so callers can hold back navigation until it is closed.
  const _showFinDouce = useCallback(
    (reach: number, venue: string) =>
      context.showDialog((close) => <QuietEndingDialog reach={reach} venue={venue} onClose={close} />),
    [context],
  );

  /**
   * The host's end of an expired table, queued on every snapshot that finds it expired: each closes the
   * table again (harmless), the first one then says the quiet word when nobody came and goes home.
   */
  const _autoEnd = useCallback(
    async (expired: TableMap, first: boolean) => {
      // Fewer than two participants means nobody joined the host. This and the two values below
      // come from the snapshot that triggered the end, before leaving can change the table.
      const alone = participants(expired).length < 2;
      const reach = alertReach(expired);
      const venue = venueOf(expired, l10n);
      await TableService.leaveTable(tableId);
      // Later calls stop here; otherwise each further expired snapshot would show the dialog and
      // navigate again.
      if (!first || !context.isMounted()) return;
      if (alone) {
        await _showFinDouce(reach, venue);
        if (!context.isMounted()) return;
      }
      _exitToHome();
    },
    [_exitToHome, _showFinDouce, context, l10n, tableId],
  );
  // These refs give the snapshot handler the newest callbacks without listing them as its
  // dependencies. Otherwise a change of language or navigation would rebuild the handler and
  // restart both streams.
  const autoEndRef = useRef(_autoEnd);
  autoEndRef.current = _autoEnd;
  const goToRatingRef = useRef(_goToRating);
  goToRatingRef.current = _goToRating;

  const _onTableSnapshot = useCallback(
    (next: TableMap | null) => {
      // Steps from the ref, not from React state: two snapshots arriving before a render would
      // otherwise both start from the same old state, and a one-time effect could fire twice.
      const step = tableStep(machine.current, {
        type: 'snapshot',
        table: next,
        uid: UserService.currentUid(),
        nowMs: platform().clock.now(),
        justOpenedProTable,
      });
      // Stored before the effects run, so anything they set off already sees the way out as taken.
      machine.current = step.state;
      setMachine(step.state);
      for (const effect of step.effects) {
        if (effect.kind === 'autoEnd') void autoEndRef.current(effect.table, effect.first);
        else if (effect.kind === 'rate') goToRatingRef.current(effect.hostClosed);
        else
          setTimeout(() => {
            // The timer fires after the snapshot has been handled, by which time the screen may be
            // gone.
            if (context.isMounted()) setProPromptVisible(true);
          }, 0);
      }
    },
    [context, justOpenedProTable],
  );

  // Both subscriptions share one lifetime: a new table id or handler stops the old pair before a
  // new pair starts.
  useEffect(() => {
    const stopTable = TableService.tableStream(tableId)(_onTableSnapshot);
    const stopMessages = TableService.messagesStream(tableId)((list) => setMessages(list));
    return () => {
      stopTable();
      stopMessages();
    };
  }, [_onTableSnapshot, tableId]);

  useEffect(() => {
    void loadMyProfile(l10n).then((profile) => {
      if (context.isMounted() && profile) setMe(profile);
    });
  }, [context, l10n]);

  // The chat's messages, without those of hidden people; redrawn whenever the hidden set changes.
  const hidden = useHiddenUsers();
  // Everything derived from the chat uses this filtered list, so a hidden person's message neither
  // shows nor ends a waiting game. Lines without an author are kept.
  const lines: readonly ChatLine[] = useMemo(
    () => messages.map(chatLine).filter((line) => line.authorId === null || !hidden.has(line.authorId)),
    [hidden, messages],
  );
  // The null check matters: lines may have a null author, and a signed-out user would otherwise
  // seem to have written them.
  const spokeInChat = uid !== null && lines.some((line) => line.authorId === uid);
  const iHaveSpoken = spokeByTap || spokeInChat;
  // 0 also stands for "table not loaded", so the effect below tests the table as well before
  // treating 0 as full.
  const free = table ? freeSpots(table) : 0;

  // The first message, or a full table, ends the waiting games.
  useEffect(() => {
    // Also runs when the game is opened, so opening it with messages already present closes it
    // again.
    if (waitingGameOpen && (lines.length > 0 || (table && free <= 0))) setWaitingGameOpen(false);
  }, [free, lines.length, table, waitingGameOpen]);

  // Opening twice does nothing: the flag is already set.
  const _openWaitingGame = useCallback(() => setWaitingGameOpen(true), []);

  const _confirmClose = useCallback(async () => {
    // Taken from the ref so that the check reflects the latest snapshot, not the last render.
    const current = machine.current.table;
    if (!current || !canClose(machine.current)) return;
    const asHost = isHost(current, UserService.currentUid());
    const venue = venueOf(current, l10n);
    // Stays false if the dialog goes away without an answer, which counts as a refusal.
    let confirmed = false;
    await context.showDialog((close) => (
      <ConfirmCloseDialog
        asHost={asHost}
        onAnswer={(answer) => {
          confirmed = answer;
          close();
        }}
      />
    ));
    // Snapshots keep arriving while the dialog is open. If one of them started the automatic end
    // or the rating, this confirmation must not start a second exit.
    if (!confirmed || !context.isMounted() || machine.current.leaving) return;
    // Marked before the table is left, so the closed snapshot that may follow doesn't send the
    // guest to the rating again. React state isn't updated, because only flags that rendering
    // doesn't read have changed.
    machine.current = tableStep(machine.current, { type: 'closeConfirmed' }).state;
    let noGuests = false;
    let reach = 0;
    if (asHost) {
      const read = await TableService.readTable(tableId);
      // A failed read doesn't stop the closing. noGuests stays false, so the host goes on to the
      // rating rather than the quiet ending.
      if (read.kind === 'failed') {
        logFailure('Erreur lecture table : ', read.error);
      } else {
        const stored = read.kind === 'found' ? read.table : null;
        // Read before leaving, while the participants are still those of the running table. One
        // participant means no guests; two or more leads to the rating.
        noGuests = participants(stored ?? { id: tableId }).length < 2;
        reach = stored ? alertReach(stored) : 0;
      }
    }
    await TableService.leaveTable(tableId);
    if (!context.isMounted()) return;
    if (asHost && noGuests) {
      await _showFinDouce(reach, venue);
      if (context.isMounted()) _exitToHome();
      return;
    }
    _goToRating();
  }, [_exitToHome, _goToRating, _showFinDouce, context, l10n, tableId]);

  const _openProfile = useCallback(
    (userId: string) => {
      const profile = profileOf(userId);
      // Without a loaded profile there is nothing to hand to the profile screen, so the tap is
      // ignored.
      if (!profile) return;
      openDestination(navigation, { name: 'PublicProfile', params: { profile: profileMap(userId, profile) } }, 'push');
    },
    [navigation, profileOf],
  );

  const _openMaps = useCallback(() => {
    const current = machine.current.table;
    if (!current) return;
    // Not awaited; a rejected open is turned into false so that it doesn't surface as an unhandled
    // rejection.
    void platform()
      .urlLauncher.open(mapsUrl(current, venueOf(current, l10n)))
      .catch(() => false);
  }, [l10n]);

  const _sharePresence = useCallback(
    async (pro: boolean) => {
      const current = machine.current.table;
      if (!current) return;
      const link = tableShareLink(tableId);
      const text = presenceMessage(l10n, { venue: venueOf(current, l10n), pro, link, nowMs: platform().clock.now() });
      if (pro) {
        try {
          // Only a true result ends the share here. Both false and an error fall through to the
          // share sheet.
          if (await platform().urlLauncher.open(linkedInShareUrl(text))) return;
        } catch {
          // No LinkedIn page could be opened: the share sheet takes over.
        }
        if (!context.isMounted()) return;
      }
      let shared: boolean;
      try {
        // False leads on to the clipboard below, while an error is logged and ends the attempt
        // without copying.
        shared = await platform().share.share(text, pro ? l10n.shareLinkedInTitle : l10n.shareRestaurantTitle);
      } catch (error) {
        logFailure('Erreur partage : ', error);
        return;
      }
      if (shared || !context.isMounted()) return;
      // No share sheet here (a desktop browser): the link goes to the clipboard, and the user is told.
      try {
        // Copies the bare link, not the whole message.
        await platform().clipboard.setText(link);
        if (context.isMounted()) showRootMessage({ text: l10n.linkCopied, tone: 'success' });
      } catch (error) {
        logFailure('Erreur copie lien : ', error);
      }
    },
    [context, l10n, tableId],
  );

  const _saveHint = useCallback(
    (text: string | null) => {
      // Closes the sheet whatever the answer. Null means it was dismissed, and the stored hint
      // stays.
      setHintSheetOpen(false);
      if (text === null) return;
      const trimmed = text.trim();
      // Blank text clears the hint: "   " trims to '' and is stored as null, while " by the window
      // " is stored without its outer spaces.
      void TableService.setLocateHint(tableId, trimmed === '' ? null : trimmed);
    },
    [tableId],
  );

  // Of the machine, only the table and its expiry are handed out. confirmClose checks for itself
  // whether closing is still allowed, so the screen needn't know that a way out has begun.
  return {
    l10n,
    context,
    dialog,
    sheets,
    sheetHost,
    uid,
    table,
    expiryMs,
    now,
    me,
    lines,
    free,
    iHaveSpoken,
    profileOf,
    translations,
    playback,
    waitingGameOpen,
    proPromptVisible,
    hintSheetOpen,
    setSpokeByTap,
    setWaitingGameOpen,
    setProPromptVisible,
    setHintSheetOpen,
    exitToHome: _exitToHome,
    openWaitingGame: _openWaitingGame,
    confirmClose: _confirmClose,
    openProfile: _openProfile,
    openMaps: _openMaps,
    sharePresence: _sharePresence,
    saveHint: _saveHint,
  };
}
