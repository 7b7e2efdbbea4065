/*
 * Lets the user pick a face photo, uploads it and records its URL on the user's document, then
 * closes with a boolean result. A pick from the camera or the gallery fills the picked state,
 * which turns the confirm button from dimmed to active. Confirming runs two steps in order, upload
 * and then record, because the record needs the URL that the upload returns. A failure in either
 * step ends the busy state with the same error text and keeps the photo for another try. After
 * each wait the code checks that the screen is still shown before it touches state or closes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../l10n/l10n_context';
import type { RootStackParamList } from '../navigation/routes';
import type { LocalFile } from '../platform/file_storage/file_storage_port';
import type { PickImageOptions } from '../platform/image_picker/image_picker_port';
import { platform } from '../platform/platform';
import { StorageService } from '../services/storage_service';
import { UserService } from '../services/user_service';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphSize, Radius, Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';
import { MainButton, RoundBackButton } from '../widgets/common/buttons';
import { ErrorLine } from '../widgets/common/error_line';
import { useCloseWithResult, useStillShown } from '../hooks/screen_hooks';
import { logFailure } from '../services/log_failure';

/** Profile photos: JPEG quality 85, at most 800 pixels wide. */
export const PROFILE_PHOTO_PICK: Omit<PickImageOptions, 'source'> = { quality: 85, maxWidth: 800 };

/** The picked image, or null on a cancel or a picker failure (which is logged). */
export async function pickProfilePhoto(
  source: PickImageOptions['source'],
  limits: Omit<PickImageOptions, 'source'>,
): Promise<LocalFile | null> {
  // The await inside the try matters: returning the bare promise would let a rejection pass this
  // catch and reach the caller.
  try {
    return await platform().imagePicker.pickImage({ source, ...limits });
  } catch (error) {
    // The caller sees the same null for a failure as for a cancel, so the log is the one place
    // where the two differ.
    logFailure('Erreur sélection photo : ', error);
    return null;
  }
}

export type PhotoRequiredScreenProps = NativeStackScreenProps<RootStackParamList, 'PhotoRequired'>;

/** Asks for a face photo, uploads it and stores its address; closes with true once it is stored. */
export function PhotoRequiredScreen({ navigation, route }: PhotoRequiredScreenProps): ReactElement {
  const l10n = useL10n();
  // The params are optional, so the screen can also be opened without an onDone callback.
  const close = useCloseWithResult(navigation, route.params?.onDone);
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref rather than state: the async callbacks read its current value after a wait, where a
  // captured state value would be stale.
  const shown = useStillShown();

  const pick = useCallback(
    async (source: PickImageOptions['source']) => {
      const file = await pickProfilePhoto(source, PROFILE_PHOTO_PICK);
      // A cancel keeps the earlier photo and the earlier error text as they were, since neither
      // setter below runs.
      if (!file || !shown.current) return;
      setPicked(file);
      setErrorText(null);
    },
    [shown],
  );

  const confirm = useCallback(async () => {
    // The button is dimmed without a photo but still calls this function, so the guard is what
    // makes such a press do nothing. Testing saving as well stops a second press from starting
    // another upload.
    if (!picked || saving) return;
    setSaving(true);
    setErrorText(null);
    const url = await StorageService.uploadProfilePhoto(picked);
    // Leaving during the upload ends the work here, so the URL is not recorded on the user's
    // document.
    if (!shown.current) return;
    // Null is how the upload reports failure. Saving must be cleared, or the button would stay
    // busy and the guard above would block a retry.
    if (url === null) {
      setSaving(false);
      setErrorText(l10n.photoUploadFailed);
      return;
    }
    // The order of the two tests matters: with nobody signed in, recordPhoto is not called and the
    // screen still closes with true. With a user, a false result leads to the error branch, and a
    // retry uploads the photo again before recording it.
    if (UserService.currentUid() !== null && !(await UserService.recordPhoto(url))) {
      // The photo is uploaded but not recorded: let the user try again rather than spin forever.
      if (!shown.current) return;
      setSaving(false);
      setErrorText(l10n.photoUploadFailed);
      return;
    }
    // Saving is left true on success, so the button stays busy until the screen is gone.
    if (shown.current) close(true);
  }, [close, l10n, picked, saving, shown]);

  return (
    <View style={[styles.page, { backgroundColor: AppTheme.background }]} testID="photo-required-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <RoundBackButton onPress={() => close(false)} label={l10n.back} />
        <Pressable
          testID="photo-frame"
          accessibilityRole="imagebutton"
          accessibilityLabel={l10n.chooseFromGallery}
          onPress={saving ? undefined : () => void pick('gallery')}
          style={[
            styles.frame,
            { backgroundColor: AppTheme.card, borderColor: picked ? AppTheme.sage : AppTheme.line },
          ]}
        >
          {picked ? (
            <Image testID="photo-preview" source={{ uri: picked.uri }} style={styles.photo} />
          ) : (
            <Text style={styles.frameEmoji}>📸</Text>
          )}
        </Pressable>
        <AppText variant="serifDisplay" style={styles.title}>
          {l10n.photoRequiredTitle}
        </AppText>
        <AppText tone="mutedText" style={styles.body}>
          {l10n.photoRequiredBody}
        </AppText>
        <View style={styles.sources}>
          {(
            [
              ['camera', l10n.takePhoto],
              ['gallery', l10n.chooseFromGallery],
            ] as const
          ).map(([source, label]) => (
            <Pressable
              key={source}
              testID={`photo-source-${source}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: saving }}
              onPress={saving ? undefined : () => void pick(source)}
              style={[styles.source, { backgroundColor: AppTheme.card, borderColor: AppTheme.line }]}
            >
              <AppText tone="ink" style={styles.sourceText}>
                {label}
              </AppText>
            </Pressable>
          ))}
        </View>
        <ErrorLine testID="photo-error" text={errorText} />
      </ScrollView>
      <View style={styles.bottom}>
        <MainButton
          testID="photo-confirm"
          label={l10n.photoConfirm}
          busy={saving}
          dimmed={!picked}
          onPress={() => void confirm()}
        />
      </View>
    </View>
  );
}

/**
 * Side of the square frame in layout units. Half of it, 80, as the corner radius makes a circle,
 * and the hidden overflow clips the square image of the same size to it.
 */
const FRAME = 160;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Space.x5, paddingBottom: Space.x8 },
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    borderWidth: 3,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginTop: Space.x3,
  },
  photo: { width: FRAME, height: FRAME },
  frameEmoji: { fontSize: GlyphSize.frame },
  title: { fontSize: TypeSize.display, textAlign: 'center', marginTop: Space.x5 },
  body: { fontSize: TypeSize.body, lineHeight: 21, textAlign: 'center', marginTop: Space.xl },
  sources: { flexDirection: 'row', gap: Space.xl, marginTop: Space.x5Plus },
  source: { flex: 1, borderWidth: 1, borderRadius: Radius.lg, paddingVertical: Space.xxl, alignItems: 'center' },
  sourceText: { fontFamily: FontFamily.sansMedium, fontSize: TypeSize.body, textAlign: 'center' },
  bottom: { padding: Space.x5, paddingTop: Space.md },
});
