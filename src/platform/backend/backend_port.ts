/** The connection to the backend project, brought up once at start. */
export interface BackendPort {
  /** A short name for the start-up line ("Firebase" or the local backend's address). */
  readonly description: string;
  initialize(): Promise<void>;
}
