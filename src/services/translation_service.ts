import { PHOTO_MARKER, VOICE_MARKER } from '../documents/message_document';
import { languageOfLocaleTag } from '../l10n/language_subtags';
import { platform } from '../platform/platform';
import type { IdentifiedLanguage } from '../platform/translation/translation_port';
import { logFailure } from './log_failure';

/** The languages chat messages are translated between, by code, with the language each stands for. */
export const TRANSLATION_LANGUAGES = {
  fr: 'French',
  en: 'English',
  de: 'German',
  it: 'Italian',
  es: 'Spanish',
  pt: 'Portuguese',
} as const;

export type TranslationLanguage = keyof typeof TRANSLATION_LANGUAGES;

/** The reader's language when the device speaks none of the translation languages. */
export const FALLBACK_READER_LANGUAGE: TranslationLanguage = 'en';

/** Least confidence for a language guess to count. */
export const LANGUAGE_ID_MIN_CONFIDENCE = 0.6;

/** Texts this long or shorter (in characters, once trimmed) are never translated. */
export const UNTRANSLATED_MAX_LENGTH = 9;

const UNDETERMINED_LANGUAGE = 'und';

/** Marks a message that was tried and has no translation; it is never tried again. */
const NO_TRANSLATION = '';

/** Messages starting with these are a photo or a voice note, never translated. */
const MEDIA_PREFIXES = [PHOTO_MARKER.trim(), VOICE_MARKER.trim()];

export function isTranslationLanguage(code: string): code is TranslationLanguage {
  return Object.prototype.hasOwnProperty.call(TRANSLATION_LANGUAGES, code);
}

function characterCount(text: string): number {
  return Array.from(text).length;
}

/** Whether a trimmed text is too short, or a media message, to be worth translating. */
function isTranslatable(trimmed: string): boolean {
  if (characterCount(trimmed) <= UNTRANSLATED_MAX_LENGTH) return false;
  return !MEDIA_PREFIXES.some((prefix) => trimmed.startsWith(prefix));
}

/** The most confident guess that reaches the threshold, as a current language code; "und" when none does. */
function bestLanguage(candidates: readonly IdentifiedLanguage[]): string {
  let best: IdentifiedLanguage | null = null;
  for (const candidate of candidates) {
    if (candidate.confidence < LANGUAGE_ID_MIN_CONFIDENCE) continue;
    if (best === null || candidate.confidence > best.confidence) best = candidate;
  }
  return best === null ? UNDETERMINED_LANGUAGE : languageOfLocaleTag(best.language);
}

/**
 * Translates chat messages written in another language into the reader's, on the device. Every
 * message is tried at most once in the life of the process: its result, or the mark that it has
 * none, stays in the cache. Language models and translators are kept by the translation port.
 */
export class TranslationService {
  /** Message key → translated text, or the empty mark for a message that has no translation. */
  static readonly _cache = new Map<string, string>();

  /**
   * The reader's language: the device locale's language, deprecated subtags replaced by their
   * current codes ("iw" → "he"), lower-cased; English when it is not a translation language.
   */
  static get myLang(): TranslationLanguage {
    const tag = platform().locale.preferredLanguageTags()[0] ?? '';
    const language = languageOfLocaleTag(tag);
    return isTranslationLanguage(language) ? language : FALLBACK_READER_LANGUAGE;
  }

  /**
   * The message in the reader's language, or null when there is nothing to show (already tried,
   * too short, a media message, already in the reader's language, language unknown or outside the
   * six, no translation engine, or a failure). `key` is the message's id (or its text's hash).
   */
  static async translate(key: string, text: string): Promise<string | null> {
    const cached = TranslationService._cache.get(key);
    if (cached !== undefined) return cached === NO_TRANSLATION ? null : cached;
    // Marked before the first await: a second request for this message while the first one
    // runs finds the mark and returns at once instead of starting another translation.
    TranslationService._cache.set(key, NO_TRANSLATION);

    const source = text.trim();
    if (!isTranslatable(source)) return null;
    try {
      const translated = await TranslationService._translateText(source);
      if (translated === null) return null;
      TranslationService._cache.set(key, translated);
      return translated;
    } catch (error) {
      logFailure('Erreur traduction : ', error);
      return null;
    }
  }

  private static async _translateText(source: string): Promise<string | null> {
    const port = platform().translation;
    if (!(await port.isAvailable())) return null;
    const from = bestLanguage(await port.identifyLanguages(source, LANGUAGE_ID_MIN_CONFIDENCE));
    const to = TranslationService.myLang;
    if (from === UNDETERMINED_LANGUAGE || from === to || !isTranslationLanguage(from)) return null;
    const translated = (await port.translate(source, from, to)).trim();
    if (translated === '' || translated.toLowerCase() === source.toLowerCase()) return null;
    return translated;
  }
}
