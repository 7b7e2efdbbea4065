/*
 * Holds the onboarding answers in local state and writes them only when `start` runs. On mount the
 * stored profile is read once to prefill the name, the photo and the tutorial flag. `start` then
 * goes through its gates in order: no save running, adult box ticked, save if there is something
 * to save, and finally navigation. Both asynchronous paths check `shown` after waiting, so a late
 * result does not touch a screen that has gone.
 */
import { useCallback, useEffect, useState } from 'react';

import { useStillShown } from '../../hooks/screen_hooks';
import { useL10n } from '../../l10n/l10n_context';
import { homeAfterAuth, openDestination, type ScreenNavigation } from '../../navigation/mevora_navigation';
import type { LocalFile } from '../../platform/file_storage/file_storage_port';
import type { PickImageOptions } from '../../platform/image_picker/image_picker_port';
import { UserService } from '../../services/user_service';
import { toggledEntry } from '../common/profile_form';
import { useSnack } from '../common/snack_bar';
import { usePhotoPick } from '../common/use_photo_pick';

/**
 * The onboarding screen's controller: the first name (and the photo) already stored, the picked photo,
 * the tag, the hobbies, the adult confirmation, the photo sheet and the start. Starting needs the adult
 * box; a signed-in user's answers are saved first, and a failed save keeps the screen open.
 */
export function useOnboardingScreen(options: {
  readonly navigation: ScreenNavigation;
  readonly photoPick: Omit<PickImageOptions, 'source'>;
}) {
  const { navigation, photoPick } = options;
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
      // A failed read or a missing profile leaves the defaults in place, so the screen works as it
      // does for a new user.
      if (!shown.current || read.kind !== 'found') return;
      const { profile } = read;
      // An empty stored name is skipped, so it does not replace what the field holds.
      if (profile.displayName) setFirstName(profile.displayName);
      if (profile.photoUrl) setExistingPhotoUrl(profile.photoUrl);
      setTutorialSeen(profile.tutorialSeen);
    });
  }, [shown]);

  const pick = usePhotoPick({
    photoPick,
    shown,
    showSnack,
    closeSheet: () => setSheetOpen(false),
    onPicked: setPicked,
  });

  // The updater form works from the latest list, so two quick taps on different hobbies both
  // count.
  const toggleHobby = (hobby: string) => setHobbies((current) => toggledEntry(current, hobby));

  const toggleAdult = () => setAdult((value) => !value);

  const start = useCallback(async () => {
    if (saving) return;
    if (!adult) {
      showSnack({ text: l10n.adultCheckRequired, tone: 'neutral' });
      return;
    }
    const signedIn = UserService.currentUid() !== null;
    // A name of spaces alone does not count: "  " trims to length 0, so without a tag or hobby
    // this is false.
    const anythingToSave = firstName.trim().length > 0 || tag !== null || hobbies.length > 0;
    // A picked photo is enough by itself; the save then runs with `anythingToSave` false. Someone
    // signed out, or with nothing to store, goes straight on to navigation.
    if (signedIn && (anythingToSave || picked)) {
      setSaving(true);
      const saved = await UserService.saveOnboarding({ firstName, tag, hobbies }, anythingToSave, picked);
      if (!shown.current) return;
      setSaving(false);
      // The screen stays open with the answers still in state, so pressing start again retries
      // with the same photo.
      if (saved === 'photo-failed') {
        showSnack({ text: l10n.photoUploadFailed, tone: 'failure' });
        return;
      }
      if (saved === 'failed') return;
    }
    if (shown.current) openDestination(navigation, homeAfterAuth({ tutorialSeen }), 'replace');
  }, [adult, firstName, hobbies, l10n, navigation, picked, saving, showSnack, shown, tag, tutorialSeen]);

  // `photoUri` prefers the newly picked file over the stored photo, and is null when there is
  // neither.
  return {
    l10n,
    snack,
    firstName,
    setFirstName,
    tag,
    setTag,
    hobbies,
    toggleHobby,
    photoUri: picked?.uri ?? existingPhotoUrl,
    adult,
    toggleAdult,
    sheetOpen,
    setSheetOpen,
    pick,
    saving,
    start,
  } as const;
}
