import type { LocalFile } from '../file_storage/file_storage_port';
import type { Unsubscribe } from '../store/store_port';

export interface AudioRecorderPort {
  hasPermission(): Promise<boolean>;
  /** Starts recording into a temporary file. */
  start(): Promise<void>;
  /** Stops and gives the recorded file, or null when nothing was recorded. */
  stop(): Promise<LocalFile | null>;
  isRecording(): boolean;
}

export interface AudioPlayerPort {
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Fires when the current playback reaches its end. */
  onComplete(listener: () => void): Unsubscribe;
}

export interface TempDirectoryPort {
  getTemporaryDirectory(): Promise<string>;
}
