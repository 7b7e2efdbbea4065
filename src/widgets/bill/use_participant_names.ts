import { useEffect, useState } from 'react';

import { UNKNOWN_NAME } from '../../documents/user_document';
import { TableService } from '../../services/table_service';
import { BillTexts } from './bill_texts';

/**
 * The participants' display names, loaded one profile at a time in list order while the sheet is
 * shown; each loaded name shows at once. A participant without a profile keeps "...".
 */
export function useParticipantNames(participants: readonly string[]): ReadonlyMap<string, string> {
  const [names, setNames] = useState<ReadonlyMap<string, string>>(() => new Map());
  useEffect(() => {
    let shown = true;
    void (async () => {
      for (const uid of participants) {
        const profile = await TableService.getUserProfile(uid);
        if (!shown) return;
        if (!profile) continue;
        const name = typeof profile.display_name === 'string' ? profile.display_name : UNKNOWN_NAME;
        setNames((loaded) => new Map(loaded).set(uid, name));
      }
    })();
    return () => {
      shown = false;
    };
  }, [participants]);
  return names;
}

/** The name shown for a participant: the loaded one, "..." until then. */
export function shownParticipantName(names: ReadonlyMap<string, string>, uid: string): string {
  return names.get(uid) ?? BillTexts.loadingName;
}

/** The first character of the shown name, upper-cased; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? BillTexts.unknownName : first.toUpperCase();
}
