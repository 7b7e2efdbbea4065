/*
 * Maps the screen's current sheet value to the matching sheet component and hands it the callbacks
 * it needs. Since one value selects the sheet, two can never be open together.
 */
import type { ReactElement } from 'react';

import type { PickImageOptions } from '../../platform/image_picker/image_picker_port';
import type { Snack } from '../common/snack_bar';
import { BlockedUsersSheet, HomeWidgetSheet, InviteSheet, PhotoSheet, type InviteChoice } from './profile_sheets';
import type { ProfileSheet } from './use_profile_screen';

/** The one sheet the profile screen has open, if any. */
export function ProfileSheetHost(props: {
  readonly sheet: ProfileSheet;
  /**
   * Null means the list is still being read, which the sheet shows differently from an empty list,
   * so it is passed on unchanged.
   */
  readonly blocked: readonly string[] | null;
  readonly snack: Snack | null;
  readonly onClose: () => void;
  readonly onPick: (source: PickImageOptions['source']) => void;
  readonly onInvite: (choice: InviteChoice) => void;
  readonly onAddWidget: () => void;
  readonly onUnblock: (uid: string) => void;
}): ReactElement | null {
  const { sheet, onClose } = props;
  // There is no default branch: under strict null checks, a new ProfileSheet value without a case
  // here fails to compile.
  switch (sheet) {
    case 'photo':
      return <PhotoSheet onPick={props.onPick} onClose={onClose} />;
    case 'invite':
      return <InviteSheet onChoose={props.onInvite} onClose={onClose} />;
    case 'widget':
      return <HomeWidgetSheet onAdd={props.onAddWidget} onClose={onClose} />;
    case 'blocked':
      return (
        <BlockedUsersSheet uids={props.blocked} snack={props.snack} onUnblock={props.onUnblock} onClose={onClose} />
      );
    case null:
      return null;
  }
}
