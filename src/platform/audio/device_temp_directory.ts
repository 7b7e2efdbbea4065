import { Paths } from 'expo-file-system';

import type { TempDirectoryPort } from './audio_port';

/** The app's cache directory (recordings are written there before upload). */
export const deviceTempDirectory: TempDirectoryPort = {
  getTemporaryDirectory: async () => Paths.cache.uri,
};
