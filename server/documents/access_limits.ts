import { MESSAGE_TEXT_MAX_LENGTH } from '../../src/documents/message_document';

/**
 * Bounds the access rules hold every client to; firestore.rules states the same numbers.
 */
export const ACCESS_LIMITS = {
  /** Entries in one account's `blocked_users`. */
  maxBlockedUsers: 500,
  /** Characters of a chat message's `text` (a media message's marker and address included). */
  maxMessageLength: MESSAGE_TEXT_MAX_LENGTH,
  /** Characters of a message's `author_name`. */
  maxNameLength: 100,
  /** How far behind the server clock a message's `created_at` may be and still count as server time. */
  serverTimeSlackMs: 2000,
} as const;
