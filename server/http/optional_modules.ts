import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

export interface DocumentService {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

export interface DocumentServiceOptions {
  dataDir: string;
  verifyIdToken: (token: string) => Promise<{ uid: string } | null>;
  log?: (line: string) => void;
}

export type PlacesHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean;

interface DocumentsModule {
  createDocumentService(options: DocumentServiceOptions): Promise<DocumentService>;
}

interface PlacesModule {
  createPlacesHandler(options: { apiKey: string }): PlacesHandler;
}

function isMissingModule(error: unknown, specifier: string): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  const name = specifier.split('/').pop() ?? specifier;
  return (code === 'MODULE_NOT_FOUND' || code === 'ERR_MODULE_NOT_FOUND') && message.includes(name);
}

/**
 * Loads a sibling module that may not be there yet. A missing module gives null; one that is
 * there but fails to load is reported and also gives null, so the rest of the backend still runs.
 */
async function loadOptional<T>(specifier: string, log: (line: string) => void): Promise<T | null> {
  try {
    return (await import(specifier)) as T;
  } catch (error) {
    if (!isMissingModule(error, specifier)) log(`Erreur chargement ${specifier} : ${String(error)}`);
    return null;
  }
}

// Held in variables so the type checker does not insist on the modules before they exist.
const documentsModulePath = '../documents/document_service';
const placesModulePath = '../places/places_routes';

export async function loadDocumentsModule(log: (line: string) => void): Promise<DocumentsModule | null> {
  const mod = await loadOptional<Partial<DocumentsModule>>(documentsModulePath, log);
  return typeof mod?.createDocumentService === 'function' ? (mod as DocumentsModule) : null;
}

export async function loadPlacesModule(log: (line: string) => void): Promise<PlacesModule | null> {
  const mod = await loadOptional<Partial<PlacesModule>>(placesModulePath, log);
  return typeof mod?.createPlacesHandler === 'function' ? (mod as PlacesModule) : null;
}
