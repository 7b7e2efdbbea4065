/*
 * Draws the menu and the two dialogs for reporting or blocking a person. They call no service and
 * do not close themselves: they pass the user's answer to callbacks, and the owner unmounts them
 * and acts on it. The one piece of state is the reason picked in the report dialog, which is lost
 * when that dialog unmounts.
 */
import { useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { RadioMark } from '../common/radio_mark';
import { SelectableChip } from '../common/selectable_chip';
import { DialogActions, DialogButton, DialogFrame } from '../join_table/dialog_frame';

/**
 * The profile hook tests for 'report' and treats the rest as 'block', so a third value would need
 * a branch of its own there.
 */
export type ProfileMenuChoice = 'report' | 'block';

/** The header menu of another person's profile: report or block (French only). */
export function ProfileMenu(props: {
  /**
   * The menu does not call onClose after a choice, so the owner has to close it in this callback.
   */
  readonly onChoose: (choice: ProfileMenuChoice) => void;
  /**
   * Called for a tap outside the two rows and for the system's back request.
   */
  readonly onClose: () => void;
}): ReactElement {
  // The modal is visible as long as it is mounted, so the owner shows and hides it by rendering it
  // or not. The rows are pressables inside the scrim's pressable; the innermost one takes the
  // touch, so choosing a row does not run onClose as well.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={props.onClose}>
      <Pressable testID="profile-menu-outside" style={styles.menuScrim} onPress={props.onClose}>
        <View testID="profile-menu" style={[styles.menu, { backgroundColor: AppTheme.card }]}>
          <Pressable testID="profile-menu-report" accessibilityRole="menuitem" onPress={() => props.onChoose('report')}>
            <View style={styles.menuRow}>
              <Text style={[styles.menuIcon, { color: FixedColor.reportOrange }]}>⚑</Text>
              <AppText style={styles.menuLabel}>Signaler</AppText>
            </View>
          </Pressable>
          <Pressable testID="profile-menu-block" accessibilityRole="menuitem" onPress={() => props.onChoose('block')}>
            <View style={styles.menuRow}>
              <Text style={[styles.menuIcon, { color: FixedColor.alertRed }]}>⊘</Text>
              <AppText style={styles.menuLabel}>Bloquer</AppText>
            </View>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

/** Asks why a person is reported; the report button works once one of the five reasons is chosen. */
export function ReportDialog(props: {
  readonly name: string;
  readonly onCancel: () => void;
  /**
   * Receives the reason as the text shown in the list, in the user's language, not an index or a
   * code.
   */
  readonly onReport: (reason: string) => void;
}): ReactElement {
  const l10n = useL10n();
  // Null until a first tap. Another tap replaces the choice, but nothing sets it back to null.
  const [chosen, setChosen] = useState<string | null>(null);
  // The confirm button is disabled while `chosen` is null, and its handler tests again, which also
  // narrows the type so that onReport gets a string.
  return (
    <DialogFrame
      testID="report-dialog"
      title={l10n.reportUserTitle(props.name)}
      body={l10n.reportWhy}
      onClose={props.onCancel}
    >
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {l10n.reportReasons.map((reason, index) => {
          // The choice is compared by text, and the text is the React key too, so the reasons must
          // differ from one another.
          const selected = reason === chosen;
          return (
            <SelectableChip
              key={reason}
              testID={`report-reason-${index}`}
              chosen={selected}
              onPress={() => setChosen(reason)}
              look="dialogRow"
              tone="clear"
              role="radio"
              chosenState="checked"
            >
              <RadioMark chosen={selected} size="dialog" />
              <AppText style={styles.reasonText}>{reason}</AppText>
            </SelectableChip>
          );
        })}
      </View>
      <DialogActions>
        <DialogButton testID="report-cancel" label={l10n.cancel} color={AppTheme.mutedText} onPress={props.onCancel} />
        <DialogButton
          testID="report-confirm"
          label={l10n.reportAction}
          color={AppTheme.reportText}
          disabled={chosen === null}
          onPress={() => chosen !== null && props.onReport(chosen)}
        />
      </DialogActions>
    </DialogFrame>
  );
}

/** Confirms blocking a person. */
export function BlockDialog(props: {
  readonly name: string;
  readonly onCancel: () => void;
  /**
   * Takes no argument: the dialog knows just the name it displays, and the owner knows whom to
   * block.
   */
  readonly onBlock: () => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <DialogFrame
      testID="block-dialog"
      title={l10n.blockUserTitle(props.name)}
      body={l10n.blockUserBody}
      onClose={props.onCancel}
    >
      <DialogActions>
        <DialogButton testID="block-cancel" label={l10n.cancel} color={AppTheme.mutedText} onPress={props.onCancel} />
        <DialogButton
          testID="block-confirm"
          label={l10n.blockAction}
          color={AppTheme.errorText}
          onPress={props.onBlock}
        />
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * The scrim fills the screen, aligns the menu to the end side and pads the top by 64, which puts
 * the menu near the upper corner. `flex: 1` on the reason text lets a long reason wrap beside its
 * radio mark.
 */
const styles = StyleSheet.create({
  reasons: { gap: Space.md, marginTop: Space.xxl },
  reasonText: { fontSize: TypeSize.body, flex: 1 },
  menuScrim: { flex: 1, alignItems: 'flex-end', paddingTop: 64, paddingRight: Space.x3 },
  menu: {
    borderRadius: Radius.md,
    paddingVertical: Space.sm,
    minWidth: 170,
    elevation: 6,
    shadowOpacity: 0.18,
    shadowRadius: 10,
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.lg,
    paddingHorizontal: Space.x3,
    paddingVertical: Space.xl,
  },
  menuIcon: { fontSize: TypeSize.leadPlus },
  menuLabel: { fontSize: TypeSize.bodyLarge },
});
