import { MlKitTranslation } from './mlkit_translation.native';
import type { TranslationPort } from './translation_port';

/** Google ML Kit's on-device language identification and translation (Android). */
export function deviceTranslation(): TranslationPort {
  return new MlKitTranslation();
}
