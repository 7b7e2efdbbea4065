import { getDownloadURL, getStorage, putFile, ref } from '@react-native-firebase/storage';

import type { FileStoragePort, LocalFile } from './file_storage_port';

/**
 * Firebase Storage on Android (@react-native-firebase/storage, signed in through the native auth):
 * the native module streams the local file itself, with the content type as metadata.
 */
export class FirebaseFileStorage implements FileStoragePort {
  /** The native SDK serves its default app; the argument exists for the browser adapter's shape. */
  constructor(_app?: () => unknown) {}

  async putFile(objectPath: string, file: LocalFile, contentType: string): Promise<void> {
    await putFile(ref(getStorage(), objectPath), file.uri, { contentType });
  }

  getDownloadURL(objectPath: string): Promise<string> {
    return getDownloadURL(ref(getStorage(), objectPath));
  }
}
