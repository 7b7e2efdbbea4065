/*
 * Drives BlockService through a test platform: private-data documents are written, accounts sign
 * in and out, and `settle()` is awaited for pending snapshots before the hidden set is compared.
 * The service's state is static and outlives a test; it is dropped when a call finds that the
 * platform's auth object is another one. The service follows nothing on a new platform until it is
 * called, so several tests call `hiddenUsers()` just to start the subscription before settling.
 */
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { BlockService } from './block_service';
import { ReportService } from './report_service';

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
});

/** What the backend does when `blocker` blocks `blocked`: it records the blocker on the other side. */
function backendSetsBlockedBy(blocked: string, blockers: string[]): Promise<void> {
  // Merging keeps the document's other fields, such as the user's own `blocked_users`.
  return p.store.setDoc(`users/${blocked}/private/data`, { blocked_by: blockers }, { merge: true });
}

/**
 * Not a plain read: hiddenUsers() also starts the subscription or switches it to the current
 * account. Sorting makes the comparison independent of whether an id came from `blocked_users` or
 * `blocked_by`.
 */
const hidden = () => [...BlockService.hiddenUsers()].sort();

describe('the hidden set', () => {
  it('is empty right after sign-in, until the first private-data snapshot arrives', async () => {
    await p.store.setDoc('users/a/private/data', { blocked_users: ['b'], blocked_by: ['c'] });
    p.auth.signInAs('a');
    expect(BlockService.isHidden('b')).toBe(false);
    await p.store.settle();
    expect(hidden()).toEqual(['b', 'c']);
    expect(BlockService.isHidden('b')).toBe(true);
    expect(BlockService.isHidden('d')).toBe(false);
  });

  it('tells its listeners when the set is replaced: the first snapshot, an unblock, a sign-out', async () => {
    await p.store.setDoc('users/a/private/data', { blocked_users: ['b'] });
    p.auth.signInAs('a');
    // Leaves what an earlier test's platform left behind.
    BlockService.hiddenUsers();
    const seen: string[][] = [];
    // The new set is stored before listeners are told, so the nested hiddenUsers() call here finds
    // no change and triggers no second notification.
    const stop = BlockService.onHiddenUsersChanged(() => seen.push(hidden()));
    await p.store.settle();
    await ReportService.unblockUser('b');
    await p.store.settle();
    await ReportService.blockUser('c');
    await p.store.settle();
    await p.auth.signOut();
    await p.store.settle();
    // Stops before the last sign-in, whose snapshot would otherwise add a fifth entry, ['c'].
    stop();
    p.auth.signInAs('a');
    await p.store.settle();
    expect(seen).toEqual([['b'], [], ['c'], []]);
  });

  // Even with '' in the stored list, a falsy id is answered before the set is looked at.
  test.each([null, undefined, ''])('never hides a missing user id (%p)', async (uid) => {
    await p.store.setDoc('users/a/private/data', { blocked_users: [''] });
    p.auth.signInAs('a');
    BlockService.hiddenUsers();
    await p.store.settle();
    expect(BlockService.isHidden(uid)).toBe(false);
  });

  it('follows blocks both ways: B hides A only once the backend records A in B’s blocked_by', async () => {
    p.auth.signInAs('a');
    BlockService.hiddenUsers();
    await p.store.settle();
    const before = BlockService.hiddenUsers();
    await ReportService.blockUser('b');
    await p.store.settle();
    expect(hidden()).toEqual(['b']);
    // The set is replaced, never changed under a caller's feet.
    expect(before.has('b')).toBe(false);

    p.auth.signInAs('b');
    await p.store.settle();
    // Signing in as b follows b's own document, and a's block has not put a in it; the backend
    // step below does.
    expect(BlockService.isHidden('a')).toBe(false);
    await backendSetsBlockedBy('b', ['a']);
    await p.store.settle();
    expect(BlockService.isHidden('a')).toBe(true);
    await backendSetsBlockedBy('b', []);
    await p.store.settle();
    expect(BlockService.isHidden('a')).toBe(false);

    p.auth.signInAs('a');
    await p.store.settle();
    expect(hidden()).toEqual(['b']);
    await ReportService.unblockUser('b');
    await p.store.settle();
    expect(hidden()).toEqual([]);
  });

  it('switches with the account, and empties while nobody is signed in', async () => {
    await p.store.setDoc('users/a/private/data', { blocked_users: ['x'] });
    await p.store.setDoc('users/c/private/data', { blocked_by: ['y'] });
    p.auth.signInAs('a');
    BlockService.hiddenUsers();
    await p.store.settle();
    expect(hidden()).toEqual(['x']);

    await p.auth.signOut();
    // No settle is needed: hiddenUsers() reads the current user itself and returns an empty set
    // when there is none.
    expect(hidden()).toEqual([]);

    p.auth.signInAs('c');
    await p.store.settle();
    // The account listener already switched to c's document, before any call.
    expect(hidden()).toEqual(['y']);

    // a's document is no longer followed.
    await p.store.setDoc('users/a/private/data', { blocked_users: ['z'] }, { merge: true });
    await p.store.settle();
    expect(hidden()).toEqual(['y']);
  });

  it('cancels the previous account’s subscription when switching', async () => {
    // Bound before the spy replaces the method, so the real subscription still runs with the store
    // as `this`.
    const real = p.store.onDocSnapshot.bind(p.store);
    const open = new Set<string>();
    jest.spyOn(p.store, 'onDocSnapshot').mockImplementation((path, onNext, onError) => {
      const unsubscribe = real(path, onNext, onError);
      open.add(path);
      return () => {
        open.delete(path);
        unsubscribe();
      };
    });
    p.auth.signInAs('a');
    BlockService.hiddenUsers();
    p.auth.signInAs('c');
    BlockService.hiddenUsers();
    expect([...open]).toEqual(['users/c/private/data']);
    // No BlockService call follows the sign-out, so the closing has to come from the service's own
    // account listener.
    await p.auth.signOut();
    expect([...open]).toEqual([]);
  });

  it('starts from an empty set for the next account even before its first snapshot', async () => {
    await p.store.setDoc('users/a/private/data', { blocked_users: ['x'] });
    p.auth.signInAs('a');
    BlockService.hiddenUsers();
    await p.store.settle();
    p.auth.signInAs('c');
    // `_watch` empties the set before subscribing, so a's 'x' is not carried over while c's
    // snapshot is pending.
    expect(hidden()).toEqual([]);
  });

  it('reads a missing document or missing fields as nobody hidden', async () => {
    p.auth.signInAs('a');
    BlockService.hiddenUsers();
    await p.store.settle();
    expect(hidden()).toEqual([]);
    await p.store.setDoc('users/a/private/data', { fcm_token: 't', blocked_users: 'not a list' });
    await p.store.settle();
    expect(hidden()).toEqual([]);
  });

  it('keeps its set when the subscription fails', async () => {
    await p.store.setDoc('users/a/private/data', { blocked_users: ['x'] });
    const real = p.store.onDocSnapshot.bind(p.store);
    // Keeps the error callback the service passed, so the test can fail the subscription by hand
    // while the real one stays open.
    let fail: ((error: Error) => void) | undefined;
    jest.spyOn(p.store, 'onDocSnapshot').mockImplementation((path, onNext, onError) => {
      fail = onError;
      return real(path, onNext, onError);
    });
    p.auth.signInAs('a');
    BlockService.hiddenUsers();
    await p.store.settle();
    expect(() => fail?.(new Error('permission-denied'))).not.toThrow();
    expect(hidden()).toEqual(['x']);
  });
});
