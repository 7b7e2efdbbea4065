/*
 * Draws the onboarding form and leaves its behaviour to useOnboardingScreen, which gets the
 * navigation object and the photo limits. The hook returns the field values together with their
 * setters, so each control shows a value and reports changes straight back to it. Pressing the
 * photo frame opens the sheet, the chosen source goes to pick, and the main button calls start.
 * The sheet and the snack bar sit outside the scroll view, so they do not scroll with the form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import type { PickImageOptions } from '../platform/image_picker/image_picker_port';
import { AppTheme } from '../theme/app_theme';
import { PROFILE_PHOTO_PICK } from './photo_required_screen';
import { MainButton } from '../widgets/common/buttons';
import { ChoicePills, FormLabel, FormTextField, PhotoCircle } from '../widgets/common/profile_form';
import { SnackBar } from '../widgets/common/snack_bar';
import { Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { AdultConfirmationRow } from '../widgets/onboarding/adult_confirmation_row';
import { OnboardingPhotoSheet } from '../widgets/onboarding/onboarding_photo_sheet';
import { useOnboardingScreen } from '../widgets/onboarding/use_onboarding_screen';

/** The onboarding picker also limits the height. */
export const ONBOARDING_PHOTO_PICK: Omit<PickImageOptions, 'source'> = { ...PROFILE_PHOTO_PICK, maxHeight: 800 };
/**
 * Shown as a placeholder while the field is empty; it does not become the value of the field, so
 * it cannot be saved by accident.
 */
const SAMPLE_FIRST_NAME = 'Camille';

export type OnboardingScreenProps = NativeStackScreenProps<RootStackParamList, 'Onboarding'>;

/** Collects the first name, one profession tag, the hobbies and the adult confirmation. */
export function OnboardingScreen({ navigation }: OnboardingScreenProps): ReactElement {
  // The pick options are passed in from here, so the limits are set beside the screen and the hook
  // does not need to know them.
  const screen = useOnboardingScreen({ navigation, photoPick: ONBOARDING_PHOTO_PICK });
  // Both choices are kept as label texts: a tag pill is chosen when its label equals tag, a hobby
  // pill when hobbies contains its label. Labels within one list must therefore differ, or two
  // pills would light up together.
  const { l10n, tag, hobbies } = screen;

  // Taps are set to persist when handled, so a pill or button reacts to the first tap while the
  // keyboard is open instead of that tap just closing it. pick and start are asynchronous and
  // their results are dropped with void; what the user sees of them comes back through photoUri,
  // saving and snack.
  return (
    <View style={[styles.page, { backgroundColor: AppTheme.background }]} testID="onboarding-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText variant="serifDisplay" style={styles.brand}>
          Mevora
        </AppText>
        <AppText variant="serifItalic" style={styles.tagline}>
          {l10n.tagline}
        </AppText>

        <FormLabel>{l10n.firstName}</FormLabel>
        <FormTextField
          testID="first-name-field"
          value={screen.firstName}
          onChangeText={screen.setFirstName}
          placeholder={SAMPLE_FIRST_NAME}
          placeholderTextColor={AppTheme.placeholder}
          autoCapitalize="words"
        />

        <FormLabel>{l10n.yourPhoto}</FormLabel>
        <Pressable
          testID="onboarding-photo-frame"
          accessibilityRole="imagebutton"
          accessibilityLabel={l10n.choosePhoto}
          onPress={() => screen.setSheetOpen(true)}
          style={styles.frame}
        >
          <PhotoCircle uri={screen.photoUri} size={FRAME} imageTestID="onboarding-photo" addLabel={l10n.add} />
        </Pressable>

        <FormLabel>{l10n.whatYouDo}</FormLabel>
        <ChoicePills
          labels={l10n.profileTags}
          testIDPrefix="tag"
          isChosen={(entry) => tag === entry}
          onPress={screen.setTag}
        />

        <FormLabel>{l10n.whatYouLove}</FormLabel>
        <ChoicePills
          labels={l10n.hobbies}
          testIDPrefix="hobby"
          isChosen={(entry) => hobbies.includes(entry)}
          onPress={screen.toggleHobby}
        />

        <AdultConfirmationRow checked={screen.adult} onToggle={screen.toggleAdult} />

        <View style={styles.mainButton}>
          <MainButton
            testID="onboarding-start"
            label={l10n.start}
            busy={screen.saving}
            onPress={() => void screen.start()}
          />
        </View>
      </ScrollView>

      <OnboardingPhotoSheet
        visible={screen.sheetOpen}
        onPick={(source) => void screen.pick(source)}
        onClose={() => screen.setSheetOpen(false)}
      />
      <SnackBar snack={screen.snack} />
    </View>
  );
}

/**
 * Declared after the component that uses it, which works because the value is read at render time,
 * once the module has been loaded.
 */
const FRAME = 96;

/**
 * The frame aligns itself to the start, so the pressable area hugs the photo circle instead of
 * stretching across the whole row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Space.x5, paddingBottom: Space.x9 },
  brand: { fontSize: TypeSize.hero, textAlign: 'center', marginTop: Space.xl },
  tagline: { fontSize: TypeSize.lead, textAlign: 'center', marginTop: Space.xs },
  frame: { alignSelf: 'flex-start' },
  mainButton: { marginTop: Space.x5Plus },
});
