/*
 * Runs the private-data builders against one stored document and reads it back with
 * privateDataFromData. The writes build on each other, so their order decides the final lists and
 * the latest token.
 */
import { createTestPlatform } from '../platform/test_platform';
import { privateDataPath } from './paths';
import { alertCell } from './alert_cell';
import {
  alertPositionData,
  blockData,
  latestTokenDeleteData,
  privateDataFromData,
  tokenRemovalData,
  tokenSaveData,
  unblockData,
} from './private_data_document';

describe('private data', () => {
  it('reads a missing document as nobody blocked and no position', () => {
    expect(privateDataFromData(undefined)).toEqual({
      blockedUsers: [],
      blockedBy: [],
      alertLat: null,
      alertLng: null,
      fcmToken: null,
      fcmTokens: [],
    });
    expect(privateDataFromData({ blocked_users: 'b', blocked_by: ['x'] })).toMatchObject({
      blockedUsers: [],
      blockedBy: ['x'],
    });
  });

  it('blocks, unblocks, stores the alert position and tokens without losing other fields', async () => {
    const p = createTestPlatform();
    const path = privateDataPath('u1');
    // Each builder returns just the fields it changes, so a set without merge would drop the
    // blocks, position or tokens written before.
    const merge = (data: Parameters<typeof p.store.setDoc>[1]) => p.store.setDoc(path, data, { merge: true });

    await merge(blockData('b1'));
    await merge(blockData('b2'));
    await merge(alertPositionData(48.85, 2.35));
    await merge(tokenSaveData('phone'));
    await merge(tokenSaveData('tablet'));
    await merge(unblockData('b1'));
    // The position's grid cell is stored with it, for the backend's query of the users near a table.
    expect((await p.store.getDoc(path)).data?.alert_cell).toBe(alertCell(48.85, 2.35));
    let data = privateDataFromData((await p.store.getDoc(path)).data);
    expect(data).toEqual({
      blockedUsers: ['b2'],
      blockedBy: [],
      alertLat: 48.85,
      alertLng: 2.35,
      fcmToken: 'tablet',
      fcmTokens: ['phone', 'tablet'],
    });

    // Removing a token from the set leaves fcm_token at "tablet"; the separate delete on the next
    // line is what makes it read as null.
    await merge(tokenRemovalData('tablet'));
    await merge(latestTokenDeleteData());
    data = privateDataFromData((await p.store.getDoc(path)).data);
    expect(data.fcmTokens).toEqual(['phone']);
    expect(data.fcmToken).toBeNull();
    expect(data.blockedUsers).toEqual(['b2']);
  });

  // NaN needs the finite check, since a comparison such as NaN > 90 is false and would let it
  // through. The last two rows are one degree past the latitude and longitude limits.
  it.each([
    [Number.NaN, 2],
    [48, Number.POSITIVE_INFINITY],
    [91, 0],
    [0, -181],
  ])('refuses the alert position %s, %s', (lat, lng) => {
    expect(() => alertPositionData(lat, lng)).toThrow(RangeError);
  });
});
