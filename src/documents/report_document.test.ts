/*
 * Covers the small documents around tables: reports, app configuration, partner names and the
 * notification debug log. Report and log cases write through the test store, so server times
 * resolve to the test clock; the configuration and partner cases call the readers directly on
 * plain data.
 */
import { createTestPlatform } from '../platform/test_platform';
import { Timestamp } from '../platform/store/timestamp';
import { appConfigFromData, partnerName } from './config_document';
import { debugLogData } from './debug_log_document';
import { configAppPath, debugNotifPath, reportsCollection } from './paths';
import { paymentIssueData, userReportData } from './report_document';

describe('reports', () => {
  // The text is trimmed before the emptiness test, so "   \n " becomes the placeholder reason just
  // as an empty text does.
  it.each([
    ['', 'non précisé'],
    ['   \n ', 'non précisé'],
    ['  Paul est parti sans payer ', 'Paul est parti sans payer'],
  ])('a payment issue described as %j stores the reason %j', async (text, reason) => {
    const p = createTestPlatform();
    const id = await p.store.addDoc(reportsCollection, paymentIssueData('u1', text, 't1'));
    expect((await p.store.getDoc(`${reportsCollection}/${id}`)).data).toEqual({
      reporter_id: 'u1',
      type: 'payment_issue',
      reason,
      table_id: 't1',
      status: 'pending',
      created_at: Timestamp.fromMillis(p.clock.now()),
    });
  });

  it('a user report keeps the reason as given and has no table', () => {
    const data = userReportData('u1', 'u2', ' Spam ');
    // Unlike a payment issue, a user report is not trimmed, so " Spam " keeps its spaces. Its
    // table_id is an explicit null, whereas type is absent altogether.
    expect(data).toMatchObject({ reporter_id: 'u1', reported_user_id: 'u2', reason: ' Spam ', table_id: null });
    expect('type' in data).toBe(false);
  });
});

describe('config and partners', () => {
  // A build number stored as text is still parsed, giving 17 for "17", but unparsable text or a
  // missing document reads as 0.
  it.each([
    [
      { latest_build: 42, update_url: 'https://mevora.example/telecharger/' },
      42,
      'https://mevora.example/telecharger/',
    ],
    [{ latest_build: '17' }, 17, null],
    [{ latest_build: 'soon', update_url: 5 }, 0, null],
    [undefined, 0, null],
  ])('config %j reads build %s and address %s', (data, build, url) => {
    expect(appConfigFromData(data)).toEqual({ latestBuild: build, updateUrl: url });
  });

  it('reads a partner name, empty when missing', () => {
    expect(partnerName({ name: 'Chez Paul' })).toBe('Chez Paul');
    expect(partnerName({ name: 3 })).toBe('');
    expect(partnerName(undefined)).toBe('');
    expect(configAppPath).toBe('config/app');
  });
});

describe('notification debug log', () => {
  it('merges each key with the platform and the time, keeping earlier keys', async () => {
    const p = createTestPlatform();
    // A null user id selects the shared "no_user" document, and merging lets the second key join
    // the first.
    await p.store.setDoc(debugNotifPath(null), debugLogData('init_fcm_token', 'null'), { merge: true });
    await p.store.setDoc(debugNotifPath(null), debugLogData('init_fcm_error', 'boom'), { merge: true });
    expect((await p.store.getDoc('debug_notif/no_user')).data).toEqual({
      init_fcm_token: 'null',
      init_fcm_error: 'boom',
      platform: 'Android',
      updated: Timestamp.fromMillis(p.clock.now()),
    });
    // The log writes its own "platform" field, so a caller may not use that name as a key.
    expect(() => debugLogData('platform', 'x')).toThrow(RangeError);
  });
});
