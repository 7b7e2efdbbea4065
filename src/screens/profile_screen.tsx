import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { BadgesWidget } from '../widgets/badges_widget';
import { MainButton } from '../widgets/common/buttons';
import { ChoicePills, formStyles, PhotoCircle } from '../widgets/common/profile_form';
import { SnackBar } from '../widgets/common/snack_bar';
import { PassportWidget } from '../widgets/passport_widget';
import { GenderChips, OptionRow, SwitchRow } from '../widgets/profile/profile_controls';
import { BlockedUsersSheet, HomeWidgetSheet, InviteSheet, PhotoSheet } from '../widgets/profile/profile_sheets';
import { versionLine } from '../widgets/profile/profile_texts';
import { useProfileScreen } from '../widgets/profile/use_profile_screen';
import { ONBOARDING_PHOTO_PICK } from './onboarding_screen';

export type ProfileScreenProps = NativeStackScreenProps<RootStackParamList, 'Profile'>;

/** The profile's photo pick: JPEG quality 85, at most 800 × 800 pixels, as at onboarding. */
export const PROFILE_EDIT_PHOTO_PICK = ONBOARDING_PHOTO_PICK;
export { MANUAL_PIN_HINT_MS } from '../widgets/profile/use_profile_screen';

/**
 * The signed-in user's own profile: photo, first name, tag, gender, hobbies and their save; the terms,
 * badges, passport and past tables; invitations, the icebreaker and night-mode switches, the home-screen
 * widget, blocked users, the version and sign-out.
 */
export function ProfileScreen({ navigation }: ProfileScreenProps): ReactElement {
  const insets = useSafeAreaInsets();
  const screen = useProfileScreen({ navigation, photoPick: PROFILE_EDIT_PHOTO_PICK });
  const { l10n, snack, sheet, setSheet, blocked, form, close, signOut, push } = screen;
  const { fields, update } = form;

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
          onChange={screen.setIcebreakers}
        />
        <SwitchRow
          testID="night-mode-switch"
          label={l10n.darkModeToggle}
          hint={l10n.darkModeToggleHint}
          value={fields.nightMode}
          onChange={screen.setNightMode}
        />
        <OptionRow
          testID="profile-home-widget"
          label={l10n.homeWidgetOption}
          hint={l10n.homeWidgetOptionHint}
          onPress={() => setSheet('widget')}
        />
        <OptionRow testID="profile-blocked" label={l10n.blockedUsers} onPress={() => void screen.openBlocked()} />

        <Text testID="profile-version" style={[AppTheme.body, styles.version, { color: AppTheme.faintText }]}>
          {versionLine(form.version)}
        </Text>
      </ScrollView>

      {sheet === 'photo' ? (
        <PhotoSheet onPick={(source) => void screen.pick(source)} onClose={() => setSheet(null)} />
      ) : null}
      {sheet === 'invite' ? (
        <InviteSheet onChoose={(choice) => void screen.invite(choice)} onClose={() => setSheet(null)} />
      ) : null}
      {sheet === 'widget' ? (
        <HomeWidgetSheet onAdd={() => void screen.addWidget()} onClose={() => setSheet(null)} />
      ) : null}
      {sheet === 'blocked' ? (
        <BlockedUsersSheet
          uids={blocked}
          snack={snack}
          onUnblock={(uid) => void screen.unblock(uid)}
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
