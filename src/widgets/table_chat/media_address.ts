import { messageMedia, type MessageKind } from '../../documents/message_document';
import { firebase, localBackendUrl } from '../../settings';

const FIREBASE_STORAGE_HOST = 'firebasestorage.googleapis.com';

/**
 * Whether an address is a download address of this app's own file storage: the local backend's
 * `/files/` or the Firebase project's bucket. A chat text is fetched by every other phone at the
 * table, so only these are loaded; any other address could make those phones call anywhere.
 */
export function isOwnStorageAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (firebase !== null) {
    return (
      url.protocol === 'https:' &&
      url.host === FIREBASE_STORAGE_HOST &&
      url.pathname.startsWith(`/v0/b/${encodeURIComponent(firebase.storageBucket)}/o/`)
    );
  }
  let own: URL;
  try {
    own = new URL(localBackendUrl);
  } catch {
    return false;
  }
  return url.origin === own.origin && url.pathname.startsWith('/files/');
}

/** How the chat shows a message: a photo or voice note only from the app's own storage, else its text. */
export function chatMedia(text: string): { readonly kind: MessageKind; readonly url: string | null } {
  const media = messageMedia(text);
  if (media.url === null || !isOwnStorageAddress(media.url)) return { kind: 'text', url: null };
  return media;
}
