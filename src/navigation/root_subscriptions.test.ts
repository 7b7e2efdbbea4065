/*
 * Calls the three root handlers, for notification taps, venue links and table links, and checks
 * which screens they push. A fake navigator records each dispatched action, while tables and the
 * signed-in user come from a test platform rebuilt before each test. Pending links live in module
 * state outside that platform, so they are cleared separately. The last test goes through the real
 * subscriptions instead of calling the handlers directly.
 */
import { StackActions } from '@react-navigation/native';

import { sampleTableArgs } from '../documents/sample_table_args';
import { newTableData } from '../documents/table_writes';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { NotificationService } from '../services/notification_service';
import { SpotLinkService } from '../services/spot_link_service';
import { homeAfterAuth, resolveHome } from './mevora_navigation';
import {
  setLaunchTableId,
  setPendingSpotLink,
  setPendingTableLinkId,
  takePendingSpotLink,
  takePendingTableLinkId,
} from './pending_routes';
import { installRootSubscriptions, openTableLink, openTappedTable, openVenueLink } from './root_subscriptions';

let world: TestPlatform;
/**
 * Read on every `isReady` call, so a test can switch it halfway through.
 */
let ready: boolean;
const navigator = {
  isReady: () => ready,
  dispatch: jest.fn(),
  getRootState: () => ({ routeNames: ['Splash', 'Auth', 'SpotGate', 'JoinTable', 'ActiveTable', 'TablesOuvertes'] }),
};
type Navigator = Parameters<typeof installRootSubscriptions>[0];
/**
 * The fake has only the three members the handlers use, hence the cast through `unknown`.
 */
const root = navigator as unknown as Navigator;

const LULU = 'https://mevora.app/spot?name=Lulu';
/**
 * The subscriptions drop the handlers' promises with `void`, so a test cannot await them. A zero
 * timeout runs after the promise callbacks already queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function table(participants: string[]): Promise<string> {
  const data = newTableData(
    sampleTableArgs({ hostName: 'Camille', restaurantName: 'Lulu', lat: 46.2, lng: 6.1 }),
    'host',
    world.clock.now(),
  );
  // `participants` comes after the spread, so it replaces whatever list `newTableData` built.
  return world.store.addDoc('tables', { ...data, participants });
}

function pushed(): unknown[] {
  return navigator.dispatch.mock.calls.map(([action]) => action);
}

beforeEach(() => {
  world = createTestPlatform();
  ready = true;
  // One navigator object serves all the tests; without the reset, pushes from earlier tests would
  // be counted again.
  navigator.dispatch.mockReset();
  // A leftover spot link would win over the link a later test passes to `openVenueLink`.
  setPendingSpotLink(null);
  setPendingTableLinkId(null);
  setLaunchTableId(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('notification taps', () => {
  test('a member gets the active table, anyone else the join screen; a deleted table opens nothing', async () => {
    world.auth.signInAs('ana');
    const mine = await table(['host', 'ana']);
    const theirs = await table(['host']);
    // Awaiting each tap in turn keeps the pushes in call order, which the `first` and `second`
    // destructuring relies on.
    await openTappedTable(root, mine);
    await openTappedTable(root, theirs);
    await openTappedTable(root, 'deleted-table');
    const [first, second] = pushed() as Array<{ payload: { name: string; params: { table?: { id: string } } } }>;
    expect(first).toEqual(StackActions.push('ActiveTable', { tableId: mine, justOpenedProTable: false }));
    expect(second.payload.name).toBe('JoinTable');
    expect(second.payload.params.table?.id).toBe(theirs);
    expect(pushed()).toHaveLength(2);
  });

  test('before the navigator exists, signed out, or on a failed read nothing happens', async () => {
    const id = await table(['host']);
    // Nobody is signed in yet, so this returns before reading the table.
    await openTappedTable(root, id);
    world.auth.signInAs('ana');
    ready = false;
    await openTappedTable(root, id);
    ready = true;
    // Only the next read rejects. `openTappedTable` has no catch of its own, so the await below
    // passes only if `readTable` turns the rejection into a result other than 'found'.
    jest.spyOn(world.store, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    await openTappedTable(root, id);
    expect(pushed()).toEqual([]);
  });
});

describe('venue links', () => {
  test('signed out: sign-in first, and the link is the spot gate after it', async () => {
    SpotLinkService._handleLink(LULU);
    openVenueLink(root, SpotLinkService.parse(LULU)!);
    expect(pushed()).toEqual([StackActions.push('Auth', undefined)]);
    world.auth.signInAs('ana');
    // The signed-out branch returns before taking the pending link, so it is still there for the
    // routing after sign-in.
    expect(homeAfterAuth()).toMatchObject({ name: 'SpotGate', params: { link: { name: 'Lulu' } } });
  });

  test('signed in: the spot gate for the pending link, which is then consumed', () => {
    world.auth.signInAs('ana');
    // The pending link and the passed one carry different names, so the pushed parameters show
    // which was used: Pending, not Lulu.
    SpotLinkService._handleLink('mevora://spot?name=Pending');
    openVenueLink(root, SpotLinkService.parse(LULU)!);
    expect(pushed()).toEqual([
      StackActions.push('SpotGate', { link: SpotLinkService.parse('mevora://spot?name=Pending') }),
    ]);
    expect(takePendingSpotLink()).toBeNull();
  });
});

describe('table links', () => {
  test('signed in: the join screen, even for a member; the pending link is consumed', async () => {
    world.auth.signInAs('ana');
    // A notification tap on this table would push ActiveTable for ana; `openTableLink` does not
    // look at the participants.
    const id = await table(['host', 'ana']);
    setPendingTableLinkId(id);
    await openTableLink(root, id);
    expect(pushed()).toMatchObject([{ type: 'PUSH', payload: { name: 'JoinTable', params: { table: { id } } } }]);
    expect(takePendingTableLinkId()).toBeNull();
  });

  test('signed out: sign-in, and the link stays pending so the home after sign-in is its join screen', async () => {
    const id = await table(['host']);
    SpotLinkService._handleLink(`https://mevora.app/t/${id}`);
    await openTableLink(root, id);
    expect(pushed()).toEqual([StackActions.push('Auth', undefined)]);
    world.auth.signInAs('ana');
    expect(await resolveHome()).toMatchObject({ name: 'JoinTable', params: { table: { id } } });
  });

  test('before the navigator exists the link waits for the splash; a missing table opens nothing', async () => {
    world.auth.signInAs('ana');
    ready = false;
    setPendingTableLinkId('early-table');
    await openTableLink(root, 'early-table');
    // The handler returned before its take. Reading the value here also clears it for the second
    // half of the test.
    expect(takePendingTableLinkId()).toBe('early-table');
    ready = true;
    await openTableLink(root, 'missing-table');
    expect(pushed()).toEqual([]);
  });
});

test('the root subscribes to all three sources and stops listening when released', async () => {
  world.auth.signInAs('ana');
  const id = await table(['host']);
  const stop = installRootSubscriptions(root);
  NotificationService.tableTaps.emit(id);
  SpotLinkService.links.emit(SpotLinkService.parse(LULU)!);
  // The tap and the link name the same table, and ana is not a participant, so both end at
  // JoinTable.
  SpotLinkService.tableLinks.emit(id);
  await flush();
  // The venue handler pushes at once while the table handlers wait for a read, so names are sorted
  // to keep the check independent of timing.
  expect((pushed() as Array<{ payload: { name: string } }>).map((a) => a.payload.name).sort()).toEqual([
    'JoinTable',
    'JoinTable',
    'SpotGate',
  ]);
  stop();
  // Counts cannot be negative, so a sum of zero means that each source has lost its listener.
  expect(
    NotificationService.tableTaps.listenerCount +
      SpotLinkService.links.listenerCount +
      SpotLinkService.tableLinks.listenerCount,
  ).toBe(0);
});
