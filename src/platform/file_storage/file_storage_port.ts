/** A file on the device: a local URI the platform can read (file://, blob:, data:). */
export interface LocalFile {
  readonly uri: string;
  readonly name?: string;
  readonly size?: number;
  readonly mimeType?: string;
}

/** Firebase Storage, as the app uses it. */
export interface FileStoragePort {
  /** Uploads the file at the object path and waits for the upload to finish. */
  putFile(objectPath: string, file: LocalFile, contentType: string): Promise<void>;
  getDownloadURL(objectPath: string): Promise<string>;
}
