/*
 * Runs ReportService against a test platform that is created anew for each test with "me" signed
 * in, then checks what the calls left in the store. Reports are read back from the `reports`
 * collection, while blocking is checked on the private document of "me". The last group changes
 * the starting state, by signing out or by making store writes reject, to pin down what callers
 * get in those cases.
 */
import { StoreError } from '../platform/store/store_error';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { ReportService } from './report_service';

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
  p.auth.signInAs('me');
});

/**
 * Drops the document ids, so the expectations compare field values only.
 */
function reports() {
  return p.store.runQuery({ collection: 'reports' }).docs.map((d) => d.data);
}

describe('reports', () => {
  it('reportUser stores the reason unchanged, with no table and no type', async () => {
    await ReportService.reportUser(' Harcèlement ', 'u2');
    // The expected `created_at` is read from the test clock after the call, so the match needs
    // that clock to stand still in between.
    expect(reports()).toEqual([
      {
        reporter_id: 'me',
        reported_user_id: 'u2',
        reason: ' Harcèlement ',
        table_id: null,
        status: 'pending',
        created_at: Timestamp.fromMillis(p.clock.now()),
      },
    ]);
  });

  test.each([
    ['  Paul n’a pas payé  ', 'Paul n’a pas payé'],
    ['   ', 'non précisé'],
    ['', 'non précisé'],
  ])('reportPaymentIssue with %p stores the reason %p', async (text, reason) => {
    await ReportService.reportPaymentIssue(text, 't1');
    expect(reports()).toEqual([
      {
        reporter_id: 'me',
        type: 'payment_issue',
        reason,
        table_id: 't1',
        status: 'pending',
        created_at: Timestamp.fromMillis(p.clock.now()),
      },
    ]);
  });
});

describe('block list', () => {
  it('blocks and unblocks by merge, keeping the document’s other fields', async () => {
    await p.store.setDoc('users/me/private/data', { fcm_token: 'tok', blocked_by: ['x'] });
    await ReportService.blockUser('u2');
    await ReportService.blockUser('u3');
    // Blocking "u2" a second time must neither duplicate it nor move it behind "u3".
    await ReportService.blockUser('u2');
    expect(p.store.readDoc('users/me/private/data').data).toEqual({
      fcm_token: 'tok',
      blocked_by: ['x'],
      blocked_users: ['u2', 'u3'],
    });
    await ReportService.unblockUser('u2');
    expect(p.store.readDoc('users/me/private/data').data?.blocked_users).toEqual(['u3']);
  });

  it('creates the private document on the first block', async () => {
    await ReportService.blockUser('u2');
    expect(p.store.readDoc('users/me/private/data').data).toEqual({ blocked_users: ['u2'] });
  });
});

describe('signed out or failing', () => {
  it('does nothing while nobody is signed in', async () => {
    await p.auth.signOut();
    await ReportService.reportUser('Spam', 'u2');
    await ReportService.reportPaymentIssue('rien', 't1');
    await ReportService.blockUser('u2');
    await ReportService.unblockUser('u2');
    // Counting every document also catches an unblock that would create a private document by
    // merging.
    expect(p.store.documentCount()).toBe(0);
  });

  test.each([
    ['reportUser', () => ReportService.reportUser('Spam', 'u2')],
    ['reportPaymentIssue', () => ReportService.reportPaymentIssue('rien', 't1')],
    ['blockUser', () => ReportService.blockUser('u2')],
    ['unblockUser', () => ReportService.unblockUser('u2')],
  ])('%s hands a store failure to its caller', async (_name, call) => {
    // Reports are written with `addDoc` and block changes with `setDoc`, so both must reject;
    // `toBe` then requires the very same error object, not a wrapped copy.
    const failure = new StoreError('unavailable', 'offline');
    jest.spyOn(p.store, 'addDoc').mockRejectedValue(failure);
    jest.spyOn(p.store, 'setDoc').mockRejectedValue(failure);
    await expect(call()).rejects.toBe(failure);
  });
});
