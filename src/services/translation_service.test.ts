/*
 * Drives TranslationService against a test platform whose locale, language guesses and translator
 * are set by each test. The recurring pattern is to translate a message, change the conditions so
 * that a second attempt would succeed, and ask again under the same id: the answer must still be
 * the first outcome. That outcome is held in a static cache shared by all tests, so it is cleared
 * before each one, and a test that needs a fresh attempt uses another id. The fake's list of
 * translations, or a spy on it, tells whether the engine was really used.
 */
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { TranslationService } from './translation_service';

let world: TestPlatform;
let log: jest.SpyInstance;

/** Guesses that every text is in `language`, with the given confidence. */
function writtenIn(language: string, confidence = 0.9) {
  // Replaces the guess for later calls only; an outcome already remembered for a message is
  // unaffected.
  world.translation.languageOf = () => [{ language, confidence }];
}

beforeEach(() => {
  world = createTestPlatform();
  world.locale.tags = ['fr-FR'];
  TranslationService._cache.clear();
  // Silences the console and keeps the spy, so tests can check both the exact line printed and
  // that nothing was printed.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('TranslationService.myLang', () => {
  // Only the first tag counts, in any letter case and with either separator: pt_BR gives pt, and
  // es-419 wins over the fr-FR after it. An unsupported language or an empty list falls back to
  // en.
  test.each([
    [['fr-FR'], 'fr'],
    [['en-GB'], 'en'],
    [['DE'], 'de'],
    [['pt_BR'], 'pt'],
    [['es-419', 'fr-FR'], 'es'],
    [['ja-JP'], 'en'],
    [['FR-ca'], 'fr'],
    [['iw-IL'], 'en'],
    [['mo'], 'en'],
    [[], 'en'],
  ])('device languages %j read as %s', (tags, expected) => {
    world.locale.tags = tags;
    expect(TranslationService.myLang).toBe(expected);
  });
});

describe('TranslationService.translate', () => {
  test('translates another participant’s language into mine and keeps the result', async () => {
    writtenIn('de');
    expect(await TranslationService.translate('m1', '  Guten Abend zusammen!  ')).toBe('[fr] Guten Abend zusammen!');
    // The engine receives the trimmed text, not the padded one that was passed in.
    expect(world.translation.translations).toEqual([{ text: 'Guten Abend zusammen!', from: 'de', to: 'fr' }]);

    expect(await TranslationService.translate('m1', 'Guten Abend zusammen!')).toBe('[fr] Guten Abend zusammen!');
    expect(world.translation.translations).toHaveLength(1);
  });

  test('two concurrent requests for one message start one translation', async () => {
    writtenIn('es');
    const first = TranslationService.translate('m1', 'Hola a todos, ya llegué');
    const second = TranslationService.translate('m1', 'Hola a todos, ya llegué');
    // The second request is awaited first: it settles with null while the first is under way
    // instead of sharing its result. Once the first has ended, the last line of the test gets the
    // text from the cache.
    expect(await second).toBeNull();
    expect(await first).toBe('[fr] Hola a todos, ya llegué');
    expect(world.translation.translations).toHaveLength(1);
    expect(await TranslationService.translate('m1', 'Hola a todos, ya llegué')).toBe('[fr] Hola a todos, ya llegué');
  });

  test('a message with no translation is never tried again', async () => {
    writtenIn('fr');
    const identify = jest.spyOn(world.translation, 'identifyLanguages');
    expect(await TranslationService.translate('m1', 'Bonsoir tout le monde')).toBeNull();
    // With a German guess this text would now be translatable, so a null here can only come from
    // the remembered outcome; the single identification call confirms it.
    writtenIn('de');
    expect(await TranslationService.translate('m1', 'Bonsoir tout le monde')).toBeNull();
    expect(identify).toHaveBeenCalledTimes(1);
    expect(world.translation.translations).toHaveLength(0);
  });

  // Length is counted in whole characters after trimming. "Ciao " plus four emoji is 5 + 4 = 9
  // characters, although its JavaScript length is 5 + 8 = 13, so a check on length alone would let
  // it through. The photo and voice rows are long enough and are refused for their leading marker.
  test.each([
    ['nine characters once trimmed', '   Bis bald!  '],
    ['nine characters, four of them emoji', 'Ciao 😀😀😀😀'],
    ['a photo message', '📷 https://files.example/p.jpg'],
    ['a photo marker with words', '📷 Schaut euch das an'],
    ['a voice message', '🎙️ https://files.example/v.m4a'],
  ])('%s is not translated', async (_label, text) => {
    writtenIn('de');
    const identify = jest.spyOn(world.translation, 'identifyLanguages');
    expect(await TranslationService.translate('m1', text)).toBeNull();
    // These texts are refused before any language identification, not after it.
    expect(identify).not.toHaveBeenCalled();
  });

  test('ten characters are translated', async () => {
    writtenIn('de');
    // The shortest accepted text: "Bis bald!!" has exactly ten characters once the outer spaces
    // are gone.
    expect(await TranslationService.translate('m1', ' Bis bald!! ')).toBe('[fr] Bis bald!!');
  });

  // Each row fails for one reason. The undetermined row has confidence 1 and the Japanese one
  // 0.95, so confidence cannot be what stops them, while 0.59 sits just under the 0.6 limit. On
  // the Japanese phone the target falls back to en, which makes an English message one in the
  // reader's own language.
  test.each([
    ['in my own language', ['fr-FR'], 'fr', 0.9],
    ['undetermined', ['fr-FR'], 'und', 1],
    ['outside the six languages', ['fr-FR'], 'ja', 0.95],
    ['guessed below 0.6 confidence', ['fr-FR'], 'de', 0.59],
    ['in English on a Japanese phone (read as English)', ['ja-JP'], 'en', 0.9],
  ])('a message %s is not translated', async (_label, tags, language, confidence) => {
    world.locale.tags = tags;
    world.translation.languageOf = () => [{ language, confidence }];
    expect(await TranslationService.translate('m1', 'Some message text here')).toBeNull();
    expect(world.translation.translations).toHaveLength(0);
  });

  test('a French message is left alone on a French phone and translated on an English one', async () => {
    writtenIn('fr');
    expect(await TranslationService.translate('m1', 'On se retrouve au bar ?')).toBeNull();
    world.locale.tags = ['en-US'];
    // A new id is needed because m1 already has a remembered null. The changed locale takes effect
    // without any reset, so the target language is read at the time of the request.
    expect(await TranslationService.translate('m2', 'On se retrouve au bar ?')).toBe('[en] On se retrouve au bar ?');
  });

  test('a Spanish message on a Japanese phone is translated into English', async () => {
    world.locale.tags = ['ja-JP'];
    writtenIn('es');
    expect(await TranslationService.translate('m1', '¿Dónde está la mesa?')).toBe('[en] ¿Dónde está la mesa?');
  });

  test('the most confident guess decides, and an old code reads as its current one', async () => {
    world.locale.tags = ['en-US'];
    // The better guess is listed second, so taking the first entry would give it instead of pt.
    // The region is dropped before the engine is called: pt-BR becomes pt.
    world.translation.languageOf = () => [
      { language: 'it', confidence: 0.7 },
      { language: 'pt-BR', confidence: 0.8 },
    ];
    expect(await TranslationService.translate('m1', 'Boa noite a todos')).toBe('[en] Boa noite a todos');
    expect(world.translation.translations[0]).toMatchObject({ from: 'pt', to: 'en' });

    // Identified as "iw" (Hebrew, old code): outside the six, so nothing.
    world.translation.languageOf = () => [{ language: 'iw', confidence: 0.9 }];
    expect(await TranslationService.translate('m2', 'ערב טוב לכולם')).toBeNull();
  });

  // The first row turns "Hallo zusammen" into "HALLO ZUSAMMEN", which counts as unchanged because
  // letter case is ignored; the second leaves nothing but spaces.
  test.each([
    ['the same text in another case', (text: string) => text.toUpperCase()],
    ['an empty text', () => '   '],
  ])('a translation that is %s yields nothing and is not retried', async (_label, translator) => {
    writtenIn('de');
    world.translation.translator = translator;
    expect(await TranslationService.translate('m1', 'Hallo zusammen')).toBeNull();
    // The translator now works, so the second null and the single recorded translation show that
    // the useless result was remembered.
    world.translation.translator = (text) => `[fr] ${text}`;
    expect(await TranslationService.translate('m1', 'Hallo zusammen')).toBeNull();
    expect(world.translation.translations).toHaveLength(1);
  });

  test('no translation engine on this device: nothing, and nothing printed', async () => {
    world.translation.available = false;
    writtenIn('de');
    expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBeNull();
    expect(world.translation.translations).toHaveLength(0);
    // A missing engine is an ordinary condition, unlike the failures in the next test, which do
    // print a line.
    expect(log).not.toHaveBeenCalled();
  });

  // The rows hold functions, not spies, because the table is built before beforeEach has created a
  // platform to spy on.
  test.each([
    ['identification', (w: TestPlatform) => jest.spyOn(w.translation, 'identifyLanguages')],
    ['the model download or translation', (w: TestPlatform) => jest.spyOn(w.translation, 'translate')],
    ['the availability check', (w: TestPlatform) => jest.spyOn(w.translation, 'isAvailable')],
  ])('a failure of %s gives null, prints a line and is not retried', async (_label, spyOn) => {
    writtenIn('de');
    // Only the first call is rejected; later ones reach the fake's normal behaviour. The null for
    // m1 afterwards therefore comes from the remembered failure, and m2 can succeed.
    spyOn(world).mockRejectedValueOnce(new Error('model download failed'));
    expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBeNull();
    expect(log).toHaveBeenCalledWith('Erreur traduction : Error: model download failed');
    expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBeNull();
    expect(world.translation.translations).toHaveLength(0);
    // Another message is tried afresh.
    expect(await TranslationService.translate('m2', 'Guten Abend zusammen')).toBe('[fr] Guten Abend zusammen');
  });
});

describe('edge cases', () => {
  // Shadows the outer variable. The outer beforeEach runs first and the inner one then creates
  // another platform, so the tests below must use this one.
  let world: TestPlatform;

  beforeEach(() => {
    world = createTestPlatform();
    world.locale.tags = ['fr-FR'];
    world.translation.languageOf = () => [{ language: 'de', confidence: 0.9 }];
    TranslationService._cache.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  describe('TranslationService.translate while a translation is under way', () => {
    test('the same message asked again gets nothing at once, another message goes its own way, both end cached', async () => {
      const releases: Array<() => void> = [];
      const engine = jest
        .spyOn(world.translation, 'translate')
        .mockImplementation(
          (text, _from, to) => new Promise((resolve) => releases.push(() => resolve(`[${to}] ${text}`))),
        );
      const first = TranslationService.translate('m1', 'Guten Abend zusammen');
      const other = TranslationService.translate('m2', 'Wo sitzt ihr denn?');
      // Both requests must be held in the engine before m1 is asked for again, or the call count
      // of two would prove nothing.
      while (releases.length < 2) await new Promise((resolve) => setImmediate(resolve));

      // Both engine calls are held: asking for m1 again neither waits nor starts a third one.
      expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBeNull();
      expect(engine).toHaveBeenCalledTimes(2);

      releases[1]();
      expect(await other).toBe('[fr] Wo sitzt ihr denn?');
      releases[0]();
      expect(await first).toBe('[fr] Guten Abend zusammen');

      expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBe('[fr] Guten Abend zusammen');
      expect(await TranslationService.translate('m2', 'Wo sitzt ihr denn?')).toBe('[fr] Wo sitzt ihr denn?');
      expect(engine).toHaveBeenCalledTimes(2);
    });

    test('a held translation that fails leaves the mark: neither the waiting asker nor a later one retries', async () => {
      let fail: (error: Error) => void = () => undefined;
      const engine = jest
        .spyOn(world.translation, 'translate')
        .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
      const first = TranslationService.translate('m1', 'Guten Abend zusammen');
      while (engine.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
      expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBeNull();
      // The rejection reaches the first caller as null, not as an exception, and the message stays
      // marked: the call count remains one.
      fail(new Error('model download failed'));
      expect(await first).toBeNull();
      expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBeNull();
      expect(engine).toHaveBeenCalledTimes(1);
    });
  });
});
