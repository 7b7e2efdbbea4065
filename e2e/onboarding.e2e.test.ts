jest.setTimeout(120_000);

import type { Page } from 'playwright-core';

import { eventually, makeJpeg, startJourney, type Account, type AppPage, type Journey } from './fixtures';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/**
 * A page already signed in with the account (its session kept as the app keeps it), and a view on React's
 * committed tree: the app has no list screen yet whose guards push the phone and photo screens, so the
 * journey pushes them through a mounted screen's own navigation, exactly as the guards do.
 */
async function signedInPage(account: Account): Promise<AppPage> {
  const context = await journey.signedInContext(account);
  // The page function below is written without spreads or destructuring: the test's compiler would
  // turn those into helper calls that do not exist in the page.
  await context.addInitScript(() => {
    const w = window as unknown as { __mevoraRoot?: unknown; __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
    const renderers = new Map<number, unknown>();
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers,
      inject(renderer: unknown) {
        renderers.set(renderers.size + 1, renderer);
        return renderers.size;
      },
      onCommitFiberRoot(_id: number, root: unknown) {
        w.__mevoraRoot = root;
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onScheduleFiberRoot() {},
      checkDCE() {},
    };
  });
  return journey.openPage(context);
}

/** Pushes a result screen from the screen on top, recording its boolean in `window.__result[name]`. */
async function pushForResult(page: Page, name: 'PhoneVerify' | 'PhotoRequired'): Promise<void> {
  await page.evaluate((screenName) => {
    type Fiber = { memoizedProps?: Record<string, unknown> | null; child: Fiber | null; sibling: Fiber | null };
    type Navigation = { push(name: string, params: object): void; isFocused(): boolean };
    const w = window as unknown as { __mevoraRoot?: { current: Fiber }; __result?: Record<string, boolean> };
    const stack: Fiber[] = w.__mevoraRoot ? [w.__mevoraRoot.current] : [];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const navigation = fiber.memoizedProps?.navigation as Navigation | undefined;
      if (navigation && typeof navigation.push === 'function' && navigation.isFocused()) {
        navigation.push(screenName, {
          onDone: (result: boolean) => {
            const results = w.__result ?? {};
            results[screenName] = result;
            w.__result = results;
          },
        });
        return;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('No focused screen to push from');
  }, name);
}

async function resultOf(page: Page, name: string): Promise<boolean | undefined> {
  return page.evaluate((n) => (window as unknown as { __result?: Record<string, boolean> }).__result?.[n], name);
}

describe('completing a new account in the browser', () => {
  test('phone verification by SMS, a face photo, then the onboarding fields', async () => {
    const account = await journey.signUp('nouvelle@example.test');
    const { context, page, errors } = await signedInPage(account);

    // A signed-in account without a profile lands on onboarding.
    await page.getByText('CE QUE TU FAIS DANS LA VIE').waitFor({ timeout: 30_000 });

    // Phone verification: a French number typed with blanks.
    await pushForResult(page, 'PhoneVerify');
    await page.getByText('Vérifie ton numéro').waitFor();
    await page.getByPlaceholder('06 12 34 56 78').fill('06 12 34 56 78');
    await page.getByText('Recevoir le code par SMS').click();
    await page.getByText('LE CODE REÇU PAR SMS').waitFor();
    const code = await journey.smsCodeFor('+33612345678');
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('••••••').fill(wrong);
    await page.getByText('Vérifier ✓').click();
    await page.getByText('Code incorrect, réessaie.').waitFor();
    await page.getByPlaceholder('••••••').fill(code);
    await page.getByText('Vérifier ✓').click();
    await eventually(() => resultOf(page, 'PhoneVerify'), true);
    await page.getByText('Vérifie ton numéro').waitFor({ state: 'detached' });
    expect(await journey.userDoc(account)).toMatchObject({ phone: '+33612345678', phone_verified: true });

    // The photo requirement: a real JPEG through the browser's file chooser.
    await pushForResult(page, 'PhotoRequired');
    await page.getByText('Montre ton sourire !').waitFor();
    const jpeg = await makeJpeg(page, {
      width: 64,
      height: 48,
      background: '#5A8A4D',
      disc: { color: '#FAF6F0', radius: 14 },
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choisir depuis la galerie').click();
    await (await chooser).setFiles({ name: 'visage.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await page.getByTestId('photo-preview').waitFor();
    await page.getByText('C’est moi ! ✓').click();
    await eventually(() => resultOf(page, 'PhotoRequired'), true);
    const photoUrl = (await journey.userDoc(account))?.photo_url;
    expect(typeof photoUrl).toBe('string');
    const download = await fetch(String(photoUrl));
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toMatch(/^image\/jpeg/);
    expect([...new Uint8Array(await download.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // Onboarding: the adult box comes first, then the fields are stored.
    await page.getByTestId('first-name-field').fill('Inès');
    await page.getByText('🎓 Étudiant·e').click();
    await page.getByText('🌍 Cultures').click();
    await page.getByText('🍜 Bonne bouffe').click();
    await page.getByText("C'est parti ✨").click();
    await page.getByText('Mevora est réservé aux 18 ans et plus.').waitFor();
    expect((await journey.userDoc(account))?.tag).toBeUndefined();
    await page.getByText("J'ai 18 ans ou plus et j'accepte les conditions d'utilisation").click();
    await page.getByText("C'est parti ✨").click();
    await eventually(async () => (await journey.userDoc(account))?.hobbies, ['🌍 Cultures', '🍜 Bonne bouffe']);
    expect(await journey.userDoc(account)).toMatchObject({
      display_name: 'Inès',
      tag: '🎓 Étudiant·e',
      adult_confirmed: true,
      photo_url: photoUrl,
    });

    expect(errors).toEqual([]);
    await context.close();
  });
});
