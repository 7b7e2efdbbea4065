/*
 * Gathers the adapters that do not depend on the chosen backend into one plain object whose keys
 * match fields of `Platform`. The backend, app check, store, auth, Google sign-in and file storage
 * are not in it and have to come from the caller. Each call builds its own HTTP client, image
 * picker, recorder and player, while constants such as `deviceLinks` and `systemClock` are shared
 * between calls.
 */
import { deviceTempDirectory } from './audio/device_temp_directory';
import { ExpoAudioPlayer, ExpoAudioRecorder } from './audio/expo_audio';
import { systemClock } from './clock/clock_port';
import { deviceGeolocation } from './geolocation/device_geolocation';
import { FetchHttp } from './http/fetch_http';
import { ExpoImagePicker } from './image_picker/expo_image_picker';
import { deviceClipboard, devicePackageInfo, deviceShare, deviceUrlLauncher } from './launcher/device_launcher';
import { deviceLinks } from './links/device_links';
import { deviceLocale } from './locale/device_locale';
import { deviceMessaging } from './messaging/device_messaging';
import { deviceTranslation } from './translation/device_translation';
import { deviceWidgetBridge } from './widget_bridge/android_widget_bridge';

/** The device's own facilities, the same whichever backend the build talks to. */
export function sharedFacilities(geolocationBaseUrl: string) {
  // One client serves both the `http` field and geolocation, so the two go through the same
  // instance.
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
    messaging: deviceMessaging,
    imagePicker: new ExpoImagePicker(),
    translation: deviceTranslation(),
    audioRecorder: new ExpoAudioRecorder(),
    audioPlayer: new ExpoAudioPlayer(),
    tempDirectory: deviceTempDirectory,
  };
}
