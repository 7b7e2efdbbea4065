export type ObjectKind = 'profile-photo' | 'voice-message';

export interface ObjectPathInfo {
  readonly kind: ObjectKind;
  readonly uid: string;
  /** The table whose chat a voice message belongs to. */
  readonly tableId?: string;
  readonly contentType: 'image/jpeg' | 'audio/mp4';
}

const UID = '[A-Za-z0-9_-]{1,128}';
const MS = '\\d{1,16}';
const PROFILE_PHOTO = new RegExp(`^profile_photos/(${UID})_(${MS})\\.jpg$`);
const VOICE_MESSAGE = new RegExp(`^chat_audio/([A-Za-z0-9_-]{1,128})/(${UID})_(${MS})\\.m4a$`);

/**
 * Reads an object path of one of the app's two forms — `profile_photos/<uid>_<ms>.jpg` and
 * `chat_audio/<tableId>/<uid>_<ms>.m4a` — and nothing else (no dots, slashes or escapes beyond
 * them, so a path never leaves the files folder).
 */
export function parseObjectPath(path: string): ObjectPathInfo | null {
  // The uid pattern allows "_", so the last "_" before the time separates them.
  const photo = PROFILE_PHOTO.exec(path);
  if (photo) return { kind: 'profile-photo', uid: photo[1], contentType: 'image/jpeg' };
  const voice = VOICE_MESSAGE.exec(path);
  if (voice) return { kind: 'voice-message', uid: voice[2], tableId: voice[1], contentType: 'audio/mp4' };
  return null;
}
