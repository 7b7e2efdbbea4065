/*
 * Lays out the settings as a fixed column of option rows and switches, keeping no state: each tap
 * or toggle goes to the parent, and a switch shows its new position once the parent passes the new
 * value back.
 */
import type { ReactElement } from 'react';

import { useL10n } from '../../l10n/l10n_context';
import { OptionRow, SwitchRow } from './profile_controls';

/** The profile's settings list: past tables, invitations, the two switches, the home-screen widget, blocked users. */
export function ProfileSettings(props: {
  /**
   * Positive sense, whereas ProfileFields stores icebreakersOff; a value taken from there must be
   * negated on the way in, and again on the way back from onIcebreakers.
   */
  readonly icebreakersOn: boolean;
  readonly nightMode: boolean;
  readonly onHistory: () => void;
  readonly onInvite: () => void;
  readonly onIcebreakers: (on: boolean) => void;
  readonly onNightMode: (on: boolean) => void;
  readonly onHomeWidget: () => void;
  readonly onBlocked: () => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <>
      <OptionRow testID="profile-history" label={l10n.pastTables} onPress={props.onHistory} />
      <OptionRow testID="profile-invite" label={l10n.inviteFriend} onPress={props.onInvite} />
      <SwitchRow
        testID="icebreakers-switch"
        label={l10n.icebreakerToggle}
        hint={l10n.icebreakerToggleHint}
        value={props.icebreakersOn}
        onChange={props.onIcebreakers}
      />
      <SwitchRow
        testID="night-mode-switch"
        label={l10n.darkModeToggle}
        hint={l10n.darkModeToggleHint}
        value={props.nightMode}
        onChange={props.onNightMode}
      />
      <OptionRow
        testID="profile-home-widget"
        label={l10n.homeWidgetOption}
        hint={l10n.homeWidgetOptionHint}
        onPress={props.onHomeWidget}
      />
      <OptionRow testID="profile-blocked" label={l10n.blockedUsers} onPress={props.onBlocked} />
    </>
  );
}
