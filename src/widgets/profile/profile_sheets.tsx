/*
 * Holds the profile's bottom sheets, which share the BottomSheet frame and one set of styles. The
 * photo, invitation and widget sheets only report the tapped choice; closing after a choice is
 * left to the parent. The blocked users sheet does more: it receives only user ids and looks up
 * each name itself through UserService, showing a placeholder meanwhile.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n_context';
import type { PickImageOptions } from '../../platform/image_picker/image_picker_port';
import { UserService } from '../../services/user_service';
import { AppTheme } from '../../theme/app_theme';
import { FixedColor } from '../../theme/fixed_colors';
import { FontFamily } from '../../theme/fonts';
import { Radius, Space, TypeSize } from '../../theme/tokens';
import { AppText } from '../common/app_text';
import { BottomSheet } from '../common/bottom_sheet';
import { SnackBar, type Snack } from '../common/snack_bar';

/** A tappable row of a sheet: an emoji and its label. */
function SheetRow(props: { testID: string; emoji: string; label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.row}>
      <Text style={styles.rowEmoji}>{props.emoji}</Text>
      <AppText style={styles.rowLabel}>{props.label}</AppText>
    </Pressable>
  );
}

/** "Modifier ma photo": the camera or the gallery. */
export function PhotoSheet(props: {
  /**
   * Receives 'camera' or 'gallery'. The sheet does not call onClose after a choice, so the parent
   * decides when it goes away.
   */
  readonly onPick: (source: PickImageOptions['source']) => void;
  readonly onClose: () => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <BottomSheet testID="photo-sheet" maxHeight="60%" onClose={props.onClose}>
      <View style={styles.content}>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.editPhoto}
        </AppText>
        <SheetRow testID="sheet-camera" emoji="📷" label={l10n.takePhoto} onPress={() => props.onPick('camera')} />
        <SheetRow
          testID="sheet-gallery"
          emoji="🖼"
          label={l10n.chooseFromGallery}
          onPress={() => props.onPick('gallery')}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The first three match the keys of InviteLinks; 'copy' has no link there and needs its own
 * handling.
 */
export type InviteChoice = 'whatsapp' | 'sms' | 'email' | 'copy';

/** "Inviter un ami": WhatsApp, SMS, e-mail or a copy of the message. */
export function InviteSheet(props: {
  readonly onChoose: (choice: InviteChoice) => void;
  readonly onClose: () => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <BottomSheet testID="invite-sheet" maxHeight="70%" onClose={props.onClose}>
      <View style={styles.content}>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.inviteFriendTitle}
        </AppText>
        <SheetRow testID="invite-whatsapp" emoji="💬" label="WhatsApp" onPress={() => props.onChoose('whatsapp')} />
        <SheetRow testID="invite-sms" emoji="✉️" label="SMS / Message" onPress={() => props.onChoose('sms')} />
        <SheetRow testID="invite-email" emoji="📧" label="Email" onPress={() => props.onChoose('email')} />
        <SheetRow testID="invite-copy" emoji="📋" label={l10n.copyMessage} onPress={() => props.onChoose('copy')} />
      </View>
    </BottomSheet>
  );
}

/** "Mevora sur ton écran d'accueil": what the widget shows, and the button that asks to pin it. */
export function HomeWidgetSheet(props: { readonly onAdd: () => void; readonly onClose: () => void }): ReactElement {
  const l10n = useL10n();
  return (
    <BottomSheet testID="home-widget-sheet" maxHeight="70%" onClose={props.onClose}>
      <View style={styles.content}>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.homeWidgetSheetTitle}
        </AppText>
        <AppText tone="mutedText" style={styles.body}>
          {l10n.homeWidgetSheetBody}
        </AppText>
        <Pressable
          testID="home-widget-add"
          accessibilityRole="button"
          onPress={props.onAdd}
          style={[styles.button, { backgroundColor: AppTheme.accentStrong }]}
        >
          <AppText style={styles.buttonText}>{l10n.homeWidgetAddButton}</AppText>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/** "…" until a blocked user's name arrives, and when the profile has none. */
export const NAME_PENDING = '…';

/** The names of the listed users, read one by one; "…" until each arrives. */
function useNames(uids: readonly string[]): ReadonlyMap<string, string> {
  // Grows by one entry per name that arrives. Names of users who have left the list stay in the
  // map, which does no harm because rows are drawn from the ids.
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  // Read again only when the set of users changes, not on every new array.
  const key = JSON.stringify(uids);
  // Depends on the serialised ids, since a caller may pass a fresh array on each render and an
  // array dependency would then restart the reads every time. A changed order counts as a change
  // too: ["a","b"] and ["b","a"] are different keys.
  useEffect(() => {
    let shown = true;
    // Parsed back from the key so that the effect uses nothing but its declared dependency. The
    // reads are started without waiting for each other, so names can arrive in any order.
    for (const uid of JSON.parse(key) as string[]) {
      void UserService.profileOf(uid).then((profile) => {
        const name = profile?.displayName;
        // The updater builds on the latest map, so two names arriving close together are both
        // kept. It has to be a copy: React skips the render when it gets the same Map object back.
        // A missing profile or an empty name adds no entry, and the row keeps its placeholder.
        if (shown && name) setNames((current) => new Map(current).set(uid, name));
      });
    }
    // Runs when the key changes as well as on unmount. Going from ["a","b"] to ["a"], answers
    // still due from the first round are dropped and "a" is read again.
    return () => {
      shown = false;
    };
  }, [key]);
  return names;
}

/**
 * The users I blocked, each with its name and an unblock button; `uids` is null while the list is read.
 * The sheet has its own message bar, since it covers the screen's.
 */
export function BlockedUsersSheet(props: {
  readonly uids: readonly string[] | null;
  readonly snack: Snack | null;
  readonly onUnblock: (uid: string) => void;
  readonly onClose: () => void;
}): ReactElement {
  const l10n = useL10n();
  // Null becomes an empty list, so the hook is still called on each render, as React requires, and
  // reads nothing. The new [] each time is harmless because its key is always "[]".
  const names = useNames(props.uids ?? []);
  // While uids is null only the title shows; the "no blocked users" text waits for a list that was
  // read and is empty. The message bar sits outside the ScrollView so that it does not scroll away
  // with the rows.
  return (
    <BottomSheet testID="blocked-users-sheet" maxHeight="80%" onClose={props.onClose}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.blockedUsers}
        </AppText>
        {props.uids !== null && props.uids.length === 0 ? (
          <AppText testID="no-blocked-users" tone="mutedText" style={styles.body}>
            {l10n.noBlockedUsers}
          </AppText>
        ) : null}
        {(props.uids ?? []).map((uid) => (
          <View key={uid} testID={`blocked-${uid}`} style={[styles.blockedRow, { borderColor: AppTheme.line }]}>
            <AppText style={styles.blockedName}>{names.get(uid) ?? NAME_PENDING}</AppText>
            <Pressable
              testID={`unblock-${uid}`}
              accessibilityRole="button"
              onPress={() => props.onUnblock(uid)}
              style={[styles.unblock, { borderColor: AppTheme.accent }]}
            >
              <AppText tone="accentText" style={styles.unblockText}>
                {l10n.unblock}
              </AppText>
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <SnackBar snack={props.snack} />
    </BottomSheet>
  );
}

/**
 * flexShrink on blockedName lets a long name give way, leaving room for the unblock button beside
 * it.
 */
const styles = StyleSheet.create({
  content: { padding: Space.x5, paddingTop: Space.md, paddingBottom: Space.x7 },
  title: { fontSize: TypeSize.title, marginBottom: Space.xl },
  body: { fontSize: TypeSize.body, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.xxl, paddingVertical: Space.xxl },
  rowEmoji: { fontSize: TypeSize.title },
  rowLabel: { fontSize: TypeSize.lead },
  button: { borderRadius: Radius.xl, paddingVertical: 15, alignItems: 'center', marginTop: Space.x4Plus },
  buttonText: { fontFamily: FontFamily.sansBold, fontSize: TypeSize.bodyLarge, color: FixedColor.white },
  blockedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Space.xl,
    borderBottomWidth: 1,
  },
  blockedName: { fontSize: TypeSize.bodyLarge, flexShrink: 1 },
  unblock: { borderWidth: 1.5, borderRadius: Radius.xl, paddingHorizontal: Space.xxl, paddingVertical: Space.sm },
  unblockText: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.label },
});
