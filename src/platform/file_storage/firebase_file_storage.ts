import { getApp, type FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';

import type { FileStoragePort, LocalFile } from './file_storage_port';

/**
 * Firebase Storage in the browser (firebase/storage): the picked or recorded file is read from its
 * local URI (blob:, data:, file:) into a Blob and uploaded with its content type.
 */
export class FirebaseFileStorage implements FileStoragePort {
  /** `app` gives the Firebase app of the build; the handle is made on first use. */
  constructor(private readonly app: () => FirebaseApp = getApp) {}

  async putFile(objectPath: string, file: LocalFile, contentType: string): Promise<void> {
    const source = await fetch(file.uri);
    if (!source.ok) throw new Error(`Cannot read ${file.uri}: status ${source.status}`);
    const data = await source.blob();
    await uploadBytes(ref(getStorage(this.app()), objectPath), data, { contentType });
  }

  getDownloadURL(objectPath: string): Promise<string> {
    return getDownloadURL(ref(getStorage(this.app()), objectPath));
  }
}
