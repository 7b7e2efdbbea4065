import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { userPath } from '../documents/paths';
import { onboardingData, photoData, userProfileFromData } from '../documents/user_document';
import { useL10n } from '../l10n/l10n_context';
import { homeAfterAuth, openDestination } from '../navigation/mevora_navigation';
import type { RootStackParamList } from '../navigation/routes';
import type { LocalFile } from '../platform/file_storage/file_storage_port';
import type { PickImageOptions } from '../platform/image_picker/image_picker_port';
import { platform } from '../platform/platform';
import { StorageService } from '../services/storage_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { PROFILE_PHOTO_PICK } from './photo_required_screen';
import { MainButton } from '../widgets/common/buttons';
import { useStillShown } from '../widgets/common/screen_hooks';
import { SnackBar, useSnack } from '../widgets/common/snack_bar';

/** The onboarding picker also limits the height. */
export const ONBOARDING_PHOTO_PICK: Omit<PickImageOptions, 'source'> = { ...PROFILE_PHOTO_PICK, maxHeight: 800 };
const SAMPLE_FIRST_NAME = 'Camille';

export type OnboardingScreenProps = NativeStackScreenProps<RootStackParamList, 'Onboarding'>;

/** A pill of the tag or hobby lists: light green with a green border when chosen. */
function Pill(props: { label: string; chosen: boolean; onPress: () => void; testID: string }): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: props.chosen }}
      onPress={props.onPress}
      style={[
        styles.pill,
        props.chosen
          ? { backgroundColor: AppTheme.paleGreen, borderColor: AppTheme.accent }
          : { backgroundColor: AppTheme.card, borderColor: AppTheme.line },
      ]}
    >
      <Text style={[styles.pillText, { color: props.chosen ? AppTheme.accent : AppTheme.ink }]}>{props.label}</Text>
    </Pressable>
  );
}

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
    const user = platform().auth.currentUser();
    if (user) {
      platform()
        .store.getDoc(userPath(user.uid))
        .then((snapshot) => {
          if (!shown.current) return;
          const profile = userProfileFromData(snapshot.data);
          if (profile.displayName) setFirstName(profile.displayName);
          if (profile.photoUrl) setExistingPhotoUrl(profile.photoUrl);
          setTutorialSeen(profile.tutorialSeen);
        })
        .catch((error: unknown) => console.log('Erreur lecture profil : ' + String(error)));
    }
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
    const user = platform().auth.currentUser();
    const anythingToSave = firstName.trim().length > 0 || tag !== null || hobbies.length > 0;
    if (user && (anythingToSave || picked)) {
      setSaving(true);
      const saved = await saveOnboarding(user.uid, { firstName, tag, hobbies }, anythingToSave, picked);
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
        <Text style={[AppTheme.serifDisplay, styles.brand]}>Mevora</Text>
        <Text style={[AppTheme.serifItalic, styles.tagline]}>{l10n.tagline}</Text>

        <Text style={[styles.label, { color: AppTheme.muted }]}>{l10n.firstName}</Text>
        <TextInput
          testID="first-name-field"
          value={firstName}
          onChangeText={setFirstName}
          placeholder={SAMPLE_FIRST_NAME}
          placeholderTextColor={AppTheme.placeholder}
          autoCapitalize="words"
          style={[styles.field, { backgroundColor: AppTheme.card, borderColor: AppTheme.line, color: AppTheme.ink }]}
        />

        <Text style={[styles.label, { color: AppTheme.muted }]}>{l10n.yourPhoto}</Text>
        <Pressable
          testID="onboarding-photo-frame"
          accessibilityRole="imagebutton"
          accessibilityLabel={l10n.choosePhoto}
          onPress={() => setSheetOpen(true)}
          style={[styles.frame, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
        >
          {photoUri ? (
            <Image testID="onboarding-photo" source={{ uri: photoUri }} style={styles.photo} />
          ) : (
            <View style={styles.addBox}>
              <Text style={[styles.addSymbol, { color: AppTheme.accent }]}>+</Text>
              <Text style={[styles.addText, { color: AppTheme.accent }]}>{l10n.add}</Text>
            </View>
          )}
        </Pressable>

        <Text style={[styles.label, { color: AppTheme.muted }]}>{l10n.whatYouDo}</Text>
        <View style={styles.pills}>
          {l10n.profileTags.map((entry, index) => (
            <Pill
              key={entry}
              testID={`tag-${index}`}
              label={entry}
              chosen={tag === entry}
              onPress={() => setTag(entry)}
            />
          ))}
        </View>

        <Text style={[styles.label, { color: AppTheme.muted }]}>{l10n.whatYouLove}</Text>
        <View style={styles.pills}>
          {l10n.hobbies.map((entry, index) => (
            <Pill
              key={entry}
              testID={`hobby-${index}`}
              label={entry}
              chosen={hobbies.includes(entry)}
              onPress={() => toggleHobby(entry)}
            />
          ))}
        </View>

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
            {adult ? <Text style={styles.checkMark}>✓</Text> : null}
          </View>
          <Text style={[AppTheme.body, styles.adultText]}>{l10n.adultCheckLabel}</Text>
        </Pressable>

        <View style={styles.mainButton}>
          <MainButton testID="onboarding-start" label={l10n.start} busy={saving} onPress={() => void start()} />
        </View>
      </ScrollView>

      <Modal transparent visible={sheetOpen} animationType="slide" onRequestClose={() => setSheetOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setSheetOpen(false)} testID="photo-sheet-scrim" />
        <View style={[styles.sheet, { backgroundColor: AppTheme.surface }]} testID="photo-sheet">
          <Text style={[AppTheme.serifDisplay, styles.sheetTitle]}>{l10n.choosePhoto}</Text>
          <Pressable testID="sheet-camera" accessibilityRole="button" onPress={() => void pick('camera')}>
            <Text style={[AppTheme.body, styles.sheetRow]}>📷 {l10n.takePhoto}</Text>
          </Pressable>
          <Pressable testID="sheet-gallery" accessibilityRole="button" onPress={() => void pick('gallery')}>
            <Text style={[AppTheme.body, styles.sheetRow]}>🖼 {l10n.chooseFromGallery}</Text>
          </Pressable>
        </View>
      </Modal>
      <SnackBar snack={snack} />
    </View>
  );
}

type SaveOutcome = 'saved' | 'failed' | 'photo-failed';

/**
 * Stores the onboarding fields, and the picked photo when there is one: a picked photo is uploaded first so
 * that a failed upload saves nothing and the user can try again.
 */
async function saveOnboarding(
  uid: string,
  input: { firstName: string; tag: string | null; hobbies: readonly string[] },
  withFields: boolean,
  photo: LocalFile | null,
): Promise<SaveOutcome> {
  let photoUrl: string | null = null;
  if (photo) {
    photoUrl = await StorageService.uploadProfilePhoto(photo);
    if (photoUrl === null) return 'photo-failed';
  }
  try {
    const data = {
      ...(withFields ? onboardingData(input) : {}),
      ...(photoUrl !== null ? photoData(photoUrl) : {}),
    };
    await platform().store.setDoc(userPath(uid), data, { merge: true });
    return 'saved';
  } catch (error) {
    console.log('Erreur onboarding : ' + String(error));
    return 'failed';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const FRAME = 96;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, paddingBottom: 48 },
  brand: { fontSize: 34, textAlign: 'center', marginTop: 12 },
  tagline: { fontSize: 16, textAlign: 'center', marginTop: 4 },
  label: { fontFamily: FontFamily.sansSemiBold, fontSize: 11, letterSpacing: 1.2, marginTop: 28, marginBottom: 10 },
  field: {
    fontFamily: FontFamily.sans,
    fontSize: 16,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: FRAME, height: FRAME },
  addBox: { alignItems: 'center' },
  addSymbol: { fontFamily: FontFamily.sansBold, fontSize: 26 },
  addText: { fontFamily: FontFamily.sansMedium, fontSize: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderWidth: 1.5, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  pillText: { fontFamily: FontFamily.sansMedium, fontSize: 13 },
  adultRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 28 },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: '#FFFFFF', fontFamily: FontFamily.sansBold, fontSize: 14 },
  adultText: { flex: 1, fontSize: 13, lineHeight: 19 },
  mainButton: { marginTop: 28 },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 24, paddingBottom: 36 },
  sheetTitle: { fontSize: 20, marginBottom: 12 },
  sheetRow: { fontSize: 16, paddingVertical: 14 },
});
