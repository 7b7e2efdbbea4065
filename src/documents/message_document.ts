import { serverTimestamp } from '../platform/store/field_value';
import type { DocSnapshot, WriteData } from '../platform/store/store_port';
import { asNonEmptyString, asString, asTimestamp } from './field_readers';

/** One chat message as read, with its document id. */
export interface Message {
  readonly id: string;
  readonly authorId: string | null;
  readonly authorName: string;
  readonly text: string;
  /** Server time of the message; null while unknown. */
  readonly createdAtMillis: number | null;
}

export const UNKNOWN_AUTHOR_NAME = '?';

/** The longest chat text, in UTF-16 units, that the input takes and the backend stores. */
export const MESSAGE_TEXT_MAX_LENGTH = 1000;

export const PHOTO_MARKER = '📷 ';
export const VOICE_MARKER = '🎙️ ';

export function messageFromSnapshot(snapshot: DocSnapshot): Message | null {
  if (!snapshot.exists || !snapshot.data) return null;
  const data = snapshot.data;
  return {
    id: snapshot.id,
    authorId: asNonEmptyString(data.author_id),
    authorName: asString(data.author_name, UNKNOWN_AUTHOR_NAME),
    text: asString(data.text, ''),
    createdAtMillis: asTimestamp(data.created_at)?.toMillis() ?? null,
  };
}

export function newMessageData(authorId: string, authorName: string, text: string): WriteData {
  return { author_id: authorId, author_name: authorName, text, created_at: serverTimestamp() };
}

export function photoMessageText(downloadUrl: string): string {
  return PHOTO_MARKER + downloadUrl;
}

export function voiceMessageText(downloadUrl: string): string {
  return VOICE_MARKER + downloadUrl;
}

export type MessageKind = 'photo' | 'voice' | 'text';

/** The web address after a media marker, when it is one (http or https only). */
function webAddress(candidate: string): string | null {
  if (!candidate.startsWith('http')) return null;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * A message's media, recognised by its marker followed by a web address. Anything else, a marker
 * followed by other text included, is a plain text message.
 */
export function messageMedia(text: string): { kind: MessageKind; url: string | null } {
  for (const [marker, kind] of [
    [PHOTO_MARKER, 'photo'],
    [VOICE_MARKER, 'voice'],
  ] as const) {
    if (text.startsWith(marker)) {
      const url = webAddress(text.slice(marker.length));
      if (url !== null) return { kind, url };
    }
  }
  return { kind: 'text', url: null };
}

export function messageKind(text: string): MessageKind {
  return messageMedia(text).kind;
}

/** The media address of a photo or voice message, else null. */
export function mediaUrl(text: string): string | null {
  return messageMedia(text).url;
}
