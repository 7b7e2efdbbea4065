/**
 * Who may store which file and who gets its address: the decisions storage.rules makes on Firebase
 * Storage and the local backend's file routes make here, two tables of cases. No Storage emulator
 * runs offline on these machines, so the tables run against the file routes only; storage.rules
 * states the same checks (writes: the caller's own uid in the name, the content type of the kind,
 * 1 byte to 10 MB; reads: profile photos to any signed-in user, a table's voice messages to its
 * host and participants only).
 *
 * `{uid}` stands for the owner's uid, `{table}` for a table the owner hosts and `member` sits at.
 */
export type Uploader = 'owner' | 'member' | 'someone else' | 'signed out';
export type FileBody = 'jpeg' | 'm4a' | 'empty' | 'too large';

/** What is stored, by whom, as what, and whether that is allowed (read back by the owner). */
export type StorageCase = [
  what: string,
  who: Uploader,
  path: string,
  contentType: string,
  body: FileBody,
  allowed: boolean,
];

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export const STORAGE_CASES: StorageCase[] = [
  ['own profile photo', 'owner', 'profile_photos/{uid}_1700000000001.jpg', 'image/jpeg', 'jpeg', true],
  [
    "a photo under another's uid",
    'someone else',
    'profile_photos/{uid}_1700000000002.jpg',
    'image/jpeg',
    'jpeg',
    false,
  ],
  ['a photo, signed out', 'signed out', 'profile_photos/{uid}_1700000000003.jpg', 'image/jpeg', 'jpeg', false],
  ['a photo sent as audio', 'owner', 'profile_photos/{uid}_1700000000004.jpg', 'audio/mp4', 'm4a', false],
  ['an empty photo', 'owner', 'profile_photos/{uid}_1700000000005.jpg', 'image/jpeg', 'empty', false],
  ['a photo past 10 MB', 'owner', 'profile_photos/{uid}_1700000000006.jpg', 'image/jpeg', 'too large', false],
  ['a photo without the time', 'owner', 'profile_photos/{uid}.jpg', 'image/jpeg', 'jpeg', false],
  ['own voice message', 'owner', 'chat_audio/{table}/{uid}_1700000000007.m4a', 'audio/mp4', 'm4a', true],
  [
    "a voice message under another's uid",
    'someone else',
    'chat_audio/{table}/{uid}_1700000000008.m4a',
    'audio/mp4',
    'm4a',
    false,
  ],
  [
    'a voice message sent as a photo',
    'owner',
    'chat_audio/{table}/{uid}_1700000000009.m4a',
    'image/jpeg',
    'jpeg',
    false,
  ],
  ['a voice message outside a table folder', 'owner', 'chat_audio/{uid}_1700000000010.m4a', 'audio/mp4', 'm4a', false],
  ['a file anywhere else', 'owner', 'other/{uid}_1700000000011.jpg', 'image/jpeg', 'jpeg', false],
];

/** Objects the owner stored before the read cases: a profile photo and a voice message. */
export const STORED_PHOTO = 'profile_photos/{uid}_1700000000020.jpg';
export const STORED_VOICE = 'chat_audio/{table}/{uid}_1700000000021.m4a';

/** Whose request for an object's address is answered (the others get no address). */
export type ReadCase = [what: string, who: Uploader, path: string, allowed: boolean];

export const STORAGE_READ_CASES: ReadCase[] = [
  ['a profile photo, signed in', 'someone else', STORED_PHOTO, true],
  ['a profile photo, signed out', 'signed out', STORED_PHOTO, false],
  ['a voice message, its author', 'owner', STORED_VOICE, true],
  ['a voice message, another member', 'member', STORED_VOICE, true],
  ['a voice message, not a member', 'someone else', STORED_VOICE, false],
  ['a voice message, signed out', 'signed out', STORED_VOICE, false],
  ['a voice message of no such table', 'owner', 'chat_audio/noSuchTable/{uid}_1700000000021.m4a', false],
];
