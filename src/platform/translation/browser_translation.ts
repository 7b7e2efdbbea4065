import type { IdentifiedLanguage, TranslationPort } from './translation_port';

/** Whether a built-in model can be used now, after a download, or not at all. */
export type BuiltInAvailability = 'unavailable' | 'downloadable' | 'downloading' | 'available';

interface LanguageDetection {
  readonly detectedLanguage?: string;
  readonly confidence?: number;
}

interface BuiltInLanguageDetector {
  detect(text: string): Promise<readonly LanguageDetection[]>;
}

interface BuiltInTranslator {
  translate(text: string): Promise<string>;
}

interface LanguagePair {
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
}

/** The `LanguageDetector` global of the browser's built-in AI APIs (Chrome). */
export interface LanguageDetectorApi {
  availability(): Promise<BuiltInAvailability>;
  create(): Promise<BuiltInLanguageDetector>;
}

/** The `Translator` global of the browser's built-in AI APIs (Chrome). */
export interface TranslatorApi {
  availability(pair: LanguagePair): Promise<BuiltInAvailability>;
  create(pair: LanguagePair): Promise<BuiltInTranslator>;
}

/** Where the two globals are looked for: the page's global object. */
export interface BuiltInAiScope {
  readonly LanguageDetector?: unknown;
  readonly Translator?: unknown;
}

const UNDETERMINED: IdentifiedLanguage = { language: 'und', confidence: 0 };

function hasAvailabilityAndCreate(value: unknown): boolean {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return false;
  const api = value as { availability?: unknown; create?: unknown };
  return typeof api.availability === 'function' && typeof api.create === 'function';
}

/** Keeps one pending creation per key; a failed creation is forgotten so that a later call tries again. */
function memoized<K, T>(cache: Map<K, Promise<T>>, key: K, create: () => Promise<T>): Promise<T> {
  const held = cache.get(key);
  if (held !== undefined) return held;
  const created = create();
  cache.set(key, created);
  created.catch(() => cache.delete(key));
  return created;
}

/**
 * The browser's built-in language detection and translation, where the browser offers them
 * (Chrome's `LanguageDetector` and `Translator`). `create` downloads a missing model and resolves
 * once it is ready; the detector and one translator per language pair are kept for the page's
 * life. In a browser without them nothing is available and every call fails with a clear error.
 */
export class BrowserTranslation implements TranslationPort {
  private readonly detectors = new Map<'detector', Promise<BuiltInLanguageDetector>>();
  private readonly translators = new Map<string, Promise<BuiltInTranslator>>();

  constructor(private readonly scope: BuiltInAiScope = globalThis as BuiltInAiScope) {}

  private languageDetectorApi(): LanguageDetectorApi | null {
    const api = this.scope.LanguageDetector;
    return hasAvailabilityAndCreate(api) ? (api as LanguageDetectorApi) : null;
  }

  private translatorApi(): TranslatorApi | null {
    const api = this.scope.Translator;
    return hasAvailabilityAndCreate(api) ? (api as TranslatorApi) : null;
  }

  async isAvailable(): Promise<boolean> {
    const detector = this.languageDetectorApi();
    if (detector === null || this.translatorApi() === null) return false;
    try {
      return (await detector.availability()) !== 'unavailable';
    } catch {
      return false;
    }
  }

  async identifyLanguages(text: string, minConfidence: number): Promise<IdentifiedLanguage[]> {
    const detector = await this.detector();
    const confident: IdentifiedLanguage[] = [];
    for (const detection of await detector.detect(text)) {
      const { detectedLanguage, confidence } = detection;
      if (typeof detectedLanguage !== 'string' || typeof confidence !== 'number') continue;
      if (confidence >= minConfidence) confident.push({ language: detectedLanguage, confidence });
    }
    confident.sort((a, b) => b.confidence - a.confidence);
    return confident.length > 0 ? confident : [UNDETERMINED];
  }

  async translate(text: string, sourceLanguage: string, targetLanguage: string): Promise<string> {
    const translator = await this.translator({ sourceLanguage, targetLanguage });
    const result: unknown = await translator.translate(text);
    if (typeof result !== 'string') throw new Error('The browser translation gave no text');
    return result;
  }

  private detector(): Promise<BuiltInLanguageDetector> {
    return memoized(this.detectors, 'detector', async () => {
      const api = this.languageDetectorApi();
      if (api === null) throw new Error('This browser offers no built-in language detection');
      if ((await api.availability()) === 'unavailable')
        throw new Error('Built-in language detection is unavailable in this browser');
      return api.create();
    });
  }

  private translator(pair: LanguagePair): Promise<BuiltInTranslator> {
    const key = `${pair.sourceLanguage}>${pair.targetLanguage}`;
    return memoized(this.translators, key, async () => {
      const api = this.translatorApi();
      if (api === null) throw new Error('This browser offers no built-in translation');
      if ((await api.availability(pair)) === 'unavailable')
        throw new Error(`The browser cannot translate from "${pair.sourceLanguage}" to "${pair.targetLanguage}"`);
      return api.create(pair);
    });
  }
}
