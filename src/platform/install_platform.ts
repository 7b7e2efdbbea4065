import { firebase, localBackendUrl } from '../settings';
import { firebaseAppCheck } from './app_check/firebase_app_check';
import { localAppCheck } from './app_check/local_app_check';
import { deviceTempDirectory } from './audio/device_temp_directory';
import { ExpoAudioPlayer, ExpoAudioRecorder } from './audio/expo_audio';
import { FirebaseAuth } from './auth/firebase_auth';
import { FirebaseGoogleSignIn } from './auth/google_sign_in';
import { LocalAuth, LocalGoogleSignIn } from './auth/local_auth';
import { FirebaseBackend } from './backend/firebase_backend';
import { LocalBackend } from './backend/local_backend';
import { systemClock } from './clock/clock_port';
import { FirebaseFileStorage } from './file_storage/firebase_file_storage';
import { LocalFileStorage } from './file_storage/local_file_storage';
import { deviceGeolocation } from './geolocation/device_geolocation';
import { FetchHttp } from './http/fetch_http';
import { ExpoImagePicker } from './image_picker/expo_image_picker';
import { deviceClipboard, devicePackageInfo, deviceShare, deviceUrlLauncher } from './launcher/device_launcher';
import { deviceLinks } from './links/device_links';
import { deviceLocale } from './locale/device_locale';
import { webMessaging } from './messaging/web_messaging';
import { setPlatform, type Platform } from './platform';
import { createFirebaseStore } from './store/firebase_store_factory';
import { LocalStore } from './store/local_store';
import { deviceTranslation } from './translation/device_translation';
import { deviceWidgetBridge } from './widget_bridge/android_widget_bridge';

function sharedFacilities(geolocationBaseUrl: string) {
  const http = new FetchHttp();
  return {
    http,
    geolocation: deviceGeolocation(geolocationBaseUrl, http),
    widgetBridge: deviceWidgetBridge,
    links: deviceLinks,
    urlLauncher: deviceUrlLauncher,
    share: deviceShare,
    clipboard: deviceClipboard,
    packageInfo: devicePackageInfo,
    locale: deviceLocale,
    clock: systemClock,
    messaging: webMessaging,
    imagePicker: new ExpoImagePicker(),
    translation: deviceTranslation(),
    audioRecorder: new ExpoAudioRecorder(),
    audioPlayer: new ExpoAudioPlayer(),
    tempDirectory: deviceTempDirectory,
  };
}

function webSocketUrl(httpUrl: string): string {
  return `${httpUrl.replace(/^http/, 'ws')}/ws`;
}

/** The embedded local backend: documents over WebSocket, accounts, files and Places over HTTP. */
export function localPlatform(baseUrl: string = localBackendUrl): Platform {
  const auth = new LocalAuth({ baseUrl });
  return {
    ...sharedFacilities(baseUrl),
    backend: new LocalBackend(baseUrl),
    appCheck: localAppCheck,
    auth,
    googleSignIn: new LocalGoogleSignIn({ baseUrl }),
    fileStorage: new LocalFileStorage({ auth, baseUrl }),
    store: new LocalStore({
      url: webSocketUrl(baseUrl),
      getIdToken: () => auth.getIdToken(),
      onIdTokenChanged: (listener) => auth.onAuthStateChanged(() => listener()),
    }),
  };
}

/** A real Firebase project. */
function firebasePlatform(settings: NonNullable<typeof firebase>): Platform {
  const backend = new FirebaseBackend(settings);
  const app = () => backend.app();
  return {
    // A Firebase browser build has no reverse lookup service of its own: those lookups fail softly.
    ...sharedFacilities(localBackendUrl),
    backend,
    appCheck: firebaseAppCheck,
    store: createFirebaseStore(app),
    auth: new FirebaseAuth(app),
    googleSignIn: new FirebaseGoogleSignIn({ app }),
    fileStorage: new FirebaseFileStorage(app),
  };
}

/** Installs the build's adapters: Firebase when a project is configured, else the local backend. */
export function installPlatform(): void {
  setPlatform(firebase ? firebasePlatform(firebase) : localPlatform());
}
