import type { LocalFile } from '../platform/file_storage/file_storage_port';
import { platform } from '../platform/platform';
import { logFailure } from './log_failure';

const PHOTO_CONTENT_TYPE = 'image/jpeg';
const VOICE_CONTENT_TYPE = 'audio/mp4';

/**
 * A table id as the store assigns them (letters, digits, "_" and "-"); anything else could move the
 * voice message out of its table's folder.
 */
const TABLE_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export function profilePhotoPath(uid: string, ms: number): string {
  return `profile_photos/${uid}_${Math.trunc(ms)}.jpg`;
}

export function voiceMessagePath(tableId: string, uid: string, ms: number): string {
  if (!TABLE_ID_PATTERN.test(tableId)) throw new Error(`Invalid table id: ${JSON.stringify(tableId)}`);
  return `chat_audio/${tableId}/${uid}_${Math.trunc(ms)}.m4a`;
}

/** Uploads the user's photos and voice messages and gives their download addresses. */
export class StorageService {
  /** The download URL of the uploaded photo, or null without an account or on failure. */
  static async uploadProfilePhoto(file: LocalFile): Promise<string | null> {
    return StorageService._upload(
      file,
      PHOTO_CONTENT_TYPE,
      (uid, ms) => profilePhotoPath(uid, ms),
      'Erreur upload photo : ',
    );
  }

  /** The download URL of the voice message stored under its table, or null without an account or on failure. */
  static async uploadVoiceMessage(file: LocalFile, tableId: string): Promise<string | null> {
    return StorageService._upload(
      file,
      VOICE_CONTENT_TYPE,
      (uid, ms) => voiceMessagePath(tableId, uid, ms),
      'Erreur upload vocal : ',
    );
  }

  private static async _upload(
    file: LocalFile,
    contentType: string,
    objectPath: (uid: string, ms: number) => string,
    failureLine: string,
  ): Promise<string | null> {
    try {
      const { auth, clock, fileStorage } = platform();
      const user = auth.currentUser();
      if (!user) return null;
      const path = objectPath(user.uid, clock.now());
      await fileStorage.putFile(path, file, contentType);
      return await fileStorage.getDownloadURL(path);
    } catch (error) {
      logFailure(failureLine, error);
      return null;
    }
  }
}
