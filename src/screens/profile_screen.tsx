/*
 * Lays out the signed-in user's profile and passes each event on to useProfileScreen, which holds
 * the state and does the work. Until the form has loaded, a spinner stands in for the page. After
 * that, edits go into the form as small patches and are written by the save button, while the
 * icebreaker and night-mode switches go to handlers of their own. Dialogs share one sheet value:
 * setting it to a name opens that sheet, and null closes it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { AppTheme } from '../theme/app_theme';
import { Space, TypeSize } from '../theme/tokens';
import { BadgesWidget } from '../widgets/badges_widget';
import { AppText } from '../widgets/common/app_text';
import { MainButton } from '../widgets/common/buttons';
import { ChoicePills, FormLabel, FormTextField } from '../widgets/common/profile_form';
import { SnackBar } from '../widgets/common/snack_bar';
import { PassportWidget } from '../widgets/passport_widget';
import { GenderChips } from '../widgets/profile/profile_controls';
import { ProfileHeader, ProfilePhotoFrame } from '../widgets/profile/profile_header';
import { ProfileSettings } from '../widgets/profile/profile_settings';
import { ProfileSheetHost } from '../widgets/profile/profile_sheet_host';
import { versionLine } from '../widgets/profile/profile_texts';
import { useProfileScreen } from '../widgets/profile/use_profile_screen';
import { ONBOARDING_PHOTO_PICK } from './onboarding_screen';

/**
 * The component takes navigation alone from these props; the route is not read here.
 */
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
  // Keeps the content clear of the status bar and the home indicator: the top inset pads the page
  // and the bottom inset is added inside the scroll area, so content still scrolls behind the
  // lower edge.
  const insets = useSafeAreaInsets();
  // Both hooks must stay above the early return for loading, because React needs the same hooks in
  // the same order on each render. The pick limits are handed in from here, so the hook need not
  // import them from a screen.
  const screen = useProfileScreen({ navigation, photoPick: PROFILE_EDIT_PHOTO_PICK });
  const { l10n, setSheet, form, push } = screen;
  // update takes a patch with the changed field, such as { firstName } or { tag }. Hobbies go
  // through form.toggleHobby instead, as a press there adds or removes one entry of a list.
  const { fields, update } = form;

  // Returning early keeps the inputs off the screen until the stored values are there, so nobody
  // can edit or save an empty form while it loads.
  if (form.loading) {
    return (
      <View testID="profile-loading" style={[styles.page, styles.center, { backgroundColor: AppTheme.background }]}>
        <ActivityIndicator color={AppTheme.accent} />
      </View>
    );
  }

  // A freshly picked file wins over the stored photo URL, so the preview changes before anything
  // is uploaded. The icebreaker switch gets the negated field: icebreakersOff false shows it as
  // on. Taps count as handled even with the keyboard open, so the first press on a chip or on save
  // is not used up closing it. The snack goes to the sheet host as well as to the SnackBar at the
  // end, which comes last in order to draw above the page. Async handlers are called with void, as
  // nothing here waits for them.
  return (
    <View
      testID="profile-screen"
      style={[styles.page, { backgroundColor: AppTheme.background, paddingTop: insets.top }]}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: Space.x9 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <ProfileHeader email={fields.email} onBack={screen.close} onSignOut={() => void screen.signOut()} />
        <ProfilePhotoFrame uri={form.picked?.uri ?? fields.photoUrl} onPress={() => setSheet('photo')} />

        <FormLabel>{l10n.firstName}</FormLabel>
        <FormTextField
          testID="profile-first-name"
          value={fields.firstName}
          onChangeText={(firstName) => update({ firstName })}
          autoCapitalize="words"
        />

        <FormLabel>{l10n.whatYouDo}</FormLabel>
        <ChoicePills
          labels={l10n.profileTags}
          testIDPrefix="tag"
          isChosen={(entry) => fields.tag === entry}
          onPress={(entry) => update({ tag: entry })}
        />

        <FormLabel>{l10n.genderLabel}</FormLabel>
        <GenderChips gender={fields.gender} locked={fields.genderLocked} onChoose={(gender) => update({ gender })} />

        <FormLabel>{l10n.whatYouLike}</FormLabel>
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

        <ProfileSettings
          icebreakersOn={!fields.icebreakersOff}
          nightMode={fields.nightMode}
          onHistory={() => push('History')}
          onInvite={() => setSheet('invite')}
          onIcebreakers={screen.setIcebreakers}
          onNightMode={screen.setNightMode}
          onHomeWidget={() => setSheet('widget')}
          onBlocked={() => void screen.openBlocked()}
        />

        <AppText testID="profile-version" tone="faintText" style={styles.version}>
          {versionLine(form.version)}
        </AppText>
      </ScrollView>

      <ProfileSheetHost
        sheet={screen.sheet}
        blocked={screen.blocked}
        snack={screen.snack}
        onClose={() => setSheet(null)}
        onPick={(source) => void screen.pick(source)}
        onInvite={(choice) => void screen.invite(choice)}
        onAddWidget={() => void screen.addWidget()}
        onUnblock={(uid) => void screen.unblock(uid)}
      />
      <SnackBar snack={screen.snack} />
    </View>
  );
}

/**
 * The content padding applies to all sides, but the inline paddingBottom comes later in the style
 * array and replaces it at the bottom, where the safe-area inset has to be added at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: Space.x5, paddingTop: Space.xl },
  save: { marginTop: Space.x5Plus },
  terms: { fontSize: TypeSize.label, textAlign: 'center', textDecorationLine: 'underline', marginTop: Space.x3 },
  panel: { marginTop: Space.x5 },
  version: { fontSize: TypeSize.caption, textAlign: 'center', marginTop: Space.x5Plus },
});
