import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { Space, TypeSize } from '../theme/tokens';
import { BadgesWidget } from '../widgets/badges_widget';
import { AppText } from '../widgets/common/app_text';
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
        contentContainerStyle={[styles.content, { paddingBottom: Space.x9 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.topBar}>
          <Pressable testID="my-profile-back" accessibilityRole="button" onPress={close}>
            <AppText tone="accentText" style={styles.topAction}>
              {l10n.back}
            </AppText>
          </Pressable>
          <Pressable testID="sign-out" accessibilityRole="button" onPress={() => void signOut()}>
            <AppText tone="mutedText" style={styles.topAction}>
              {l10n.signOut}
            </AppText>
          </Pressable>
        </View>

        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.myProfile}
        </AppText>
        {fields.email ? (
          <AppText testID="profile-email" tone="mutedText" style={styles.email}>
            {fields.email}
          </AppText>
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

        <AppText tone="mutedText" style={formStyles.label}>
          {l10n.firstName}
        </AppText>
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

        <AppText tone="mutedText" style={formStyles.label}>
          {l10n.whatYouDo}
        </AppText>
        <ChoicePills
          labels={l10n.profileTags}
          testIDPrefix="tag"
          isChosen={(entry) => fields.tag === entry}
          onPress={(entry) => update({ tag: entry })}
        />

        <AppText tone="mutedText" style={formStyles.label}>
          {l10n.genderLabel}
        </AppText>
        <GenderChips gender={fields.gender} locked={fields.genderLocked} onChoose={(gender) => update({ gender })} />

        <AppText tone="mutedText" style={formStyles.label}>
          {l10n.whatYouLike}
        </AppText>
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
          <AppText tone="mutedText" style={styles.terms}>
            {l10n.terms}
          </AppText>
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

        <AppText testID="profile-version" tone="faintText" style={styles.version}>
          {versionLine(form.version)}
        </AppText>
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
/** The round pencil mark on the photo's corner. */
const PENCIL = 28;

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: Space.x5, paddingTop: Space.xl },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  topAction: { fontFamily: FontFamily.sansSemiBold, fontSize: TypeSize.body, paddingVertical: Space.md },
  title: { fontSize: TypeSize.displayLarge, marginTop: Space.xl },
  email: { fontSize: TypeSize.label, marginTop: Space.xs },
  photoWrap: { alignSelf: 'center', marginTop: Space.x4 },
  pencil: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: PENCIL,
    height: PENCIL,
    borderRadius: PENCIL / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencilGlyph: { color: FixedColor.white, fontSize: TypeSize.label },
  save: { marginTop: Space.x5Plus },
  terms: { fontSize: TypeSize.label, textAlign: 'center', textDecorationLine: 'underline', marginTop: Space.x3 },
  panel: { marginTop: Space.x5 },
  version: { fontSize: TypeSize.caption, textAlign: 'center', marginTop: Space.x5Plus },
});
