/*
 * Reads the system's language tags afresh on each call, or none if that fails.
 */
import { getLocales } from 'expo-localization';

import type { LocalePort } from './locale_port';

export const deviceLocale: LocalePort = {
  preferredLanguageTags: () => {
    try {
      return getLocales().map((l) => l.languageTag);
    } catch {
      return [];
    }
  },
};
