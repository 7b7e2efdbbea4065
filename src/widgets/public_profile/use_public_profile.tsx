/*
 * Drives the profile of a person: it reads the opening map into a fixed shape, loads the count of
 * shared tables and runs the menu's report and block flows. A menu choice opens a dialog through
 * the screen context; confirming closes the dialog, then starts the service call, whose outcome
 * appears in the message bar. After a wait, `context.isMounted()` is asked before state or
 * messages change. A profile without a user id can be shown, but not counted, reported or blocked.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { LooseMap } from '../../documents/field_readers';
import { useL10n } from '../../l10n/l10n_context';
import { openDestination, useScreenContext, type ScreenNavigation } from '../../navigation/mevora_navigation';
import { UserService } from '../../services/user_service';
import { logFailure } from '../../services/log_failure';
import { ReportService } from '../../services/report_service';
import { TableService } from '../../services/table_service';
import { useMessageBar } from '../common/message_bar';
import { BlockDialog, ReportDialog, type ProfileMenuChoice } from './profile_dialogs';
import { profileInputOf } from './profile_input';

/** How long the "blocked" confirmation stays in view before the profile closes. */
export const BLOCKED_CLOSE_DELAY_MS = 1500;

/** How many closed tables the user sat at; −1 when the store cannot say. */
export function _honoredTables(userId: string): Promise<number> {
  return TableService.closedTablesSharedWith(userId);
}

export type PublicProfileNavigation = ScreenNavigation & Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>;

/**
 * The public profile's controller: the profile shown, whether it is mine, the shared-meals count, the
 * menu, and reporting or blocking (a block is confirmed, then the profile closes).
 */
export function usePublicProfile(navigation: PublicProfileNavigation, profileParam: LooseMap) {
  const l10n = useL10n();
  const { context, dialog } = useScreenContext(navigation);
  const [message, showMessage] = useMessageBar();
  const profile = useMemo(() => profileInputOf(profileParam, l10n.anonymous), [profileParam, l10n]);
  // Without the null test, a profile with no id would pass for mine if currentUid() gave null too.
  const mine = profile.userId !== null && profile.userId === UserService.currentUid();

  const [honored, setHonored] = useState<number | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref, because changing it needs no render and the cleanup at unmount must see the latest
  // timer.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const userId = profile.userId;
    if (userId === null) return;
    void _honoredTables(userId).then((count) => {
      // A −1 is stored as it comes; honourBadgeText gives no badge for a negative count, just as
      // for null.
      if (context.isMounted()) setHonored(count);
    });
  }, [context, profile.userId]);

  useEffect(
    () => () => {
      // Stops a pending close when the user leaves before the delay is over.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const close = useCallback(() => {
    // With nothing to go back to, the profile is replaced rather than covered, so it does not stay
    // behind the new screen.
    if (navigation.canGoBack()) navigation.goBack();
    else openDestination(navigation, { name: 'TablesOuvertes' }, 'replace');
  }, [navigation]);

  const report = useCallback(
    async (reason: string) => {
      const userId = profile.userId;
      if (userId === null) return;
      try {
        await ReportService.reportUser(reason, userId);
      } catch (error) {
        logFailure('Erreur signalement : ', error);
        if (context.isMounted()) showMessage({ text: l10n.error, tone: 'failure' });
        return;
      }
      if (context.isMounted()) showMessage({ text: l10n.reportSent, tone: 'success' });
    },
    [context, l10n, profile.userId, showMessage],
  );

  const block = useCallback(async () => {
    const userId = profile.userId;
    if (userId === null) return;
    try {
      await ReportService.blockUser(userId);
    } catch (error) {
      logFailure('Erreur blocage : ', error);
      if (context.isMounted()) showMessage({ text: l10n.error, tone: 'failure' });
      return;
    }
    // The block is already made at this point; without the screen there is no message to show and
    // nothing to close.
    if (!context.isMounted()) return;
    showMessage({ text: l10n.userBlocked(profile.name), tone: 'success' });
    // The confirmation is read on this screen, which then closes.
    closeTimer.current = setTimeout(() => {
      // Emptied as the timer fires, so the cleanup finds nothing left to clear.
      closeTimer.current = null;
      if (context.isMounted()) close();
    }, BLOCKED_CLOSE_DELAY_MS);
  }, [close, context, l10n, profile.name, profile.userId, showMessage]);

  const onMenuChoice = useCallback(
    (choice: ProfileMenuChoice) => {
      // The menu leaves its closing to this handler, whichever entry was chosen.
      setMenuOpen(false);
      if (choice === 'report') {
        void context.showDialog((closeDialog) => (
          <ReportDialog
            name={profile.name}
            onCancel={closeDialog}
            onReport={(reason) => {
              // The dialog goes without waiting for the service, so the message bar is where the
              // user learns the outcome.
              closeDialog();
              void report(reason);
            }}
          />
        ));
      } else {
        void context.showDialog((closeDialog) => (
          <BlockDialog
            name={profile.name}
            onCancel={closeDialog}
            onBlock={() => {
              // The same order as for a report. The 1500 ms before the profile closes start once
              // blockUser has succeeded, not at this tap.
              closeDialog();
              void block();
            }}
          />
        ));
      }
    },
    [block, context, profile.name, report],
  );

  return { l10n, dialog, message, profile, mine, honored, menuOpen, setMenuOpen, close, onMenuChoice } as const;
}
