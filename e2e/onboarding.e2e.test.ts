jest.setTimeout(120_000);

import type { Browser, BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';

import { LocalStore } from '../src/platform/store/local_store';
import { launchBrowser, startBackend, type RunningBackend } from './harness';

let backend: RunningBackend;
let browser: Browser;

const SESSION_KEY = 'mevora.localAuth.session';

interface SignUpReply {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: { uid: string; email: string | null };
}

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

/** A new password account, created through the backend's account routes. */
async function signUp(email: string): Promise<SignUpReply> {
  const reply = await fetch(`${backend.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'tablee-2026' }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as SignUpReply;
}

/**
 * A page already signed in with the account (its session kept as the app keeps it), and a view on React's
 * committed tree: the app has no list screen yet whose guards push the phone and photo screens, so the
 * journey pushes them through a mounted screen's own navigation, exactly as the guards do.
 */
async function signedInPage(account: SignUpReply): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'fr-FR' });
  const session = {
    session: {
      refreshToken: account.refreshToken,
      idToken: account.idToken,
      expiresAtMs: Date.now() + account.expiresIn * 1000,
    },
    user: { ...account.user, displayName: null, photoURL: null, phoneNumber: null },
  };
  // The page functions below are written without spreads or destructuring: the test's compiler would
  // turn those into helper calls that do not exist in the page.
  await context.addInitScript(
    (kept: { key: string; value: string }) => {
      window.localStorage.setItem(kept.key, kept.value);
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
    },
    { key: SESSION_KEY, value: JSON.stringify(session) },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(backend.url);
  return { context, page, errors };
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

/** Waits until the probe gives the expected value (deep equality), or fails with the last value seen. */
async function eventually<T>(probe: () => Promise<T>, expected: T, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T = await probe();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await probe();
  }
  expect(last).toEqual(expected);
}

async function resultOf(page: Page, name: string): Promise<boolean | undefined> {
  return page.evaluate((n) => (window as unknown as { __result?: Record<string, boolean> }).__result?.[n], name);
}

/** The latest SMS code the local backend sent to the number. */
async function smsCodeFor(phone: string): Promise<string> {
  const reply = await fetch(`${backend.url}/__local/sms?phone=${encodeURIComponent(phone)}`);
  const body = (await reply.json()) as { latest: { code: string } | null };
  if (!body.latest) throw new Error(`No SMS sent to ${phone}`);
  return body.latest.code;
}

/** Reads the user's own document through the document service, as that user. */
async function readUser(account: SignUpReply): Promise<Record<string, unknown> | undefined> {
  const store = new LocalStore({
    url: `${backend.url.replace(/^http/, 'ws')}/ws`,
    getIdToken: async () => account.idToken,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  try {
    return (await store.getDoc(`users/${account.user.uid}`)).data;
  } finally {
    store.close();
  }
}

/** A small real JPEG, drawn and encoded by Chromium itself. */
async function makeJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#5A8A4D';
    context.fillRect(0, 0, 64, 48);
    context.fillStyle = '#FAF6F0';
    context.beginPath();
    context.arc(32, 24, 14, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

describe('completing a new account in the browser', () => {
  test('phone verification by SMS, a face photo, then the onboarding fields', async () => {
    const account = await signUp('nouvelle@example.test');
    const { context, page, errors } = await signedInPage(account);

    // A signed-in account without a profile lands on onboarding.
    await page.getByText('CE QUE TU FAIS DANS LA VIE').waitFor({ timeout: 30_000 });

    // Phone verification: a French number typed with blanks.
    await pushForResult(page, 'PhoneVerify');
    await page.getByText('Vérifie ton numéro').waitFor();
    await page.getByPlaceholder('06 12 34 56 78').fill('06 12 34 56 78');
    await page.getByText('Recevoir le code par SMS').click();
    await page.getByText('LE CODE REÇU PAR SMS').waitFor();
    const code = await smsCodeFor('+33612345678');
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('••••••').fill(wrong);
    await page.getByText('Vérifier ✓').click();
    await page.getByText('Code incorrect, réessaie.').waitFor();
    await page.getByPlaceholder('••••••').fill(code);
    await page.getByText('Vérifier ✓').click();
    await eventually(() => resultOf(page, 'PhoneVerify'), true);
    await page.getByText('Vérifie ton numéro').waitFor({ state: 'detached' });
    expect(await readUser(account)).toMatchObject({ phone: '+33612345678', phone_verified: true });

    // The photo requirement: a real JPEG through the browser's file chooser.
    await pushForResult(page, 'PhotoRequired');
    await page.getByText('Montre ton sourire !').waitFor();
    const jpeg = await makeJpeg(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choisir depuis la galerie').click();
    await (await chooser).setFiles({ name: 'visage.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await page.getByTestId('photo-preview').waitFor();
    await page.getByText('C’est moi ! ✓').click();
    await eventually(() => resultOf(page, 'PhotoRequired'), true);
    const photoUrl = (await readUser(account))?.photo_url;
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
    expect((await readUser(account))?.tag).toBeUndefined();
    await page.getByText("J'ai 18 ans ou plus et j'accepte les conditions d'utilisation").click();
    await page.getByText("C'est parti ✨").click();
    await eventually(async () => (await readUser(account))?.hobbies, ['🌍 Cultures', '🍜 Bonne bouffe']);
    expect(await readUser(account)).toMatchObject({
      display_name: 'Inès',
      tag: '🎓 Étudiant·e',
      adult_confirmed: true,
      photo_url: photoUrl,
    });

    expect(errors).toEqual([]);
    await context.close();
  });
});
