import { useCallback, useRef, useState } from 'react';

import { nameHash } from '../avatar_color';
import { useStillShown } from '../../hooks/screen_hooks';

/** Gives the translation of a message, or nothing when there is none to show. */
export type Translate = (key: string, text: string) => Promise<string | null | undefined>;

export interface Translations {
  /** The translation to show for a message, when one came back and the reader has not switched to the original. */
  shownText(
    key: string,
    original: string,
  ): { readonly text: string; readonly translated: boolean; readonly hasTranslation: boolean };
  /** Asks once per message key; later asks do nothing. */
  request(key: string, text: string): void;
  toggleOriginal(key: string): void;
}

/** The key a message is translated under: its id, or the text's hash when it has none. */
export function translationKey(id: string | null | undefined, text: string): string {
  return id ? id : String(nameHash(text));
}

/** Other people's messages in the reader's language, with a way back to each original. */
export function useTranslations(translate: Translate | null): Translations {
  const [translations, setTranslations] = useState<ReadonlyMap<string, string>>(new Map());
  const [originals, setOriginals] = useState<ReadonlySet<string>>(new Set());
  const asked = useRef(new Set<string>());
  const mounted = useStillShown();

  const request = useCallback(
    (key: string, text: string) => {
      if (translate === null || asked.current.has(key)) return;
      asked.current.add(key);
      void translate(key, text)
        .then((result) => {
          if (!result || !mounted.current) return;
          setTranslations((current) => new Map(current).set(key, result));
        })
        .catch(() => undefined);
    },
    [mounted, translate],
  );

  const toggleOriginal = useCallback((key: string) => {
    setOriginals((current) => {
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  const shownText = (key: string, original: string) => {
    const translation = translations.get(key);
    if (translation === undefined) return { text: original, translated: false, hasTranslation: false };
    if (originals.has(key)) return { text: original, translated: false, hasTranslation: true };
    return { text: translation, translated: true, hasTranslation: true };
  };

  return { shownText, request, toggleOriginal };
}
