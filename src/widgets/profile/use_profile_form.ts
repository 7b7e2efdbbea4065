import { useCallback, useEffect, useRef, useState } from 'react';

import { GENDERS, type Gender } from '../../documents/user_document';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { LocalFile } from '../../platform/file_storage/file_storage_port';
import { platform } from '../../platform/platform';
import { StorageService } from '../../services/storage_service';
import { UserService } from '../../services/user_service';
import { toggledEntry } from '../common/profile_form';
import type { Snack } from '../common/snack_bar';
import { versionText } from './profile_texts';
import { logFailure } from '../../services/log_failure';
import { errorText } from '../../services/error_text';

/** What the profile screen edits, as read at opening. */
export interface ProfileFields {
  readonly firstName: string;
  readonly tag: string | null;
  readonly hobbies: readonly string[];
  readonly photoUrl: string | null;
  readonly email: string | null;
  readonly gender: Gender | null;
  /** True once a gender was declared: it is then shown only, and never written again. */
  readonly genderLocked: boolean;
  readonly icebreakersOff: boolean;
  readonly nightMode: boolean;
}

const EMPTY_FIELDS: ProfileFields = {
  firstName: '',
  tag: null,
  hobbies: [],
  photoUrl: null,
  email: null,
  gender: null,
  genderLocked: false,
  icebreakersOff: false,
  nightMode: false,
};

/** The version text until the package information arrives. */
export const VERSION_PENDING = '…';

/** The fields from one read of my document: the account's e-mail when it is missing, empty when it failed. */
async function readFields(): Promise<ProfileFields> {
  const read = await UserService.readMyProfile();
  if (read.kind === 'failed') return EMPTY_FIELDS;
  if (read.kind === 'missing') return { ...EMPTY_FIELDS, email: UserService.accountEmail() };
  const { profile } = read;
  const gender = GENDERS.find((g) => g === profile.gender) ?? null;
  return {
    firstName: profile.displayName ?? '',
    tag: profile.tag.length > 0 ? profile.tag : null,
    hobbies: [...new Set(profile.hobbies)],
    photoUrl: profile.photoUrl,
    email: profile.email ?? UserService.accountEmail(),
    gender,
    genderLocked: gender !== null,
    icebreakersOff: profile.icebreakersOff,
    nightMode: profile.darkMode,
  };
}

/**
 * The profile form: the fields read once at opening, the picked photo, the version text and the save.
 * `save` uploads a picked photo first (a failed upload writes nothing), merges the form, then calls
 * `onSaved`; every failure is told through `showSnack` and leaves the screen open.
 */
export function useProfileForm(options: {
  readonly shown: { readonly current: boolean };
  readonly l10n: AppLocalizations;
  readonly showSnack: (snack: Snack) => void;
  readonly onSaved: () => void;
}) {
  const { shown, l10n, showSnack, onSaved } = options;
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [version, setVersion] = useState(VERSION_PENDING);
  const savingRef = useRef(false);

  useEffect(() => {
    void readFields().then((read) => {
      if (!shown.current) return;
      setFields(read);
      setLoading(false);
    });
    void platform()
      .packageInfo.getInfo()
      .then((info) => shown.current && setVersion(versionText(info)))
      .catch((error: unknown) => logFailure('Erreur version : ', error));
  }, [shown]);

  const update = useCallback((change: Partial<ProfileFields>) => setFields((f) => ({ ...f, ...change })), []);

  const toggleHobby = useCallback(
    (hobby: string) => setFields((f) => ({ ...f, hobbies: toggledEntry(f.hobbies, hobby) })),
    [],
  );

  const save = useCallback(async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const done = () => {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    };
    try {
      if (UserService.currentUid() === null) return;
      let photoUrl = fields.photoUrl;
      if (picked) {
        photoUrl = await StorageService.uploadProfilePhoto(picked);
        if (!shown.current) return;
        if (photoUrl === null) {
          showSnack({ text: l10n.uploadPhotoError, tone: 'failure' });
          return;
        }
      }
      const failure = await UserService.saveProfile({
        firstName: fields.firstName,
        photoUrl,
        genderLocked: fields.genderLocked,
        gender: fields.gender,
        tag: fields.tag,
        hobbies: fields.hobbies,
      });
      if (!shown.current) return;
      if (failure !== null) {
        showSnack({ text: 'Erreur : ' + failure, tone: 'failure' });
        return;
      }
      showSnack({ text: l10n.profileUpdated, tone: 'success' });
      onSaved();
    } catch (error) {
      if (shown.current) showSnack({ text: 'Erreur : ' + errorText(error), tone: 'failure' });
    } finally {
      done();
    }
  }, [fields, l10n, onSaved, picked, showSnack, shown]);

  return { loading, saving, fields, update, toggleHobby, picked, setPicked, version, save } as const;
}
