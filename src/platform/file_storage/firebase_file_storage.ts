import { getApp, type FirebaseApp } from 'firebase/app';

import type { FileStoragePort, LocalFile } from './file_storage_port';

/** The Storage SDK, fetched as its own file on the first upload or address asked for. */
function storageSdk(): Promise<typeof import('firebase/storage')> {
  return import('firebase/storage');
}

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
    const { getStorage, ref, uploadBytes } = await storageSdk();
    await uploadBytes(ref(getStorage(this.app()), objectPath), data, { contentType });
  }

  async getDownloadURL(objectPath: string): Promise<string> {
    const { getDownloadURL, getStorage, ref } = await storageSdk();
    return getDownloadURL(ref(getStorage(this.app()), objectPath));
  }
}
