/*
 * Provides in-memory implementations of the platform ports, which tests steer by assigning public
 * fields and check by reading the counters, arrays and maps that methods fill. Those fields are
 * read when a method runs, so a test can change an answer between two calls. Events travel the
 * other way: the code under test subscribes through methods such as `onMessage`, which register on
 * a public `Emitter`, and the test calls `emit` to fire them. Recorded calls are kept for the life
 * of the instance, so a test wanting a clean record starts with a new one.
 */
import type { AppCheckPort } from './app_check/app_check_port';
import type { AudioPlayerPort, AudioRecorderPort, TempDirectoryPort } from './audio/audio_port';
import type { BackendPort } from './backend/backend_port';
import type { LocalFile, FileStoragePort } from './file_storage/file_storage_port';
import type { GeolocationPort, LocationPermission, Placemark, Position } from './geolocation/geolocation_port';
import type { HttpPort, HttpRequest, HttpResponse } from './http/http_port';
import type { ImagePickerPort, PickImageOptions } from './image_picker/image_picker_port';
import type { ClipboardPort, PackageInfo, PackageInfoPort, SharePort, UrlLauncherPort } from './launcher/launcher_port';
import type { LinksPort } from './links/links_port';
import type { LocalePort } from './locale/locale_port';
import type { MessagingPort, NotificationPermission, PushData } from './messaging/messaging_port';
import type { Unsubscribe } from './store/store_port';
import type { IdentifiedLanguage, TranslationPort } from './translation/translation_port';
import type { WidgetBridgePort, WidgetData } from './widget_bridge/widget_bridge_port';

/** A set of listeners a test double can fire. */
export class Emitter<T extends unknown[]> {
  /**
   * A set keeps insertion order, so listeners fire in the order they were added. Adding the same
   * function twice keeps one entry, and either returned unsubscribe then removes it.
   */
  private readonly listeners = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(...args: T): void {
    // Loops over a copy, so listeners added or removed by a listener take effect from the next
    // emit; one removed halfway through still gets the current event. A listener that throws ends
    // the loop, and the error reaches the caller of `emit`.
    for (const listener of [...this.listeners]) listener(...args);
  }

  /**
   * Lets a test check that subscriptions were released: it is back at 0 once the listeners have
   * been removed.
   */
  get size(): number {
    return this.listeners.size;
  }
}

export class TestBackend implements BackendPort {
  readonly description = 'test backend';
  /**
   * Set to make `initialize` reject; it stays in force until set back to null.
   */
  failure: Error | null = null;
  initialized = 0;

  async initialize(): Promise<void> {
    // Throws before counting, so `initialized` holds successful calls, not attempts. Inside an
    // async method the throw reaches the caller as a rejected promise.
    if (this.failure) throw this.failure;
    this.initialized++;
  }
}

export class TestAppCheck implements AppCheckPort {
  failure: Error | null = null;
  activated = 0;

  async activate(): Promise<void> {
    if (this.failure) throw this.failure;
    this.activated++;
  }
}

export class TestFileStorage implements FileStoragePort {
  /**
   * Uploads by object path; a second upload to the same path replaces the first.
   */
  readonly objects = new Map<string, { file: LocalFile; contentType: string }>();
  /**
   * Applies to `putFile`; `getDownloadURL` does not read it.
   */
  failure: Error | null = null;

  async putFile(objectPath: string, file: LocalFile, contentType: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.objects.set(objectPath, { file, contentType });
  }

  async getDownloadURL(objectPath: string): Promise<string> {
    // An object must have been put first. The error carries a `code` property, as Firebase Storage
    // errors do, so callers that branch on the code can be tested.
    if (!this.objects.has(objectPath))
      throw Object.assign(new Error('Object does not exist'), { code: 'storage/object-not-found' });
    // Encoding turns slashes into %2F, so the object path stays one URL segment: `a/b.jpg` becomes
    // `a%2Fb.jpg`.
    return `https://storage.test/${encodeURIComponent(objectPath)}?alt=media&token=test`;
  }
}

export class TestMessaging implements MessagingPort {
  permission: NotificationPermission = 'authorized';
  /** Makes `getToken` fail (no network, no push service). */
  tokenFailure: Error | null = null;
  tokenRequests = 0;
  token: string | null = 'test-push-token';
  initialNotification: PushData | null = null;
  readonly taps = new Emitter<[PushData]>();
  readonly refreshes = new Emitter<[string]>();
  readonly messages = new Emitter<[PushData, string | null, string | null]>();
  deleted = 0;

  async requestPermission(): Promise<NotificationPermission> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    // Counts before the failure check, so failed attempts are included, unlike the counter in
    // `TestBackend`.
    this.tokenRequests++;
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }
  async deleteToken(): Promise<void> {
    // Records the call and leaves `token` as it is; a test that needs no token afterwards sets
    // that field to null.
    this.deleted++;
  }
  readonly refreshErrors = new Emitter<[unknown]>();
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    // Without an `onError`, a no-op takes its place so the returned function can call both
    // unsubscribers unconditionally.
    const stopErrors = onError ? this.refreshErrors.add(onError) : () => undefined;
    const stop = this.refreshes.add(listener);
    return () => {
      stop();
      stopErrors();
    };
  }
  async getInitialNotification(): Promise<PushData | null> {
    // Answers the same on repeated calls; reading does not consume it.
    return this.initialNotification;
  }
  onNotificationOpened(listener: (data: PushData) => void): Unsubscribe {
    return this.taps.add(listener);
  }
  onMessage(listener: (data: PushData, title: string | null, body: string | null) => void): Unsubscribe {
    return this.messages.add(listener);
  }
}

export class TestGeolocation implements GeolocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request turns the permission into. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  position: Position | null = { latitude: 46.2044, longitude: 6.1432 };
  lastKnown: Position | null = null;
  placemarks: Placemark[] = [
    { locality: 'Genève', subLocality: null, street: null, postalCode: null, country: 'Suisse' },
  ];
  positionFailure: Error | null = null;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    // Stores the outcome, so a later `checkPermission` reports it too.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }
  async getCurrentPosition(): Promise<Position> {
    // The explicit failure wins over a missing position. Neither `permission` nor `serviceEnabled`
    // is consulted here, so denied access has to be simulated through `positionFailure` or a null
    // `position`.
    if (this.positionFailure) throw this.positionFailure;
    if (!this.position) throw new Error('Position unavailable');
    return this.position;
  }
  /**
   * Ignores whatever coordinates a caller passes; the answer is the configured list.
   */
  async placemarksFromCoordinates(): Promise<Placemark[]> {
    return this.placemarks;
  }
}

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** HTTP for tests: every request is recorded and answered by the handler (404 by default). */
export class TestHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler = () => ({ status: 404, body: '' });

  async request(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request whose handler throws is still listed; the
    // throw becomes a rejected promise.
    this.requests.push(request);
    return this.handler(request);
  }
}

export class TestTranslation implements TranslationPort {
  available = true;
  /** Language guessed for a text; "und" when none is given. */
  languageOf: (text: string) => IdentifiedLanguage[] = () => [{ language: 'und', confidence: 0 }];
  translator: (text: string, from: string, to: string) => string = (text, _from, to) => `[${to}] ${text}`;
  readonly translations: Array<{ text: string; from: string; to: string }> = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async identifyLanguages(text: string, minConfidence: number): Promise<IdentifiedLanguage[]> {
    // The threshold is inclusive. The default guess has confidence 0, so a threshold of 0.6
    // removes it and the result is an empty list.
    return this.languageOf(text).filter((l) => l.confidence >= minConfidence);
  }
  async translate(text: string, from: string, to: string): Promise<string> {
    // Keeps the arguments even if `translator` throws. With the default translator, 'Hallo' from
    // 'de' to 'fr' gives '[fr] Hallo'.
    this.translations.push({ text, from, to });
    return this.translator(text, from, to);
  }
}

export class TestWidgetBridge implements WidgetBridgePort {
  pinSupported = true;
  pinned = false;
  readonly saved: WidgetData[] = [];
  pinRequests = 0;

  async isPinSupported(): Promise<boolean> {
    return this.pinSupported;
  }
  async requestPin(): Promise<boolean> {
    this.pinRequests++;
    // Answers from `pinSupported` and leaves `pinned` unchanged, so a test sets `pinned` itself to
    // simulate a widget that was added.
    return this.pinSupported;
  }
  async isPinned(): Promise<boolean> {
    return this.pinned;
  }
  async saveAndUpdate(data: WidgetData): Promise<void> {
    this.saved.push(data);
  }
}

export class TestLinks implements LinksPort {
  initialLink: string | null = null;
  readonly incoming = new Emitter<[string]>();

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }
  onLink(listener: (url: string) => void): Unsubscribe {
    return this.incoming.add(listener);
  }
}

export class TestUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  /** URLs (or prefixes) that no installed app handles. */
  readonly unhandled: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    // Matching by prefix lets one entry cover a whole scheme: 'tel:' refuses 'tel:123'. The
    // comparison is case-sensitive.
    return !this.unhandled.some((prefix) => url.startsWith(prefix));
  }
  async open(url: string): Promise<boolean> {
    // A refused URL returns false and is left out of `opened`.
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}

export class TestShare implements SharePort {
  readonly shared: Array<{ text: string; subject?: string }> = [];
  /** False for a device without a share sheet (a desktop browser). */
  available = true;

  async share(text: string, subject?: string): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push({ text, subject });
    return true;
  }
}

export class TestClipboard implements ClipboardPort {
  text = '';

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export class TestPackageInfo implements PackageInfoPort {
  info: PackageInfo = { packageName: 'com.quendari.mevora', version: '1.0.0', buildNumber: 1 };

  async getInfo(): Promise<PackageInfo> {
    return this.info;
  }
}

export class TestImagePicker implements ImagePickerPort {
  /** Results handed out in order; null is a cancel. */
  readonly results: Array<LocalFile | null> = [];
  readonly calls: PickImageOptions[] = [];

  async pickImage(options: PickImageOptions): Promise<LocalFile | null> {
    this.calls.push(options);
    // Takes the next result from the front. An empty queue answers null, which callers see as a
    // cancel; the inner `?? null` is there because `shift` is typed as possibly undefined.
    return this.results.length > 0 ? (this.results.shift() ?? null) : null;
  }
}

export class TestAudioRecorder implements AudioRecorderPort {
  permission = true;
  recording = false;
  nextFile: LocalFile | null = { uri: 'file:///tmp/voice.m4a' };

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }
  async start(): Promise<void> {
    // `permission` is not checked here, so a recording can start even when `hasPermission` answers
    // false.
    this.recording = true;
  }
  async stop(): Promise<LocalFile | null> {
    // The flag is read before it is cleared, since the result depends on it: the first stop after
    // a start gives `nextFile`, a second one gives null.
    const was = this.recording;
    this.recording = false;
    return was ? this.nextFile : null;
  }
  isRecording(): boolean {
    return this.recording;
  }
}

export class TestAudioPlayer implements AudioPlayerPort {
  playing: string | null = null;
  readonly completions = new Emitter<[]>();

  async play(url: string): Promise<void> {
    this.playing = url;
  }
  async stop(): Promise<void> {
    // Stopping fires no completion; `finish` is the method that does.
    this.playing = null;
  }
  onComplete(listener: () => void): Unsubscribe {
    return this.completions.add(listener);
  }
  /** Plays the current sound to its end. */
  finish(): void {
    // Cleared before the listeners run, so a listener that calls `play` for the next sound keeps
    // its URL in `playing`. The event fires even if nothing was playing.
    this.playing = null;
    this.completions.emit();
  }
}

export class TestTempDirectory implements TempDirectoryPort {
  /**
   * Gives a fixed path and creates nothing on disk.
   */
  async getTemporaryDirectory(): Promise<string> {
    return '/tmp';
  }
}

export class TestLocale implements LocalePort {
  tags: string[] = ['fr-FR'];

  preferredLanguageTags(): readonly string[] {
    return this.tags;
  }
}
