import IdentifyLanguages from '@react-native-ml-kit/identify-languages';
import TranslateText, { TranslateLanguage } from '@react-native-ml-kit/translate-text';

import type { IdentifiedLanguage, TranslationPort } from './translation_port';

const UNDETERMINED: IdentifiedLanguage = { language: 'und', confidence: 0 };

const translateLanguages: ReadonlySet<string> = new Set(Object.values(TranslateLanguage));

/** ML Kit's translation language for a language code; unknown codes are refused. */
export function mlKitLanguage(code: string): TranslateLanguage {
  const language = code.trim().toLowerCase();
  if (!translateLanguages.has(language)) throw new Error(`ML Kit cannot translate the language "${code}"`);
  return language as TranslateLanguage;
}

/**
 * Google ML Kit's on-device language identification and translation (Android). Translation models
 * are downloaded the first time a language is used; a language whose model took part in a
 * successful translation is known to be on the device and is not checked again in this run.
 */
export class MlKitTranslation implements TranslationPort {
  /** Languages whose translation model is known to be on the device. */
  private readonly modelsReady = new Set<TranslateLanguage>();

  /** The native modules are missing from a build that was not linked with them. */
  async isAvailable(): Promise<boolean> {
    try {
      return typeof IdentifyLanguages.identifyPossible === 'function' && typeof TranslateText.translate === 'function';
    } catch {
      return false;
    }
  }

  async identifyLanguages(text: string, minConfidence: number): Promise<IdentifiedLanguage[]> {
    const candidates = await IdentifyLanguages.identifyPossible(text);
    const confident = candidates
      .filter((candidate) => candidate.confidence >= minConfidence)
      .sort((a, b) => b.confidence - a.confidence)
      .map(({ language, confidence }) => ({ language, confidence }));
    return confident.length > 0 ? confident : [UNDETERMINED];
  }

  async translate(text: string, sourceLanguage: string, targetLanguage: string): Promise<string> {
    const source = mlKitLanguage(sourceLanguage);
    const target = mlKitLanguage(targetLanguage);
    const result: unknown = await TranslateText.translate({
      text,
      sourceLanguage: source,
      targetLanguage: target,
      downloadModelIfNeeded: !(this.modelsReady.has(source) && this.modelsReady.has(target)),
    });
    if (typeof result !== 'string') throw new Error('ML Kit translation gave no text');
    this.modelsReady.add(source);
    this.modelsReady.add(target);
    return result;
  }
}
