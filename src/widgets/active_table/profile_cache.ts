import { useCallback, useRef, useState } from 'react';

import { asNonEmptyString, asString, asStringList } from '../../documents/field_readers';
import { UNKNOWN_NAME } from '../../documents/user_document';
import type { DocumentData } from '../../platform/store/store_port';
import { TableService } from '../../services/table_service';
import { useStillShown } from '../../hooks/screen_hooks';

/** A profile as the screen holds it: loaded (the fields, or null when there is none), or still unknown. */
export type CachedProfile = DocumentData | null | undefined;

/** What the public profile screen is opened with. */
export type ProfileMap = {
  readonly user_id: string;
  readonly name: string;
  readonly display_name: string;
  readonly tag: string;
  readonly hobbies: string[];
  readonly photo_url: string | null;
};

export function profileMap(userId: string, profile: DocumentData): ProfileMap {
  const name = asNonEmptyString(profile.display_name) ?? UNKNOWN_NAME;
  return {
    user_id: userId,
    name,
    display_name: name,
    tag: asString(profile.tag, ''),
    hobbies: asStringList(profile.hobbies),
    photo_url: asNonEmptyString(profile.photo_url),
  };
}

/**
 * The profiles of the people at the table, read once per user id for the life of the screen (a
 * missing profile is remembered too). `profileOf` starts the read the first time it is asked and
 * gives undefined until it has arrived; the screen redraws when it does.
 */
export function useProfileCache(): { readonly profileOf: (userId: string) => CachedProfile } {
  const cache = useRef(new Map<string, DocumentData | null>());
  const asked = useRef(new Set<string>());
  const mounted = useStillShown();
  const [, setLoaded] = useState(0);

  const profileOf = useCallback(
    (userId: string): CachedProfile => {
      if (cache.current.has(userId)) return cache.current.get(userId);
      if (!asked.current.has(userId)) {
        asked.current.add(userId);
        void TableService.getUserProfile(userId).then((profile) => {
          cache.current.set(userId, profile);
          if (mounted.current) setLoaded((n) => n + 1);
        });
      }
      return undefined;
    },
    [mounted],
  );

  return { profileOf };
}
