import type {
  DocSnapshot,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Unsubscribe,
  WriteData,
} from './store_port';

/**
 * A document store whose implementation is loaded on first use (the browser build fetches the
 * Firestore SDK as a separate file, so the first paint does not wait for it). Reads and writes wait
 * for the load; a listener starts once it is done, and stopping it before then cancels it. A failed
 * load fails each operation with its error, and the next use tries again.
 */
export class LazyDocumentStore implements DocumentStore {
  private pending: Promise<DocumentStore> | null = null;

  constructor(private readonly load: () => Promise<DocumentStore>) {}

  /** Starts loading now, without waiting. */
  preload(): void {
    this.loaded().catch(() => undefined);
  }

  getDoc(path: string): Promise<DocSnapshot> {
    return this.loaded().then((store) => store.getDoc(path));
  }

  getDocs(query: QuerySpec): Promise<QuerySnapshot> {
    return this.loaded().then((store) => store.getDocs(query));
  }

  setDoc(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    return this.loaded().then((store) => store.setDoc(path, data, options));
  }

  updateDoc(path: string, data: WriteData): Promise<void> {
    return this.loaded().then((store) => store.updateDoc(path, data));
  }

  addDoc(collectionPath: string, data: WriteData): Promise<string> {
    return this.loaded().then((store) => store.addDoc(collectionPath, data));
  }

  deleteDoc(path: string): Promise<void> {
    return this.loaded().then((store) => store.deleteDoc(path));
  }

  onDocSnapshot(path: string, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.listen((store) => store.onDocSnapshot(path, onNext, onError), onError);
  }

  onQuerySnapshot(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.listen((store) => store.onQuerySnapshot(query, onNext, onError), onError);
  }

  private listen(start: (store: DocumentStore) => Unsubscribe, onError?: (error: Error) => void): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.loaded().then(
      (store) => {
        if (!stopped) stop = start(store);
      },
      (error: unknown) => {
        if (!stopped) onError?.(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private loaded(): Promise<DocumentStore> {
    if (!this.pending) {
      this.pending = this.load();
      this.pending.catch(() => {
        this.pending = null;
      });
    }
    return this.pending;
  }
}
