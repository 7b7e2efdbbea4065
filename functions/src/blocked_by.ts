import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { blockedByChanges, privateDataPath } from '../../server/backend_logic/blocked_by';

/** Firestore's bound on the writes of one batch. */
const MAX_BATCH_WRITES = 500;

/**
 * Keeps `blocked_by` in step with one change of `users/{blocker}/private/data`: every newly
 * blocked account gains the blocker, every unblocked one loses it.
 */
export async function applyBlockedByChange(
  db: Firestore,
  blocker: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  const { gained, lost } = blockedByChanges(blocker, before, after);
  const writes = [
    ...gained.map((id) => ({ id, change: FieldValue.arrayUnion(blocker) })),
    ...lost.map((id) => ({ id, change: FieldValue.arrayRemove(blocker) })),
  ];
  for (let start = 0; start < writes.length; start += MAX_BATCH_WRITES) {
    const batch = db.batch();
    for (const { id, change } of writes.slice(start, start + MAX_BATCH_WRITES)) {
      batch.set(db.doc(privateDataPath(id)), { blocked_by: change }, { merge: true });
    }
    await batch.commit();
  }
}
