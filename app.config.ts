// The app's Expo configuration: the web build and the Android native project (`expo prebuild`). Every value
// that differs between builds comes from the environment through config/android_build.js; no key is written
// here. The Google Maps key is not even read here: the manifest names a Gradle placeholder that the Android
// build fills from GOOGLE_MAPS_ANDROID_API_KEY, so it never reaches the app's embedded config.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import {
  APP_SCHEME,
  PACKAGE_NAME,
  PUSH_CHANNEL_ID,
  googleServicesFile,
  usesLocalBackend,
  webLinkIntentFilter,
  widgetProvider,
} from './config/android_build';

const env = process.env;
const ACCENT = '#5A8A4D';
const MAPS_KEY_PLACEHOLDER = 'googleMapsApiKey';
const MICROPHONE_TEXT = 'Mevora utilise le micro pour enregistrer les messages vocaux de ta table.';

/** What the app asks the user for, and the internet. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
];

/** Permissions the template or a library would add and that no feature of the app needs. */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

/**
 * The Firebase messaging library declares the default channel and colour itself (from firebase.json); the
 * app's values must replace them, or Gradle's manifest merger stops on the conflict.
 */
const REPLACED_META_DATA: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

const withReplacedLibraryMetaData: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    for (const application of mod.modResults.manifest.application ?? []) {
      for (const item of application['meta-data'] ?? []) {
        const replaced = REPLACED_META_DATA[item.$['android:name']];
        if (replaced) (item.$ as Record<string, string>)['tools:replace'] = replaced;
      }
    }
    return mod;
  });

/** Fills the manifest's Maps key placeholder at Gradle time, from the environment or a Gradle property. */
const withMapsKeyPlaceholder: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    const line = `manifestPlaceholders = [${MAPS_KEY_PLACEHOLDER}: System.getenv("GOOGLE_MAPS_ANDROID_API_KEY") ?: (findProperty("GOOGLE_MAPS_ANDROID_API_KEY") ?: "")]`;
    if (!mod.modResults.contents.includes(MAPS_KEY_PLACEHOLDER)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /defaultConfig\s*\{/,
        (opening) => `${opening}\n        ${line}`,
      );
    }
    return mod;
  });

/** Firebase's Android wiring needs google-services.json; a build without one runs on the local backend. */
function firebasePlugins(): NonNullable<ExpoConfig['plugins']> {
  const withFirebase = googleServicesFile(env) !== null;
  if (!withFirebase && !usesLocalBackend(env) && env.EAS_BUILD_PLATFORM === 'android') {
    throw new Error('GOOGLE_SERVICES_JSON must name google-services.json for a build on a Firebase project');
  }
  if (!withFirebase) return [];
  // Firestore and Storage ship no config plugin: the app module's wiring is all they need.
  return [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/app-check',
    // Takes the notification icon and colour from the expo-notifications entry below.
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServices = googleServicesFile(env);
  const app: ExpoConfig = {
    ...config,
    name: 'Mevora',
    slug: 'mevora',
    scheme: APP_SCHEME,
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/mevora_logo.png',
    android: {
      package: PACKAGE_NAME,
      versionCode: 1,
      ...(googleServices ? { googleServicesFile: googleServices } : {}),
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      intentFilters: [webLinkIntentFilter(env)],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/mevora_logo.png',
    },
    plugins: [
      ...firebasePlugins(),
      [
        'expo-build-properties',
        {
          android: {
            minSdkVersion: 24,
            compileSdkVersion: 36,
            targetSdkVersion: 36,
            buildToolsVersion: '36.0.0',
            // The local backend is plain http on the developer's network.
            usesCleartextTraffic: usesLocalBackend(env),
          },
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Mevora utilise ta position pour trouver le lieu de ta table et les tables ouvertes près de toi.',
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Mevora accède à tes photos pour ta photo de profil et les photos envoyées à ta table.',
          cameraPermission:
            'Mevora utilise l’appareil photo pour ta photo de profil et les photos envoyées à ta table.',
          microphonePermission: MICROPHONE_TEXT,
        },
      ],
      [
        'expo-audio',
        {
          microphonePermission: MICROPHONE_TEXT,
          recordAudioAndroid: true,
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/mevora_splash_android12.png',
          color: ACCENT,
          defaultChannel: PUSH_CHANNEL_ID,
        },
      ],
      ['react-native-maps', { androidGoogleMapsApiKey: `\${${MAPS_KEY_PLACEHOLDER}}` }],
      [
        'react-native-android-widget',
        {
          widgets: [
            {
              ...widgetProvider(env),
              label: 'Mevora',
              description: 'Tables ouvertes près de toi',
              minWidth: '180dp',
              minHeight: '110dp',
              targetCellWidth: 3,
              targetCellHeight: 2,
              resizeMode: 'horizontal|vertical',
              updatePeriodMillis: 1800000,
            },
          ],
        },
      ],
    ],
  };
  // Applied before the plugins above are, so that its manifest change runs after all of theirs.
  return withMapsKeyPlaceholder(withReplacedLibraryMetaData(app));
};
