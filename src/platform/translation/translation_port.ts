export interface IdentifiedLanguage {
  readonly language: string;
  readonly confidence: number;
}

/** On-device language identification and translation. */
export interface TranslationPort {
  /** Whether this device can identify and translate at all. */
  isAvailable(): Promise<boolean>;
  /** Candidate languages with their confidence, best first; "und" when unknown. */
  identifyLanguages(text: string, minConfidence: number): Promise<IdentifiedLanguage[]>;
  /** Translates, downloading the language models first when needed. */
  translate(text: string, sourceLanguage: string, targetLanguage: string): Promise<string>;
}
