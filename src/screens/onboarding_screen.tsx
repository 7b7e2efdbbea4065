import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useL10n } from '../l10n/l10n_context';
import { homeAfterAuth, openDestination } from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import type { LocalFile } from '../platform/file_storage/file_storage_port';
import type { PickImageOptions } from '../platform/image_picker/image_picker_port';
import { platform } from '../platform/platform';
import { UserService } from '../services/user_service';
import { AppTheme } from '../theme/app_theme';
import { FixedColor } from '../theme/fixed_colors';
import { FontFamily } from '../theme/fonts';
import { PROFILE_PHOTO_PICK } from './photo_required_screen';
import { MainButton } from '../widgets/common/buttons';
import { ChoicePills, formStyles, PhotoCircle } from '../widgets/common/profile_form';
import { useStillShown } from '../hooks/screen_hooks';
import { SnackBar, useSnack } from '../widgets/common/snack_bar';
import { Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';

/** The onboarding picker also limits the height. */
export const ONBOARDING_PHOTO_PICK: Omit<PickImageOptions, 'source'> = { ...PROFILE_PHOTO_PICK, maxHeight: 800 };
const SAMPLE_FIRST_NAME = 'Camille';

export type OnboardingScreenProps = NativeStackScreenProps<RootStackParamList, 'Onboarding'>;

/** Collects the first name, one profession tag, the hobbies and the adult confirmation. */
export function OnboardingScreen({ navigation }: OnboardingScreenProps): ReactElement {
  const l10n = useL10n();
  const [snack, showSnack] = useSnack();
  const [firstName, setFirstName] = useState('');
  const [tag, setTag] = useState<string | null>(null);
  const [hobbies, setHobbies] = useState<readonly string[]>([]);
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [existingPhotoUrl, setExistingPhotoUrl] = useState<string | null>(null);
  const [adult, setAdult] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // A new user has not seen the tutorial; a stored profile says otherwise once it is read.
  const [tutorialSeen, setTutorialSeen] = useState(false);
  const shown = useStillShown();

  useEffect(() => {
    void UserService.readMyProfile().then((read) => {
      if (!shown.current || read.kind !== 'found') return;
      const { profile } = read;
      if (profile.displayName) setFirstName(profile.displayName);
      if (profile.photoUrl) setExistingPhotoUrl(profile.photoUrl);
      setTutorialSeen(profile.tutorialSeen);
    });
  }, [shown]);

  const pick = useCallback(
    async (source: PickImageOptions['source']) => {
      setSheetOpen(false);
      try {
        const file = await platform().imagePicker.pickImage({ source, ...ONBOARDING_PHOTO_PICK });
        if (file && shown.current) setPicked(file);
      } catch (error) {
        if (shown.current) showSnack({ text: 'Erreur : ' + errorText(error), tone: 'failure' });
      }
    },
    [showSnack, shown],
  );

  const toggleHobby = (hobby: string) =>
    setHobbies((current) => (current.includes(hobby) ? current.filter((h) => h !== hobby) : [...current, hobby]));

  const start = useCallback(async () => {
    if (saving) return;
    if (!adult) {
      showSnack({ text: l10n.adultCheckRequired, tone: 'neutral' });
      return;
    }
    const signedIn = UserService.currentUid() !== null;
    const anythingToSave = firstName.trim().length > 0 || tag !== null || hobbies.length > 0;
    if (signedIn && (anythingToSave || picked)) {
      setSaving(true);
      const saved = await UserService.saveOnboarding({ firstName, tag, hobbies }, anythingToSave, picked);
      if (!shown.current) return;
      setSaving(false);
      if (saved === 'photo-failed') {
        showSnack({ text: l10n.photoUploadFailed, tone: 'failure' });
        return;
      }
      if (saved === 'failed') return;
    }
    if (shown.current) openDestination(navigation, homeAfterAuth({ tutorialSeen }), 'replace');
  }, [adult, firstName, hobbies, l10n, navigation, picked, saving, showSnack, shown, tag, tutorialSeen]);

  const photoUri = picked?.uri ?? existingPhotoUrl;

  return (
    <View style={[styles.page, { backgroundColor: AppTheme.background }]} testID="onboarding-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText variant="serifDisplay" style={styles.brand}>
          Mevora
        </AppText>
        <AppText variant="serifItalic" style={styles.tagline}>
          {l10n.tagline}
        </AppText>

        <AppText tone="mutedText" style={formStyles.label}>
          {l10n.firstName}
        </AppText>
        <TextInput
          testID="first-name-field"
          value={firstName}
          onChangeText={setFirstName}
          placeholder={SAMPLE_FIRST_NAME}
          placeholderTextColor={AppTheme.placeholder}
          autoCapitalize="words"
          style={[
            formStyles.field,
            { backgroundColor: AppTheme.card, borderColor: AppTheme.line, color: AppTheme.ink },
          ]}
        />

        <AppText tone="mutedText" style={formStyles.label}>
          {l10n.yourPhoto}
        </AppText>
        <Pressable
          testID="onboarding-photo-frame"
          accessibilityRole="imagebutton"
          accessibilityLabel={l10n.choosePhoto}
          onPress={() => setSheetOpen(true)}
          style={styles.frame}
        >
          <PhotoCircle uri={photoUri} size={FRAME} imageTestID="onboarding-photo" addLabel={l10n.add} />
        </Pressable>

        <AppText tone="mutedText" style={formStyles.label}>
          {l10n.whatYouDo}
        </AppText>
        <ChoicePills
          labels={l10n.profileTags}
          testIDPrefix="tag"
          isChosen={(entry) => tag === entry}
          onPress={setTag}
        />

        <AppText tone="mutedText" style={formStyles.label}>
          {l10n.whatYouLove}
        </AppText>
        <ChoicePills
          labels={l10n.hobbies}
          testIDPrefix="hobby"
          isChosen={(entry) => hobbies.includes(entry)}
          onPress={toggleHobby}
        />

        <Pressable
          testID="adult-row"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: adult }}
          onPress={() => setAdult((value) => !value)}
          style={styles.adultRow}
        >
          <View
            style={[
              styles.checkbox,
              { borderColor: AppTheme.accent, backgroundColor: adult ? AppTheme.accent : 'transparent' },
            ]}
          >
            {adult ? <AppText style={styles.checkMark}>✓</AppText> : null}
          </View>
          <AppText style={styles.adultText}>{l10n.adultCheckLabel}</AppText>
        </Pressable>

        <View style={styles.mainButton}>
          <MainButton testID="onboarding-start" label={l10n.start} busy={saving} onPress={() => void start()} />
        </View>
      </ScrollView>

      <Modal transparent visible={sheetOpen} animationType="slide" onRequestClose={() => setSheetOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setSheetOpen(false)} testID="photo-sheet-scrim" />
        <View style={[styles.sheet, { backgroundColor: AppTheme.surface }]} testID="photo-sheet">
          <AppText variant="serifDisplay" size="title" style={styles.sheetTitle}>
            {l10n.choosePhoto}
          </AppText>
          <Pressable testID="sheet-camera" accessibilityRole="button" onPress={() => void pick('camera')}>
            <AppText size="lead" style={styles.sheetRow}>
              📷 {l10n.takePhoto}
            </AppText>
          </Pressable>
          <Pressable testID="sheet-gallery" accessibilityRole="button" onPress={() => void pick('gallery')}>
            <AppText size="lead" style={styles.sheetRow}>
              🖼 {l10n.chooseFromGallery}
            </AppText>
          </Pressable>
        </View>
      </Modal>
      <SnackBar snack={snack} />
    </View>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const FRAME = 96;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Space.x5, paddingBottom: Space.x9 },
  brand: { fontSize: TypeSize.hero, textAlign: 'center', marginTop: Space.xl },
  tagline: { fontSize: TypeSize.lead, textAlign: 'center', marginTop: Space.xs },
  frame: { alignSelf: 'flex-start' },
  adultRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xl, marginTop: Space.x5Plus },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: Radius.mini,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: FixedColor.white, fontFamily: FontFamily.sansBold, fontSize: TypeSize.body },
  adultText: { flex: 1, fontSize: TypeSize.label, lineHeight: 19 },
  mainButton: { marginTop: Space.x5Plus },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    borderTopLeftRadius: Radius.pill,
    borderTopRightRadius: Radius.pill,
    padding: Space.x5,
    paddingBottom: Space.x7,
  },
  sheetTitle: { marginBottom: Space.xl },
  sheetRow: { paddingVertical: Space.xxl },
});
