/*
 * Runs the gate screen against a fresh test platform with the user 'ana' signed in. Tests either
 * put a real table into the store or replace the lookup with a promise they control, then render
 * the gate and check which replace action reaches the fake navigation. Together they cover the
 * create, member and offer outcomes, the time limit and a gate closed early.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { sampleTableArgs } from '../documents/sample_table_args';
import { newTableData } from '../documents/table_writes';
import type { MevoraSpotLink } from '../navigation/pending_routes';
import type { WriteData } from '../platform/store/store_port';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { TableService } from '../services/table_service';
import { SpotGateScreen, type SpotGateScreenProps } from './spot_gate_screen';

/**
 * Rebuilt before each test, so tables added by one test are not found by the next.
 */
let world: TestPlatform;

/**
 * With no placeId and no slug, the link describes the venue only by name, address and coordinates.
 */
const LINK: MevoraSpotLink = {
  name: 'Chez Lulu',
  address: 'Quai 1',
  placeId: null,
  lat: 46.2,
  lng: 6.14,
  offer: null,
  slug: null,
};

async function openTableAtLulu(host: string, extra: WriteData = {}): Promise<string> {
  // The table lies 0.0001 degrees from the link on both axes, roughly 14 metres away, so a match
  // cannot depend on identical coordinates.
  const data = newTableData(
    sampleTableArgs({ hostName: 'Camille', restaurantName: 'Chez Lulu', lat: 46.2001, lng: 6.1401 }),
    host,
    world.clock.now(),
  );
  // The extra fields are spread last and therefore override the defaults, as the member test does
  // with participants.
  return world.store.addDoc('tables', { ...data, ...extra });
}

async function renderGate() {
  const navigation = {
    dispatch: jest.fn(),
    // Names the gate itself and the three screens it can open.
    getState: () => ({ routeNames: ['SpotGate', 'CreateTable', 'ActiveTable', 'JoinTable'] }),
  };
  const route = { key: 'gate-1', name: 'SpotGate', params: { link: LINK } } as SpotGateScreenProps['route'];
  const view = await render(
    <SpotGateScreen navigation={navigation as unknown as SpotGateScreenProps['navigation']} route={route} />,
  );
  return { navigation, view };
}

beforeEach(() => {
  world = createTestPlatform();
  world.auth.signInAs('ana');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Only one test installs fake timers, but resetting here restores the real ones even if that
  // test fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SpotGateScreen', () => {
  test('without an open table at the venue it opens the create-table screen on that venue', async () => {
    const { navigation } = await renderGate();
    // Read right after the render, before the lookup's answer has been shown.
    expect(screen.getByTestId('spot-gate-loading')).toBeTruthy();
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace('CreateTable', { link: LINK })),
    );
  });

  test('a member goes straight to the table they sit at', async () => {
    // Listing 'ana' among the participants is what turns the same venue match from an offer into a
    // direct move to the table.
    const tableId = await openTableAtLulu('host', { participants: ['host', 'ana'] });
    const { navigation } = await renderGate();
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(
        StackActions.replace('ActiveTable', { tableId, justOpenedProTable: false }),
      ),
    );
  });

  test('an open table is offered: join replaces the gate with its join screen, or the user opens their own', async () => {
    const tableId = await openTableAtLulu('host');
    const { navigation } = await renderGate();
    expect(await screen.findByText('Une table est déjà ouverte ici !')).toBeTruthy();
    expect(screen.getByText('Chez Lulu')).toBeTruthy();
    expect(screen.getByText(/Camille/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('spot-gate-join'));
    // The join action carries the whole table document, so the test checks the action's shape and
    // the table's id instead of comparing everything.
    const join = navigation.dispatch.mock.calls[0][0];
    expect(join).toMatchObject({ type: 'REPLACE', payload: { name: 'JoinTable' } });
    expect(join.payload.params.table.id).toBe(tableId);
    // The fake dispatch does not really navigate, so the offer is still on screen and its second
    // button can be tried too.
    await fireEvent.press(screen.getByText('Ouvrir ma propre table'));
    expect(navigation.dispatch).toHaveBeenLastCalledWith(StackActions.replace('CreateTable', { link: LINK }));
  });

  test('a lookup that fails or outlasts 6 seconds counts as no table', async () => {
    jest.spyOn(TableService, 'findJoinableTableAtSpot').mockRejectedValueOnce(new Error('offline'));
    const failed = await renderGate();
    await waitFor(() => expect(failed.navigation.dispatch).toHaveBeenCalledTimes(1));
    // Removes the first gate so that the second render is the only one left on screen.
    await failed.view.unmount();

    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the wait: 5900 ms is still below
    // six seconds, and 200 ms more makes 6100.
    jest.spyOn(TableService, 'findJoinableTableAtSpot').mockReturnValueOnce(new Promise(() => undefined));
    const slow = await renderGate();
    await act(async () => jest.advanceTimersByTime(5_900));
    expect(slow.navigation.dispatch).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(200));
    expect(slow.navigation.dispatch).toHaveBeenCalledWith(StackActions.replace('CreateTable', { link: LINK }));
  });

  test('a gate closed before the answer navigates nowhere', async () => {
    let answer: (value: null) => void = () => undefined;
    jest
      .spyOn(TableService, 'findJoinableTableAtSpot')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { navigation, view } = await renderGate();
    await view.unmount();
    // A null answer would normally open the create-table screen, so silence here shows that the
    // unmounted gate ignores it.
    await act(async () => answer(null));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
