/*
 * Keeps the one set of adapters through which the app reaches the outside, in a single module
 * variable. `setPlatform` fills it and `platform()` reads it at each call, so installing has to
 * come first. The fields are typed by port interfaces, which lets a test put its own adapters
 * behind the same calls.
 */
import type { AppCheckPort } from './app_check/app_check_port';
import type { AudioPlayerPort, AudioRecorderPort, TempDirectoryPort } from './audio/audio_port';
import type { AuthPort, GoogleSignInPort } from './auth/auth_port';
import type { BackendPort } from './backend/backend_port';
import type { ClockPort } from './clock/clock_port';
import type { FileStoragePort } from './file_storage/file_storage_port';
import type { GeolocationPort } from './geolocation/geolocation_port';
import type { HttpPort } from './http/http_port';
import type { ImagePickerPort } from './image_picker/image_picker_port';
import type { ClipboardPort, PackageInfoPort, SharePort, UrlLauncherPort } from './launcher/launcher_port';
import type { LinksPort } from './links/links_port';
import type { LocalePort } from './locale/locale_port';
import type { MessagingPort } from './messaging/messaging_port';
import type { DocumentStore } from './store/store_port';
import type { TranslationPort } from './translation/translation_port';
import type { WidgetBridgePort } from './widget_bridge/widget_bridge_port';

/** Every facility the app reaches outside its own code. */
export interface Platform {
  readonly backend: BackendPort;
  readonly appCheck: AppCheckPort;
  readonly store: DocumentStore;
  readonly auth: AuthPort;
  readonly googleSignIn: GoogleSignInPort;
  readonly fileStorage: FileStoragePort;
  readonly messaging: MessagingPort;
  readonly geolocation: GeolocationPort;
  readonly http: HttpPort;
  readonly translation: TranslationPort;
  readonly widgetBridge: WidgetBridgePort;
  readonly links: LinksPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  readonly packageInfo: PackageInfoPort;
  readonly imagePicker: ImagePickerPort;
  readonly audioRecorder: AudioRecorderPort;
  readonly audioPlayer: AudioPlayerPort;
  readonly tempDirectory: TempDirectoryPort;
  readonly locale: LocalePort;
  readonly clock: ClockPort;
}

/**
 * Null until the first `setPlatform`; nothing here sets it back to null.
 */
let current: Platform | null = null;

/** Makes a set of adapters the one every service and screen uses. */
export function setPlatform(platform: Platform): void {
  // A second call replaces the whole set at once: later `platform()` calls get the new one, while
  // code that kept an earlier result still holds the old adapters.
  current = platform;
}

/** The installed platform; services reach every facility through it. */
export function platform(): Platform {
  // Throwing here names the skipped set-up step, where a null result would surface later as an
  // unrelated property error.
  if (!current)
    throw new Error('No platform installed: call installPlatform() (or createTestPlatform() in tests) first.');
  return current;
}

/**
 * Lets a caller test for an installed set without catching the error `platform()` throws.
 */
export function hasPlatform(): boolean {
  return current !== null;
}
