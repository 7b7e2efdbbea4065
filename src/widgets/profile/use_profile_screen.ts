/*
 * Holds the state and the actions of the profile screen, for the screen to render and call. The
 * form and the photo pick live in hooks of their own and are joined here: a picked photo is put
 * into the form, and a finished save leaves the screen. Actions that wait on a service look at
 * `shown.current` after the wait, before they touch state, the snack bar or the navigation.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useStillShown } from '../../hooks/screen_hooks';
import { useL10n } from '../../l10n/l10n_context';
import type { PickImageOptions } from '../../platform/image_picker/image_picker_port';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { logFailure } from '../../services/log_failure';
import { ReportService } from '../../services/report_service';
import { UserService } from '../../services/user_service';
import { WidgetService } from '../../services/widget_service';
import { DarkMode } from '../../theme/dark_mode';
import { useSnack } from '../common/snack_bar';
import { usePhotoPick } from '../common/use_photo_pick';
import type { InviteChoice } from './profile_sheets';
import { inviteLinks } from './profile_texts';
import { useProfileForm } from './use_profile_form';
import { errorText } from '../../services/error_text';

/** How long the "no direct pinning" explanation stays in view. */
export const MANUAL_PIN_HINT_MS = 6000;

/**
 * One value rather than a flag per sheet, so opening a sheet replaces the one before it; null
 * means none is open.
 */
export type ProfileSheet = 'photo' | 'invite' | 'widget' | 'blocked' | null;

export type ProfileNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'canGoBack' | 'goBack'>;

/**
 * The profile screen's controller: the form, the open sheet and the blocked list, and every action the
 * screen offers (photo pick, switches, sign-out, unblocking, the home-screen widget, invitations).
 * Each failure is told through the snack bar; nothing is set once the screen is gone.
 */
export function useProfileScreen(options: {
  readonly navigation: ProfileNavigation;
  readonly photoPick: Omit<PickImageOptions, 'source'>;
}) {
  const { navigation, photoPick } = options;
  const l10n = useL10n();
  const shown = useStillShown();
  const [snack, showSnack] = useSnack();
  const [sheet, setSheet] = useState<ProfileSheet>(null);
  const [blocked, setBlocked] = useState<readonly string[] | null>(null);
  // A ref rather than state, because it changes at once: a second tap made before the next render
  // already sees true.
  const signingOut = useRef(false);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // `close` is handed over as the saved callback, so it has to be defined above this call.
  const form = useProfileForm({ shown, l10n, showSnack, onSaved: close });
  const { update } = form;

  const pick = usePhotoPick({
    photoPick,
    shown,
    showSnack,
    closeSheet: () => setSheet(null),
    onPicked: form.setPicked,
  });

  const setIcebreakers = useCallback(
    (on: boolean) => {
      // The switch and the stored field are opposites: switching on (true) writes icebreakersOff
      // as false, in the form and in the store alike.
      update({ icebreakersOff: !on });
      // A failed write leaves the switch where the user put it.
      void UserService.setIcebreakersOff(!on);
    },
    [update],
  );

  const setNightMode = useCallback(
    (on: boolean) => {
      // Three places take the new value: the form, so the switch moves; DarkMode, so the theme
      // follows now; and the user's stored setting, which is not waited for.
      update({ nightMode: on });
      DarkMode.set(on);
      void UserService.setDarkMode(on);
    },
    [update],
  );

  const signOut = useCallback(async () => {
    // Ends a second tap while a sign-out runs. The flag is lowered on failure only, so another try
    // is possible then but not after a success.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await AuthService.signOut();
    } catch (error) {
      signingOut.current = false;
      logFailure('Erreur déconnexion : ', error);
      if (shown.current) showSnack({ text: 'Erreur : ' + errorText(error), tone: 'failure' });
      return;
    }
    // The sign-in screen is always light, whatever this account chose.
    DarkMode.set(false);
    // The light theme is set before this test, so it applies even when the screen went away during
    // the sign-out; just the navigation is skipped.
    if (!shown.current) return;
    // A reset replaces the whole stack with one route, so going back cannot return to the
    // signed-in screens.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] }));
  }, [navigation, showSnack, shown]);

  const openBlocked = useCallback(async () => {
    // Null means "not loaded yet", unlike an empty list. Clearing it keeps an earlier list from
    // showing while the new one is read.
    setBlocked(null);
    setSheet('blocked');
    const uids = await UserService.myBlockedUsers();
    if (shown.current) setBlocked(uids);
  }, [shown]);

  const unblock = useCallback(
    async (uid: string) => {
      try {
        await ReportService.unblockUser(uid);
      } catch (error) {
        logFailure('Erreur déblocage : ', error);
        if (shown.current) showSnack({ text: 'Erreur : ' + errorText(error), tone: 'failure' });
        return;
      }
      if (!shown.current) return;
      // The updater works on the list as it is now, so two unblocks that finish close together
      // both count. From ['a', 'b'], unblocking 'a' leaves ['b']; a null list becomes empty.
      setBlocked((current) => (current ?? []).filter((u) => u !== uid));
      showSnack({ text: l10n.userUnblocked, tone: 'success' });
    },
    [l10n, showSnack, shown],
  );

  const addWidget = useCallback(async () => {
    setSheet(null);
    if (await WidgetService.isPinned()) {
      if (shown.current) showSnack({ text: l10n.homeWidgetAlreadyAdded, tone: 'neutral' });
      return;
    }
    // Reached only when no widget is pinned. A false answer means the pin could not be requested,
    // and the manual hint is shown instead.
    const requested = await WidgetService.requestPin();
    if (!requested && shown.current)
      showSnack({ text: l10n.homeWidgetManualHint, tone: 'neutral' }, MANUAL_PIN_HINT_MS);
  }, [l10n, showSnack, shown]);

  const invite = useCallback(
    async (choice: InviteChoice) => {
      setSheet(null);
      const { urlLauncher, clipboard } = platform();
      const links = inviteLinks(l10n.inviteMessage, l10n.inviteEmailSubject);
      try {
        if (choice === 'copy') {
          await clipboard.setText(l10n.inviteMessage);
          if (shown.current) showSnack({ text: l10n.messageCopied, tone: 'success' });
        } else {
          // The choice itself is the key into `links`; 'copy' was handled above and needs no link.
          await urlLauncher.open(links[choice]);
        }
      } catch (error) {
        // A link nothing can open is ignored.
        logFailure('Erreur invitation : ', error);
      }
    },
    [l10n, showSnack, shown],
  );

  const push = useCallback((name: 'Terms' | 'History') => navigation.dispatch(StackActions.push(name)), [navigation]);

  return {
    l10n,
    snack,
    sheet,
    setSheet,
    blocked,
    form,
    close,
    pick,
    setIcebreakers,
    setNightMode,
    signOut,
    openBlocked,
    unblock,
    addWidget,
    invite,
    push,
  } as const;
}
