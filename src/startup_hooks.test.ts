/*
 * Runs the account and start-up hooks against a test platform; because the hooks and the
 * notification service are shared by the whole program, the service is reset before each test and
 * the account hooks return to null after it.
 */
import { privateDataPath } from './documents/paths';
import { createTestPlatform } from './platform/test_platform';
import { AuthScreen } from './screens/auth_screen';
import { AuthService } from './services/auth_service';
import { NotificationService } from './services/notification_service';
import { registerAccountHooks, startupHooks } from './startup_hooks';

beforeEach(() => {
  NotificationService._resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  AuthService.beforeSignOut = null;
  AuthScreen.saveTokenAfterLogin = null;
  jest.restoreAllMocks();
});

test('the push token follows the account: saved after a sign-in, removed by the sign-out', async () => {
  const world = createTestPlatform();
  registerAccountHooks();
  world.auth.signInAs('ana');
  world.messaging.token = 'this-phone';
  // The optional call does nothing on a null hook, so the stored token checked next is what shows
  // that `registerAccountHooks` filled it.
  await AuthScreen.saveTokenAfterLogin?.();
  expect((await world.store.getDoc(privateDataPath('ana'))).data?.fcm_tokens).toEqual(['this-phone']);
  await AuthService.signOut();
  expect(world.auth.currentUser()).toBeNull();
  expect((await world.store.getDoc(privateDataPath('ana'))).data?.fcm_tokens).toEqual([]);
});

test('start-up runs the notification and link services', async () => {
  const world = createTestPlatform();
  world.messaging.permission = 'denied';
  // A spy without a mock implementation calls through, so the real `initialize` runs here, with
  // the permission denied.
  const initialize = jest.spyOn(NotificationService, 'initialize');
  await startupHooks.initializeNotifications?.();
  await startupHooks.initializeLinks?.();
  expect(initialize).toHaveBeenCalledTimes(1);
  expect(world.links.incoming.size).toBe(1);
});
