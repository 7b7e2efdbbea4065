/** The app's attestation towards the backend (Play Integrity on Android). */
export interface AppCheckPort {
  activate(): Promise<void>;
}
