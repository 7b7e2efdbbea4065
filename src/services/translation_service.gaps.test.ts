/*
 * Checks what TranslationService.translate gives while the engine's promise is still pending. Each
 * test starts a request, waits until the engine has been reached, asks for the same message again
 * and only then settles the held promise. The service's cache is shared by the tests, so it is
 * emptied before each one; otherwise the reused id m1 would carry over.
 */
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { TranslationService } from './translation_service';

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
    // setImmediate gives the event loop a full turn, so the promise steps before the engine call
    // can run. Without this wait, releases[0] and releases[1] might not exist yet.
    while (releases.length < 2) await new Promise((resolve) => setImmediate(resolve));

    // Both engine calls are held: asking for m1 again neither waits nor starts a third one.
    expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBeNull();
    expect(engine).toHaveBeenCalledTimes(2);

    // Released in reverse order: index 1 is m2, which must finish while m1 is still held.
    releases[1]();
    expect(await other).toBe('[fr] Wo sitzt ihr denn?');
    releases[0]();
    expect(await first).toBe('[fr] Guten Abend zusammen');

    expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBe('[fr] Guten Abend zusammen');
    expect(await TranslationService.translate('m2', 'Wo sitzt ihr denn?')).toBe('[fr] Wo sitzt ihr denn?');
    expect(engine).toHaveBeenCalledTimes(2);
  });

  test('a held translation that fails leaves the mark: neither the waiting asker nor a later one retries', async () => {
    // A placeholder until the engine is called; the mock then stores the real reject here, so fail
    // is useful only after the loop below.
    let fail: (error: Error) => void = () => undefined;
    const engine = jest
      .spyOn(world.translation, 'translate')
      .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const first = TranslationService.translate('m1', 'Guten Abend zusammen');
    while (engine.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBeNull();
    fail(new Error('model download failed'));
    expect(await first).toBeNull();
    expect(await TranslationService.translate('m1', 'Guten Abend zusammen')).toBeNull();
    expect(engine).toHaveBeenCalledTimes(1);
  });
});
