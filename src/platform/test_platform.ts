/*
 * Assembles the in-memory doubles into one platform object that serves the app and stays under the
 * test's control. `createTestPlatform` builds a new instance of each double, then by default
 * registers the object through `setPlatform`. The caller keeps the returned reference to set
 * answers, fire events and read what was recorded.
 */
import { TestAuth, TestGoogleSignIn } from './auth/test_auth';
import { TestClock } from './clock/test_clock';
import { setPlatform, type Platform } from './platform';
import { MemoryStore } from './store/memory_store';
import {
  TestAppCheck,
  TestAudioPlayer,
  TestAudioRecorder,
  TestBackend,
  TestClipboard,
  TestFileStorage,
  TestGeolocation,
  TestHttp,
  TestImagePicker,
  TestLinks,
  TestLocale,
  TestMessaging,
  TestPackageInfo,
  TestShare,
  TestTempDirectory,
  TestTranslation,
  TestUrlLauncher,
  TestWidgetBridge,
} from './test_doubles';

/** The whole world in memory, each facility's double reachable with its own type. */
export interface TestPlatform extends Platform {
  /**
   * Narrowing to the concrete classes lets tests reach controls such as `http.handler` or
   * `messaging.taps` without a cast. Each class must still satisfy the type `Platform` gives that
   * property, or the interface does not compile.
   */
  readonly backend: TestBackend;
  readonly appCheck: TestAppCheck;
  readonly store: MemoryStore;
  readonly auth: TestAuth;
  readonly googleSignIn: TestGoogleSignIn;
  readonly fileStorage: TestFileStorage;
  readonly messaging: TestMessaging;
  readonly geolocation: TestGeolocation;
  readonly http: TestHttp;
  readonly translation: TestTranslation;
  readonly widgetBridge: TestWidgetBridge;
  readonly links: TestLinks;
  readonly urlLauncher: TestUrlLauncher;
  readonly share: TestShare;
  readonly clipboard: TestClipboard;
  readonly packageInfo: TestPackageInfo;
  readonly imagePicker: TestImagePicker;
  readonly audioRecorder: TestAudioRecorder;
  readonly audioPlayer: TestAudioPlayer;
  readonly tempDirectory: TestTempDirectory;
  readonly locale: TestLocale;
  readonly clock: TestClock;
}

/**
 * Builds a complete in-memory platform and installs it (unless `install` is false). The store's
 * server time follows the same test clock as the device.
 */
export function createTestPlatform(options: { start?: number | Date; install?: boolean } = {}): TestPlatform {
  // Created first because the store's `now` callback and the `clock` property share this instance;
  // with two clocks, moving the device's time would leave the store's behind.
  const clock = new TestClock(options.start);
  const test: TestPlatform = {
    backend: new TestBackend(),
    appCheck: new TestAppCheck(),
    store: new MemoryStore({ now: () => clock.now() }),
    auth: new TestAuth(),
    googleSignIn: new TestGoogleSignIn(),
    fileStorage: new TestFileStorage(),
    messaging: new TestMessaging(),
    geolocation: new TestGeolocation(),
    http: new TestHttp(),
    translation: new TestTranslation(),
    widgetBridge: new TestWidgetBridge(),
    links: new TestLinks(),
    urlLauncher: new TestUrlLauncher(),
    share: new TestShare(),
    clipboard: new TestClipboard(),
    packageInfo: new TestPackageInfo(),
    imagePicker: new TestImagePicker(),
    audioRecorder: new TestAudioRecorder(),
    audioPlayer: new TestAudioPlayer(),
    tempDirectory: new TestTempDirectory(),
    locale: new TestLocale(),
    clock,
  };
  // Compares with false, so leaving `install` out, or passing undefined, installs. Another
  // installing call hands `setPlatform` a new object.
  if (options.install !== false) setPlatform(test);
  return test;
}
