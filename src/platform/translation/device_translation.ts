import { BrowserTranslation } from './browser_translation';
import type { TranslationPort } from './translation_port';

/** The browser's built-in language detection and translation, where it has them. */
export function deviceTranslation(): TranslationPort {
  return new BrowserTranslation();
}
