import { CommonActions, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/l10n_context';
import type { RootStackParamList } from '../navigation/routes';
import type { PickImageOptions } from '../platform/image_picker/image_picker_port';
import { platform } from '../platform/platform';
import { AuthService } from '../services/auth_service';
import { ReportService } from '../services/report_service';
import { UserService } from '../services/user_service';
import { WidgetService } from '../services/widget_service';
import { AppTheme } from '../theme/app_theme';
import { DarkMode } from '../theme/dark_mode';
import { FontFamily } from '../theme/fonts';
import { BadgesWidget } from '../widgets/badges_widget';
import { MainButton } from '../widgets/common/buttons';
import { ChoicePills, formStyles, PhotoCircle } from '../widgets/common/profile_form';
import { useStillShown } from '../hooks/screen_hooks';
import { SnackBar, useSnack } from '../widgets/common/snack_bar';
import { PassportWidget } from '../widgets/passport_widget';
import { GenderChips, OptionRow, SwitchRow } from '../widgets/profile/profile_controls';
import {
  BlockedUsersSheet,
  HomeWidgetSheet,
  InviteSheet,
  PhotoSheet,
  type InviteChoice,
} from '../widgets/profile/profile_sheets';
import { inviteLinks, versionLine } from '../widgets/profile/profile_texts';
import { useProfileForm } from '../widgets/profile/use_profile_form';
import { ONBOARDING_PHOTO_PICK } from './onboarding_screen';
import { logFailure } from '../services/log_failure';

export type ProfileScreenProps = NativeStackScreenProps<RootStackParamList, 'Profile'>;

/** The profile's photo pick: JPEG quality 85, at most 800 × 800 pixels, as at onboarding. */
export const PROFILE_EDIT_PHOTO_PICK = ONBOARDING_PHOTO_PICK;
/** How long the "no direct pinning" explanation stays in view. */
export const MANUAL_PIN_HINT_MS = 6000;

type OpenSheet = 'photo' | 'invite' | 'widget' | 'blocked' | null;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The signed-in user's own profile: photo, first name, tag, gender, hobbies and their save; the terms,
 * badges, passport and past tables; invitations, the icebreaker and night-mode switches, the home-screen
 * widget, blocked users, the version and sign-out.
 */
export function ProfileScreen({ navigation }: ProfileScreenProps): ReactElement {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const shown = useStillShown();
  const [snack, showSnack] = useSnack();
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [blocked, setBlocked] = useState<readonly string[] | null>(null);
  const signingOut = useRef(false);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const form = useProfileForm({ shown, l10n, showSnack, onSaved: close });
  const { fields, update } = form;

  const pick = useCallback(
    async (source: PickImageOptions['source']) => {
      setSheet(null);
      try {
        const file = await platform().imagePicker.pickImage({ source, ...PROFILE_EDIT_PHOTO_PICK });
        if (file && shown.current) form.setPicked(file);
      } catch (error) {
        if (shown.current) showSnack({ text: 'Erreur : ' + errorText(error), tone: 'failure' });
      }
    },
    [form, showSnack, shown],
  );

  const setIcebreakers = useCallback(
    (on: boolean) => {
      update({ icebreakersOff: !on });
      // A failed write leaves the switch where the user put it.
      void UserService.setIcebreakersOff(!on);
    },
    [update],
  );

  const setNightMode = useCallback(
    (on: boolean) => {
      update({ nightMode: on });
      DarkMode.set(on);
      void UserService.setDarkMode(on);
    },
    [update],
  );

  const signOut = useCallback(async () => {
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
    if (!shown.current) return;
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] }));
  }, [navigation, showSnack, shown]);

  const openBlocked = useCallback(async () => {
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

  if (form.loading) {
    return (
      <View testID="profile-loading" style={[styles.page, styles.center, { backgroundColor: AppTheme.background }]}>
        <ActivityIndicator color={AppTheme.accent} />
      </View>
    );
  }

  const photoUri = form.picked?.uri ?? fields.photoUrl;

  return (
    <View
      testID="profile-screen"
      style={[styles.page, { backgroundColor: AppTheme.background, paddingTop: insets.top }]}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 48 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.topBar}>
          <Pressable testID="my-profile-back" accessibilityRole="button" onPress={close}>
            <Text style={[AppTheme.body, styles.topAction, { color: AppTheme.accentText }]}>{l10n.back}</Text>
          </Pressable>
          <Pressable testID="sign-out" accessibilityRole="button" onPress={() => void signOut()}>
            <Text style={[AppTheme.body, styles.topAction, { color: AppTheme.mutedText }]}>{l10n.signOut}</Text>
          </Pressable>
        </View>

        <Text style={[AppTheme.serifDisplay, styles.title]}>{l10n.myProfile}</Text>
        {fields.email ? (
          <Text testID="profile-email" style={[AppTheme.body, styles.email, { color: AppTheme.mutedText }]}>
            {fields.email}
          </Text>
        ) : null}

        <Pressable
          testID="profile-photo-frame"
          accessibilityRole="imagebutton"
          accessibilityLabel={l10n.editPhoto}
          onPress={() => setSheet('photo')}
          style={styles.photoWrap}
        >
          <PhotoCircle uri={photoUri} size={FRAME} imageTestID="profile-photo-image" addLabel={l10n.add} />
          <View style={[styles.pencil, { backgroundColor: AppTheme.accent, borderColor: AppTheme.background }]}>
            <Text style={styles.pencilGlyph}>✎</Text>
          </View>
        </Pressable>

        <Text style={[formStyles.label, { color: AppTheme.mutedText }]}>{l10n.firstName}</Text>
        <TextInput
          testID="profile-first-name"
          value={fields.firstName}
          onChangeText={(firstName) => update({ firstName })}
          autoCapitalize="words"
          style={[
            formStyles.field,
            { backgroundColor: AppTheme.card, borderColor: AppTheme.line, color: AppTheme.ink },
          ]}
        />

        <Text style={[formStyles.label, { color: AppTheme.mutedText }]}>{l10n.whatYouDo}</Text>
        <ChoicePills
          labels={l10n.profileTags}
          testIDPrefix="tag"
          isChosen={(entry) => fields.tag === entry}
          onPress={(entry) => update({ tag: entry })}
        />

        <Text style={[formStyles.label, { color: AppTheme.mutedText }]}>{l10n.genderLabel}</Text>
        <GenderChips gender={fields.gender} locked={fields.genderLocked} onChoose={(gender) => update({ gender })} />

        <Text style={[formStyles.label, { color: AppTheme.mutedText }]}>{l10n.whatYouLike}</Text>
        <ChoicePills
          labels={l10n.hobbies}
          testIDPrefix="hobby"
          isChosen={(entry) => fields.hobbies.includes(entry)}
          onPress={form.toggleHobby}
        />

        <View style={styles.save}>
          <MainButton testID="profile-save" label={l10n.save} busy={form.saving} onPress={() => void form.save()} />
        </View>

        <Pressable testID="profile-terms" accessibilityRole="link" onPress={() => push('Terms')}>
          <Text style={[AppTheme.body, styles.terms, { color: AppTheme.mutedText }]}>{l10n.terms}</Text>
        </Pressable>

        <View style={styles.panel}>
          <BadgesWidget />
        </View>
        <View style={styles.panel}>
          <PassportWidget />
        </View>

        <OptionRow testID="profile-history" label={l10n.pastTables} onPress={() => push('History')} />
        <OptionRow testID="profile-invite" label={l10n.inviteFriend} onPress={() => setSheet('invite')} />
        <SwitchRow
          testID="icebreakers-switch"
          label={l10n.icebreakerToggle}
          hint={l10n.icebreakerToggleHint}
          value={!fields.icebreakersOff}
          onChange={setIcebreakers}
        />
        <SwitchRow
          testID="night-mode-switch"
          label={l10n.darkModeToggle}
          hint={l10n.darkModeToggleHint}
          value={fields.nightMode}
          onChange={setNightMode}
        />
        <OptionRow
          testID="profile-home-widget"
          label={l10n.homeWidgetOption}
          hint={l10n.homeWidgetOptionHint}
          onPress={() => setSheet('widget')}
        />
        <OptionRow testID="profile-blocked" label={l10n.blockedUsers} onPress={() => void openBlocked()} />

        <Text testID="profile-version" style={[AppTheme.body, styles.version, { color: AppTheme.faintText }]}>
          {versionLine(form.version)}
        </Text>
      </ScrollView>

      {sheet === 'photo' ? <PhotoSheet onPick={(source) => void pick(source)} onClose={() => setSheet(null)} /> : null}
      {sheet === 'invite' ? (
        <InviteSheet onChoose={(choice) => void invite(choice)} onClose={() => setSheet(null)} />
      ) : null}
      {sheet === 'widget' ? <HomeWidgetSheet onAdd={() => void addWidget()} onClose={() => setSheet(null)} /> : null}
      {sheet === 'blocked' ? (
        <BlockedUsersSheet
          uids={blocked}
          snack={snack}
          onUnblock={(uid) => void unblock(uid)}
          onClose={() => setSheet(null)}
        />
      ) : null}
      <SnackBar snack={snack} />
    </View>
  );
}

const FRAME = 104;

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24, paddingTop: 12 },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  topAction: { fontFamily: FontFamily.sansSemiBold, fontSize: 14, paddingVertical: 8 },
  title: { fontSize: 28, marginTop: 12 },
  email: { fontSize: 13, marginTop: 4 },
  photoWrap: { alignSelf: 'center', marginTop: 20 },
  pencil: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencilGlyph: { color: '#FFFFFF', fontSize: 13 },
  save: { marginTop: 28 },
  terms: { fontSize: 13, textAlign: 'center', textDecorationLine: 'underline', marginTop: 16 },
  panel: { marginTop: 24 },
  version: { fontSize: 11, textAlign: 'center', marginTop: 28 },
});
