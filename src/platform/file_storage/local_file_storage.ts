/*
 * Turns storage calls into HTTP requests made for the signed-in account. Both public methods first
 * get an ID token, send it as a bearer header with the object path in the query string, and hand
 * the response to one shared reader that converts error statuses into StorageError. A rejection
 * from fetch itself passes through unconverted.
 */
import type { AuthPort } from '../auth/auth_port';
import { localBackendUrl } from '../../settings';
import type { FileStoragePort, LocalFile } from './file_storage_port';

/** A storage failure with a Firebase Storage style code (`storage/unauthorized`, …). */
export class StorageError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'StorageError';
    // Takes codes with or without the prefix: "unauthorized" and "storage/unauthorized" both end
    // up as "storage/unauthorized".
    this.code = code.startsWith('storage/') ? code : `storage/${code}`;
  }
}

export interface LocalFileStorageOptions {
  readonly auth: AuthPort;
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

interface ErrorReply {
  error?: { code?: string; message?: string };
}

/** File storage on the local backend: reads the device file with fetch and uploads it under the signed-in account. */
export class LocalFileStorage implements FileStoragePort {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: LocalFileStorageOptions) {
    this.baseUrl = (options.baseUrl ?? localBackendUrl).replace(/\/+$/, '');
    // The arrow function calls fetch on globalThis. Stored bare and called as this.fetchImpl, a
    // browser's fetch would reject the wrong receiver.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async putFile(objectPath: string, file: LocalFile, contentType: string): Promise<void> {
    // Asked for first, so a signed-out caller fails before the file is read.
    const token = await this.idToken();
    const source = await this.fetchImpl(file.uri);
    if (!source.ok) throw new StorageError('unknown', `Cannot read ${file.uri}: status ${source.status}`);
    const data = await source.blob();
    const response = await this.fetchImpl(`${this.baseUrl}/files/upload?path=${encodeURIComponent(objectPath)}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
      body: data,
    });
    await this.readReply(response);
  }

  async getDownloadURL(objectPath: string): Promise<string> {
    const token = await this.idToken();
    const response = await this.fetchImpl(`${this.baseUrl}/files/url?path=${encodeURIComponent(objectPath)}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const reply = (await this.readReply(response)) as { downloadURL?: unknown };
    if (typeof reply.downloadURL !== 'string') throw new StorageError('unknown', 'No download address in the reply');
    return reply.downloadURL;
  }

  private async idToken(): Promise<string> {
    const token = await this.options.auth.getIdToken();
    if (!token) throw new StorageError('unauthenticated', 'No signed-in account');
    return token;
  }

  private async readReply(response: Response): Promise<unknown> {
    const text = await response.text();
    let reply: unknown = null;
    try {
      reply = JSON.parse(text);
    } catch {
      // An answer that is not JSON is reported by its status below.
    }
    if (!response.ok) {
      // For a 502 with an HTML body, reply is still null: the code becomes storage/unknown and the
      // message ends in "status 502".
      const error = (reply as ErrorReply | null)?.error;
      throw new StorageError(
        error?.code ?? 'unknown',
        error?.message ?? `Upload failed with status ${response.status}`,
      );
    }
    // A successful reply with an empty body becomes {}, which putFile accepts and getDownloadURL
    // rejects for lacking an address.
    return reply ?? {};
  }
}
