/*
 * Runs `main` with replaced dependencies and checks what it prints, what it waits for and that the
 * root is shown even when a step fails. `start` builds a test platform inside `install`, lets the
 * test set failures or hooks on it, and returns the pending run together with the recorded lines
 * and root calls. Tests await `run` before checking the end state, except where they look at
 * start-up while it is paused.
 */
import { main } from './main';
import { createTestPlatform, type TestPlatform } from './platform/test_platform';
import type { StartupHooks } from './startup_hooks';

// The production adapters load native modules; start-up is exercised here on the test platform.
jest.mock('./platform/install_platform', () => ({ installPlatform: jest.fn() }));

/**
 * `configure` runs inside `install`, after the platform exists and before `main` reads the
 * platform or the hooks. It may assign to `hooks` because `main` holds the same object and reads
 * its fields later.
 */
function start(configure: (test: TestPlatform, hooks: StartupHooks) => void = () => undefined) {
  const order: string[] = [];
  const lines: string[] = [];
  // Captures the printed lines instead of showing them. Only the first argument is kept, so a
  // failure line has to arrive as one complete string.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const hooks: StartupHooks = { initializeNotifications: null, initializeLinks: null };
  let test: TestPlatform | null = null;
  const run = main({
    install: () => {
      test = createTestPlatform();
      configure(test, hooks);
    },
    hooks,
    runRoot: () => void order.push('root'),
  });
  // `main` calls `install` before its first await, so `test` is already set when `start` returns.
  return { run, order, lines, platform: () => test as unknown as TestPlatform };
}

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('connects, attests, and shows the root, printing each step', async () => {
    const { run, order, lines, platform } = start();
    await run;
    expect(platform().backend.initialized).toBe(1);
    expect(platform().appCheck.activated).toBe(1);
    // An exact match: with both hooks null, no line about notifications may appear.
    expect(lines).toEqual(['✅ Firebase initialisé', '✅ App Check activé']);
    expect(order).toEqual(['root']);
  });

  test.each([
    [
      'backend connection',
      (t: TestPlatform) => (t.backend.failure = new Error('offline')),
      '❌ Erreur Firebase init: Error: offline',
    ],
    [
      'App Check',
      (t: TestPlatform) => (t.appCheck.failure = new Error('no provider')),
      '❌ Erreur App Check: Error: no provider',
    ],
  ])('a failing %s prints its line and the root is still shown', async (_step, fail, line) => {
    const { run, order, lines } = start((t) => void fail(t));
    await run;
    expect(lines).toContain(line);
    expect(order).toEqual(['root']);
  });

  test('notifications start without being waited for; the link listener is awaited before the root', async () => {
    const events: string[] = [];
    let releaseLinks: () => void = () => undefined;
    const { run, order, lines } = start((_t, hooks) => {
      hooks.initializeNotifications = () => {
        events.push('notifications started');
        // This promise never settles, so awaiting it anywhere in `main` would leave `run` pending
        // and time the test out.
        return new Promise<void>(() => undefined);
      };
      hooks.initializeLinks = () => {
        events.push('links started');
        return new Promise<void>((resolve) => (releaseLinks = resolve));
      };
    });
    // A timer fires after the pending promise callbacks, which gives `main` time to pass the
    // backend and App Check steps and stop at the link listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['notifications started', 'links started']);
    // The line is printed once the step has been started, not when it has finished.
    expect(lines).toContain('✅ Notifications initialisées');
    expect(order).toEqual([]);
    releaseLinks();
    await run;
    expect(order).toEqual(['root']);
  });

  test('a synchronous failure of the notifications step or a failing link listener does not stop start-up', async () => {
    const { run, order, lines } = start((_t, hooks) => {
      hooks.initializeNotifications = () => {
        // Thrown before any promise exists, so the `.catch` on the call cannot see it; the
        // surrounding `try` does, and prints the "init" wording. A later rejection would print '❌
        // Erreur Notifications: ' instead.
        throw new Error('no messaging');
      };
      hooks.initializeLinks = () => Promise.reject(new Error('bad link'));
    });
    await run;
    expect(lines).toContain('❌ Erreur Notifications init: Error: no messaging');
    expect(lines).toContain('❌ Erreur liens: Error: bad link');
    expect(order).toEqual(['root']);
  });
});
