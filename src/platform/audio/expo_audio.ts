import {
  AudioModule,
  RecordingPresets,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

import type { LocalFile } from '../file_storage/file_storage_port';
import type { Unsubscribe } from '../store/store_port';
import type { AudioPlayerPort, AudioRecorderPort } from './audio_port';

/** What this adapter calls on one expo-audio recorder (the native and the browser recorder both offer it). */
export interface RecorderHandle {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  readonly uri: string | null;
  readonly isRecording: boolean;
  release?(): void;
}

/** What this adapter calls on one expo-audio player. */
export interface PlayerHandle {
  play(): void;
  pause(): void;
  remove(): void;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: { readonly didJustFinish?: boolean }) => void,
  ): { remove(): void };
}

/** The part of expo-audio the two adapters use (the library itself in the app, a fake in tests). */
export interface AudioLibrary {
  requestPermission(): Promise<boolean>;
  /** Lets the app record (the audio session must allow it on a phone). */
  allowRecording(): Promise<void>;
  createRecorder(): RecorderHandle;
  createPlayer(url: string): PlayerHandle;
}

/** The voice note's container: MPEG-4 AAC (".m4a") as stored; a browser that cannot record it records WebM. */
function browserMimeType(): string {
  const recorder = (globalThis as { MediaRecorder?: { isTypeSupported?: (type: string) => boolean } }).MediaRecorder;
  return recorder?.isTypeSupported?.('audio/mp4')
    ? 'audio/mp4'
    : (RecordingPresets.HIGH_QUALITY.web?.mimeType ?? 'audio/webm');
}

/** Recording options as expo-audio's own hook would build them, for this platform, in the cache directory. */
function recordingOptions(): Record<string, unknown> {
  const preset = RecordingPresets.HIGH_QUALITY;
  const common = {
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    isMeteringEnabled: false,
  };
  if (Platform.OS === 'web') {
    return { ...common, mimeType: browserMimeType(), bitsPerSecond: preset.web.bitsPerSecond };
  }
  const native = Platform.OS === 'ios' ? preset.ios : preset.android;
  // The cache directory is the app's temporary directory: the system may clear it, the upload has its copy.
  return { ...common, directory: 'cache', ...native };
}

type RecorderClass = new (options: Record<string, unknown>) => RecorderHandle;

/** expo-audio itself. */
export const expoAudioLibrary: AudioLibrary = {
  async requestPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  async allowRecording() {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  },
  createRecorder() {
    const module = AudioModule as unknown as { AudioRecorder?: RecorderClass; AudioRecorderWeb?: RecorderClass };
    const Recorder = Platform.OS === 'web' ? module.AudioRecorderWeb : module.AudioRecorder;
    if (!Recorder) throw new Error('expo-audio offers no recorder on this platform');
    return new Recorder(recordingOptions());
  },
  createPlayer(url) {
    return createAudioPlayer({ uri: url }) as unknown as PlayerHandle;
  },
};

/** The content type of what the recorder wrote, by platform. */
function recordedMimeType(): string {
  return Platform.OS === 'web' ? browserMimeType() : 'audio/mp4';
}

/** Voice notes: one recording at a time, into a new temporary file each time. */
export class ExpoAudioRecorder implements AudioRecorderPort {
  private current: RecorderHandle | null = null;

  constructor(private readonly library: AudioLibrary = expoAudioLibrary) {}

  async hasPermission(): Promise<boolean> {
    try {
      return await this.library.requestPermission();
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    await this.discard();
    await this.library.allowRecording();
    const recorder = this.library.createRecorder();
    this.current = recorder;
    try {
      await recorder.prepareToRecordAsync();
      if (this.current !== recorder) return;
      recorder.record();
    } catch (error) {
      if (this.current === recorder) this.current = null;
      recorder.release?.();
      throw error;
    }
  }

  async stop(): Promise<LocalFile | null> {
    const recorder = this.current;
    if (!recorder) return null;
    this.current = null;
    try {
      await recorder.stop();
      const uri = recorder.uri;
      return uri ? { uri, mimeType: recordedMimeType(), name: uri.split('/').pop() } : null;
    } finally {
      recorder.release?.();
    }
  }

  isRecording(): boolean {
    return this.current?.isRecording ?? false;
  }

  /** Stops a recording nobody will send. */
  private async discard(): Promise<void> {
    const recorder = this.current;
    if (!recorder) return;
    this.current = null;
    try {
      if (recorder.isRecording) await recorder.stop();
    } catch {
      // A recorder that cannot stop is thrown away all the same.
    } finally {
      recorder.release?.();
    }
  }
}

/** Plays one voice note at a time; a new one stops the one before. */
export class ExpoAudioPlayer implements AudioPlayerPort {
  private current: { player: PlayerHandle; subscription: { remove(): void } } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly library: AudioLibrary = expoAudioLibrary) {}

  async play(url: string): Promise<void> {
    this.release();
    const player = this.library.createPlayer(url);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish || this.current?.player !== player) return;
      this.release();
      for (const listener of [...this.listeners]) listener();
    });
    this.current = { player, subscription };
    player.play();
  }

  async stop(): Promise<void> {
    this.release();
  }

  onComplete(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private release(): void {
    const current = this.current;
    if (!current) return;
    this.current = null;
    current.subscription.remove();
    try {
      current.player.pause();
    } finally {
      current.player.remove();
    }
  }
}
