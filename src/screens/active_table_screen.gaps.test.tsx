/*
 * Checks two time-dependent behaviours of the active table screen: which expiry the countdown
 * adopts, and how a host's expired table is ended. Each test opens the screen through openAs, then
 * alters the stored table with change, which lets the resulting snapshot and its follow-up work
 * settle. The platform is rebuilt before each test with a fixed start time, so expiries are
 * written relative to START.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { tablePath, userPath } from '../documents/paths';
import type { WriteData } from '../platform/store/store_port';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { TableService } from '../services/table_service';
import { ActiveTableScreen, type ActiveTableScreenProps } from './active_table_screen';

const MINUTE = 60_000;
const START = new Date(2026, 5, 15, 20, 0).getTime();

let world: TestPlatform;

/**
 * One turn is not enough when a snapshot triggers a write that brings another snapshot, so six
 * setImmediate turns are run, each inside act to apply the state updates.
 */
async function flush() {
  for (let i = 0; i < 6; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function change(fields: WriteData) {
  await act(() => world.store.updateDoc(tablePath('t1'), fields));
  await flush();
}

/** The screen on table t1, seen by `uid`, with a navigation that records what it is asked to do. */
async function openAs(uid: string, table: WriteData) {
  // The user is signed in and the table stored before rendering, so the first snapshot already
  // belongs to the right viewer. Fields in `table` override the defaults because they are spread
  // last.
  world.auth.signInAs(uid);
  await world.store.setDoc(tablePath('t1'), {
    status: 'open',
    restaurant: 'Chez Léon',
    host_id: 'host',
    host_name: 'Hugo',
    participants: ['host'],
    total_spots: 4,
    ...table,
  });
  const navigation = {
    dispatch: jest.fn(),
    // Includes Rating and PublicProfile, so a missing route cannot be the reason for going home.
    getState: () => ({ routeNames: ['TablesOuvertes', 'ActiveTable', 'Rating', 'PublicProfile'] }),
    canGoBack: () => true,
    addListener: jest.fn(() => () => undefined),
    goBack: jest.fn(),
  };
  const route = { key: 'active-1', name: 'ActiveTable', params: { tableId: 't1', justOpenedProTable: false } };
  await render(
    <ActiveTableScreen
      navigation={navigation as unknown as ActiveTableScreenProps['navigation']}
      route={route as ActiveTableScreenProps['route']}
      translate={null}
    />,
  );
  await flush();
  return navigation;
}

beforeEach(async () => {
  world = createTestPlatform({ start: START });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await world.store.setDoc(userPath('host'), { display_name: 'Hugo' });
  await world.store.setDoc(userPath('guest'), { display_name: 'Gaëlle' });
});

afterEach(() => jest.restoreAllMocks());

describe('the countdown’s expiry', () => {
  // No expiry is stored at first, hence the dashes. The later one, 65 minutes ahead, reads 1:05:00
  // and must stay when the table is moved to 5 minutes.
  it('is taken from the first snapshot that carries one, even a later one, and then kept', async () => {
    await openAs('guest', { participants: ['host', 'guest'] });
    expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ --:--');

    await change({ expires_at: Timestamp.fromMillis(START + 65 * MINUTE) });
    expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ 1:05:00');

    await change({ expires_at: Timestamp.fromMillis(START + 5 * MINUTE) });
    expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ 1:05:00');
  });
});

describe('the host’s automatic end', () => {
  // Closing repeats per snapshot, but the dialog and the navigation must not.
  it('closes again on every expired snapshot while the quiet word and the way home come once', async () => {
    const leave = jest.spyOn(TableService, 'leaveTable');
    const navigation = await openAs('host', { expires_at: Timestamp.fromMillis(START - MINUTE) });
    expect(screen.getAllByTestId('quiet-ending-dialog')).toHaveLength(1);
    // The opening itself can close more than once, because a close produces a new snapshot. The
    // test therefore counts from here: two further changes add exactly two calls.
    const closesSoFar = leave.mock.calls.length;
    expect(closesSoFar).toBeGreaterThanOrEqual(1);

    await change({ locate_hint: 'au fond' });
    await change({ alert_reach: 2 });
    expect(leave).toHaveBeenCalledTimes(closesSoFar + 2);
    expect(leave.mock.calls.every(([id]) => id === 't1')).toBe(true);
    expect(screen.getAllByTestId('quiet-ending-dialog')).toHaveLength(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('quiet-ending-ok'));
    await flush();
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.popToTop()]]);
    expect((await world.store.getDoc(tablePath('t1'))).data?.status).toBe('closed');
  });

  // The table is opened with one minute left. Moving the clock two minutes on is followed by an
  // unrelated change, since it is the next snapshot that makes the screen notice the expiry.
  it('starts on the first snapshot after the expiry has passed while the screen was open', async () => {
    const navigation = await openAs('host', {
      participants: ['host', 'guest'],
      expires_at: Timestamp.fromMillis(START + MINUTE),
    });
    expect((await world.store.getDoc(tablePath('t1'))).data?.status).toBe('open');

    world.clock.advance(2 * MINUTE);
    await change({ locate_hint: 'en terrasse' });
    expect((await world.store.getDoc(tablePath('t1'))).data?.status).toBe('closed');
    // A host whose table had guests goes home without the quiet word.
    expect(screen.queryByTestId('quiet-ending-dialog')).toBeNull();
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.popToTop()]]);
  });
});
