/*
 * Runs MlKitTranslation against two mocked ML Kit modules, so that identification, translation and
 * the availability probe need no native code. The mocks replace the default exports, while the
 * language enum stays real because the adapter builds its set of accepted codes from it when it
 * loads. The two mock functions are shared and reset before each test, but every test makes its
 * own adapter, since the record of ready models lives on the instance. The last test loads a
 * second copy of the adapter without the mocks.
 */
import IdentifyLanguages from '@react-native-ml-kit/identify-languages';
import TranslateText from '@react-native-ml-kit/translate-text';

import { MlKitTranslation } from './mlkit_translation.native';

// Jest hoists this call above the imports, so the adapter already receives the mock. `__esModule`
// makes the default import resolve to the `default` object instead of the whole factory result.
jest.mock('@react-native-ml-kit/identify-languages', () => ({
  __esModule: true,
  default: { identify: jest.fn(), identifyPossible: jest.fn() },
}));

// The real exports are spread in first to keep `TranslateLanguage`, which the adapter reads while
// loading. `default` has to follow the spread so that it replaces the real translator.
jest.mock('@react-native-ml-kit/translate-text', () => ({
  ...jest.requireActual('@react-native-ml-kit/translate-text'),
  __esModule: true,
  default: { translate: jest.fn() },
}));

const identifyPossible = IdentifyLanguages.identifyPossible as jest.Mock;
const translate = TranslateText.translate as jest.Mock;

// A reset also drops answers and queued one-time rejections, so a test that sets none gets
// undefined instead of a leftover.
beforeEach(() => {
  identifyPossible.mockReset();
  translate.mockReset();
});

describe('MlKitTranslation.identifyLanguages', () => {
  // The threshold is inclusive: with 0.6, the guess at exactly 0.6 stays and 0.3 goes. ML Kit's
  // order is not relied on, so 0.85 moves from last to first.
  test('keeps the guesses at or above the threshold, best first', async () => {
    identifyPossible.mockResolvedValue([
      { language: 'it', confidence: 0.6 },
      { language: 'es', confidence: 0.3 },
      { language: 'pt', confidence: 0.85 },
    ]);
    expect(await new MlKitTranslation().identifyLanguages('Ciao a tutti', 0.6)).toEqual([
      { language: 'pt', confidence: 0.85 },
      { language: 'it', confidence: 0.6 },
    ]);
    expect(identifyPossible).toHaveBeenCalledWith('Ciao a tutti');
  });

  // Both rows leave the filtered list empty, one because 0.59 < 0.6, and the adapter then answers
  // with its single "und" entry rather than an empty array.
  test.each([
    ['every guess is below the threshold', [{ language: 'de', confidence: 0.59 }]],
    ['there is no guess at all', []],
  ])('gives "und" when %s', async (_label, guesses) => {
    identifyPossible.mockResolvedValue(guesses);
    expect(await new MlKitTranslation().identifyLanguages('Hallo zusammen', 0.6)).toEqual([
      { language: 'und', confidence: 0 },
    ]);
  });

  test('an identification failure reaches the caller', async () => {
    identifyPossible.mockRejectedValue(new Error('Language identification failed'));
    await expect(new MlKitTranslation().identifyLanguages('Hallo zusammen', 0.6)).rejects.toThrow(
      'Language identification failed',
    );
  });
});

describe('MlKitTranslation.translate', () => {
  // The flag is false only when both languages are in `modelsReady`. That set starts empty, holds
  // de and fr after the first success, and still lacks es in the third call, so fr being ready is
  // not enough.
  test('downloads the models on first use of a language, not after a success', async () => {
    translate.mockResolvedValue('Bonsoir');
    const translation = new MlKitTranslation();

    expect(await translation.translate('Guten Abend', 'de', 'fr')).toBe('Bonsoir');
    expect(translate).toHaveBeenLastCalledWith({
      text: 'Guten Abend',
      sourceLanguage: 'de',
      targetLanguage: 'fr',
      downloadModelIfNeeded: true,
    });

    await translation.translate('Guten Morgen', 'de', 'fr');
    expect(translate).toHaveBeenLastCalledWith(expect.objectContaining({ downloadModelIfNeeded: false }));

    // Spanish has not been seen yet: its model may still be missing.
    await translation.translate('Buenas noches', 'es', 'fr');
    expect(translate).toHaveBeenLastCalledWith(expect.objectContaining({ downloadModelIfNeeded: true }));
  });

  // Languages are marked ready after the awaited call, so a rejection skips that step and the
  // second attempt asks for the download again.
  test('a failed download leaves the language to be downloaded next time', async () => {
    translate.mockRejectedValueOnce(new Error('TEXT_TRANSLATE_FAILED')).mockResolvedValue('Bonsoir');
    const translation = new MlKitTranslation();
    await expect(translation.translate('Guten Abend', 'de', 'fr')).rejects.toThrow('TEXT_TRANSLATE_FAILED');
    await translation.translate('Guten Abend', 'de', 'fr');
    expect(translate).toHaveBeenLastCalledWith(expect.objectContaining({ downloadModelIfNeeded: true }));
  });

  // Codes are lowercased before the lookup. "xx" throws before the native call, which is why the
  // count stays at the one call made for "PT".
  test('maps codes onto ML Kit languages and refuses the ones it lacks', async () => {
    translate.mockResolvedValue('Good evening');
    await new MlKitTranslation().translate('Boa noite', 'PT', 'en');
    expect(translate).toHaveBeenLastCalledWith(expect.objectContaining({ sourceLanguage: 'pt', targetLanguage: 'en' }));

    await expect(new MlKitTranslation().translate('Hello', 'en', 'xx')).rejects.toThrow(
      'ML Kit cannot translate the language "xx"',
    );
    expect(translate).toHaveBeenCalledTimes(1);
  });

  // The bridge's answer is checked at run time, and no language is marked ready when it is not a
  // string.
  test('an answer that is not a text is a failure', async () => {
    translate.mockResolvedValue({});
    await expect(new MlKitTranslation().translate('Guten Abend', 'de', 'fr')).rejects.toThrow(
      'ML Kit translation gave no text',
    );
  });
});

describe('MlKitTranslation.isAvailable', () => {
  test('is true when the native modules are linked', async () => {
    expect(await new MlKitTranslation().isAvailable()).toBe(true);
  });

  // An isolated registry loads the adapter afresh with the real packages. The identity check
  // proves that this is a second copy; otherwise the mocked one would answer true.
  test('is false in a build without them', async () => {
    let unlinked: typeof MlKitTranslation = MlKitTranslation;
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      jest.unmock('@react-native-ml-kit/identify-languages');
      jest.unmock('@react-native-ml-kit/translate-text');
      ({ MlKitTranslation: unlinked } =
        require('./mlkit_translation.native') as typeof import('./mlkit_translation.native'));
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(unlinked).not.toBe(MlKitTranslation);
    expect(await new unlinked().isAvailable()).toBe(false);
  });
});
