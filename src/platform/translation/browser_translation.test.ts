/*
 * Tests `BrowserTranslation` against a fake of the browser's `LanguageDetector` and `Translator`
 * globals. Before each test a new fake is placed on `globalThis`, and afterwards both globals are
 * deleted, so models and call counts do not carry over. A test sets availability, detections or a
 * creation failure on `ai`, calls the class, then checks its result, in several cases along with
 * the recorded downloads or `create` calls.
 */
import { BrowserTranslation, type BuiltInAvailability } from './browser_translation';

/** A fake of Chrome's built-in AI globals: models are "downloaded" by `create`. */
class FakeBuiltInAi {
  detectorAvailability: BuiltInAvailability = 'available';
  /** Availability per "source>target" pair; pairs not listed are unavailable. */
  pairs: Record<string, BuiltInAvailability> = { 'de>fr': 'available', 'es>fr': 'downloadable' };
  detections: Array<{ detectedLanguage: string; confidence: number }> = [];
  createFailure: Error | null = null;
  /**
   * Names what `create` had to fetch, in order: 'detector' or a pair key such as 'es>fr'.
   */
  readonly downloaded: string[] = [];

  /**
   * Arrow functions in a field initializer keep `this` bound to the fake, so they read its current
   * fields even when called through the global.
   */
  readonly LanguageDetector = {
    availability: jest.fn(async () => this.detectorAvailability),
    create: jest.fn(async () => {
      // Fails before changing any state, so a later attempt finds the model as it was.
      if (this.createFailure) throw this.createFailure;
      if (this.detectorAvailability === 'downloadable') this.downloaded.push('detector');
      // Mimics a finished download: from here on `availability` answers 'available', and a further
      // `create` adds nothing to `downloaded`.
      this.detectorAvailability = 'available';
      // `detect` looks up `detections` when called, so a test can swap them after the detector
      // exists.
      return { detect: jest.fn(async (_text: string) => this.detections) };
    }),
  };

  readonly Translator = {
    availability: jest.fn(
      async ({ sourceLanguage, targetLanguage }: { sourceLanguage: string; targetLanguage: string }) =>
        this.pairs[`${sourceLanguage}>${targetLanguage}`] ?? 'unavailable',
    ),
    create: jest.fn(async ({ sourceLanguage, targetLanguage }: { sourceLanguage: string; targetLanguage: string }) => {
      // Must match the key format of `pairs`: source 'es' and target 'fr' give 'es>fr'.
      const key = `${sourceLanguage}>${targetLanguage}`;
      if (this.createFailure) throw this.createFailure;
      if (this.pairs[key] === 'downloadable') this.downloaded.push(key);
      this.pairs[key] = 'available';
      return { translate: jest.fn(async (text: string) => `${text} (${targetLanguage})`) };
    }),
  };
}

let ai: FakeBuiltInAi;
/**
 * The cast makes both globals optional and untyped, so tests may delete them or assign an
 * incomplete object.
 */
const globals = globalThis as { LanguageDetector?: unknown; Translator?: unknown };

beforeEach(() => {
  ai = new FakeBuiltInAi();
  globals.LanguageDetector = ai.LanguageDetector;
  globals.Translator = ai.Translator;
});

afterEach(() => {
  // Deleting a property that a test has already removed does no harm.
  delete globals.LanguageDetector;
  delete globals.Translator;
});

describe('BrowserTranslation.isAvailable', () => {
  // Each `arrange` is a function because the table is built before any `beforeEach` has run, when
  // `ai` is still unassigned; the fake is touched once the test calls it.
  test.each<[string, () => void, boolean]>([
    ['both APIs with a ready detector', () => undefined, true],
    ['a detector still to download', () => (ai.detectorAvailability = 'downloadable'), true],
    ['a detector that cannot run here', () => (ai.detectorAvailability = 'unavailable'), false],
    ['no LanguageDetector global', () => delete globals.LanguageDetector, false],
    ['no Translator global', () => delete globals.Translator, false],
    ['a Translator global without create', () => (globals.Translator = { availability: jest.fn() }), false],
    [
      'an availability check that fails',
      () => ai.LanguageDetector.availability.mockRejectedValue(new Error('x')),
      false,
    ],
  ])('with %s: %s', async (_label, arrange, expected) => {
    arrange();
    // A rejected availability check must come out as false, not as a rejection.
    expect(await new BrowserTranslation().isAvailable()).toBe(expected);
  });
});

describe('BrowserTranslation.identifyLanguages', () => {
  test('keeps the detections at or above the threshold, best first, and creates the detector once', async () => {
    // The input is not sorted: with threshold 0.6, the 0.2 entry falls out and 0.9 must move ahead
    // of 0.7.
    ai.detections = [
      { detectedLanguage: 'de', confidence: 0.7 },
      { detectedLanguage: 'nl', confidence: 0.2 },
      { detectedLanguage: 'it', confidence: 0.9 },
    ];
    const translation = new BrowserTranslation();
    const expected = [
      { language: 'it', confidence: 0.9 },
      { language: 'de', confidence: 0.7 },
    ];
    expect(await translation.identifyLanguages('Guten Abend', 0.6)).toEqual(expected);
    // Repeats the call on the same instance; a new one could not show whether the detector is
    // reused.
    expect(await translation.identifyLanguages('Guten Abend', 0.6)).toEqual(expected);
    expect(ai.LanguageDetector.create).toHaveBeenCalledTimes(1);
  });

  test('gives "und" when no detection reaches the threshold', async () => {
    ai.detections = [{ detectedLanguage: 'de', confidence: 0.4 }];
    expect(await new BrowserTranslation().identifyLanguages('Hallo', 0.6)).toEqual([
      { language: 'und', confidence: 0 },
    ]);
  });

  test('downloads a detector model that is missing', async () => {
    ai.detectorAvailability = 'downloadable';
    ai.detections = [{ detectedLanguage: 'es', confidence: 0.95 }];
    expect(await new BrowserTranslation().identifyLanguages('Hola a todos', 0.6)).toEqual([
      { language: 'es', confidence: 0.95 },
    ]);
    expect(ai.downloaded).toEqual(['detector']);
  });

  test('a detector that cannot run here is refused without creating it', async () => {
    ai.detectorAvailability = 'unavailable';
    await expect(new BrowserTranslation().identifyLanguages('Hola a todos', 0.6)).rejects.toThrow(
      'Built-in language detection is unavailable in this browser',
    );
    // The refusal must come from the availability check, before `create` is attempted.
    expect(ai.LanguageDetector.create).not.toHaveBeenCalled();
  });

  test('a failed creation is tried again on the next call', async () => {
    ai.createFailure = new Error('NotAllowedError');
    // One instance serves both calls, so a rejected creation kept for reuse would make the second
    // call fail too.
    const translation = new BrowserTranslation();
    await expect(translation.identifyLanguages('Hola a todos', 0.6)).rejects.toThrow('NotAllowedError');
    ai.createFailure = null;
    ai.detections = [{ detectedLanguage: 'es', confidence: 0.9 }];
    expect(await translation.identifyLanguages('Hola a todos', 0.6)).toEqual([{ language: 'es', confidence: 0.9 }]);
  });
});

describe('BrowserTranslation.translate', () => {
  test('keeps one translator per language pair', async () => {
    const translation = new BrowserTranslation();
    // Both calls start before either is awaited, so a single `create` shows that a creation still
    // in progress is shared, not just a completed one.
    const [first, second] = await Promise.all([
      translation.translate('Guten Abend', 'de', 'fr'),
      translation.translate('Guten Morgen', 'de', 'fr'),
    ]);
    expect([first, second]).toEqual(['Guten Abend (fr)', 'Guten Morgen (fr)']);
    expect(ai.Translator.create).toHaveBeenCalledTimes(1);
    expect(ai.Translator.create).toHaveBeenCalledWith({ sourceLanguage: 'de', targetLanguage: 'fr' });
  });

  test('downloads the model of a downloadable pair, once', async () => {
    // 'es>fr' starts as 'downloadable' in the fake; the first call's `create` records it and marks
    // it 'available'.
    const translation = new BrowserTranslation();
    expect(await translation.translate('Buenas noches', 'es', 'fr')).toBe('Buenas noches (fr)');
    expect(await translation.translate('Hasta luego', 'es', 'fr')).toBe('Hasta luego (fr)');
    expect(ai.downloaded).toEqual(['es>fr']);
  });

  test('an unavailable pair is refused with a clear error', async () => {
    // 'pt>fr' is not listed in `pairs`, so the fake answers 'unavailable'.
    await expect(new BrowserTranslation().translate('Boa noite', 'pt', 'fr')).rejects.toThrow(
      'The browser cannot translate from "pt" to "fr"',
    );
    expect(ai.Translator.create).not.toHaveBeenCalled();
  });
});

describe('in a browser without built-in translation', () => {
  // Runs after the outer `beforeEach`, which has just installed the fake, and takes both globals
  // away again.
  beforeEach(() => {
    delete globals.LanguageDetector;
    delete globals.Translator;
  });

  test('nothing is available and every call fails with a clear error', async () => {
    // Construction must succeed without the globals; `isAvailable` then answers false, while the
    // other two methods reject with their own messages.
    const translation = new BrowserTranslation();
    expect(await translation.isAvailable()).toBe(false);
    await expect(translation.identifyLanguages('Guten Abend', 0.6)).rejects.toThrow(
      'This browser offers no built-in language detection',
    );
    await expect(translation.translate('Guten Abend', 'de', 'fr')).rejects.toThrow(
      'This browser offers no built-in translation',
    );
  });
});
