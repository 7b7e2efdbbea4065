/*
 * Renders the open-tables screen against a test platform and checks what the user would see and
 * what reaches the store, the map, the widget and the navigator. `beforeEach` builds a new
 * `world`, signs in the user `me` and clears state that outlives a test; a test then arranges
 * documents or location answers, renders, and reads cards and labels back by test id or text.
 * Conditions that must hold at mount, such as a refused permission or a spied `AppState`, have to
 * be arranged before the render. Writes made while the screen is mounted go through `act` where
 * they should re-render it, and `waitFor` covers the asynchronous steps in between.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';

import { configAppPath, partnerPath, privateDataPath, tablePath, userPath } from '../documents/paths';
import * as guards from '../navigation/mevora_navigation';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { tableGeohash } from '../documents/table_geohash';
import { Timestamp } from '../platform/store/timestamp';
import { AlertService } from '../services/alert_service';
import { BlockService } from '../services/block_service';
import { ReportService } from '../services/report_service';
import { PartnerService } from '../services/partner_service';
import { TablesOuvertesScreen, type TablesOuvertesScreenProps } from './tables_ouvertes_screen';

// The map's camera moves are recorded; markers render as views carrying their props.
const mockCameraMoves: unknown[] = [];
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. The array is touched when `animateCamera` runs, long after it has been
// initialised.
jest.mock('react-native-maps', () => {
  // The factory cannot use the file's own imports, so it loads React and React Native itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // A class rather than a function, because a ref to it must yield an instance on which
  // `animateCamera` can be called.
  class MapView extends React.Component<{ children?: React.ReactNode }> {
    animateCamera(camera: unknown) {
      mockCameraMoves.push(camera);
    }
    override render() {
      // `testID` follows the spread, so it wins over one passed by the caller. The other props
      // stay readable, which is how a test gets at `initialCamera`.
      return React.createElement(View, { ...this.props, testID: 'map-view' });
    }
  }
  const Marker = (props: object) => React.createElement(View, props);
  // `__esModule` makes a default import resolve to `MapView` instead of to this whole object.
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

/**
 * Months count from zero in `Date.UTC`, so 5 means June. The platform starts at this instant and
 * the table times are offsets from it, which keeps ages and expiry the same on any machine.
 */
const NOW = Date.UTC(2026, 5, 1, 18, 0);
let world: TestPlatform;

/**
 * An open table with one of its four seats taken by the host, created five minutes ago and
 * expiring in three hours. `fields` is spread last, so a test overrides just what it is about.
 * `host` must not be empty, since its first letter is upper-cased.
 */
function tableData(host: string, fields: Record<string, unknown> = {}) {
  return {
    host_id: host,
    host_name: host[0].toUpperCase() + host.slice(1),
    host_tag: 'Designer',
    restaurant: `Chez ${host}`,
    lat: 46.2,
    lng: 6.14,
    geohash: tableGeohash(46.2, 6.14),
    mood: 'detente',
    languages: ['fr', 'en'],
    total_spots: 4,
    participants: [host],
    pending_requests: [],
    status: 'open',
    created_at: Timestamp.fromMillis(NOW - 5 * 60_000),
    expires_at: Timestamp.fromMillis(NOW + 3 * 3_600_000),
    ...fields,
  };
}

/**
 * Wrapped in `act` because the screen may already be listening, in which case the write re-renders
 * it.
 */
async function putTable(id: string, host: string, fields: Record<string, unknown> = {}) {
  await act(async () => {
    await world.store.setDoc(tablePath(id), tableData(host, fields));
  });
}

/**
 * Fits tests whose first position resolves to Genève. Those that expect another label render the
 * screen themselves, as the wait below would time out.
 */
async function renderList(routeNames: string[] = ['TablesOuvertes', 'JoinTable', 'CreateTable']) {
  const navigation = { dispatch: jest.fn(), getState: () => ({ routeNames }) };
  const route = { key: 'list-1', name: 'TablesOuvertes' } as TablesOuvertesScreenProps['route'];
  await render(
    <TablesOuvertesScreen
      navigation={navigation as unknown as TablesOuvertesScreenProps['navigation']}
      route={route}
    />,
  );
  // The count label starts with dots until the location step ends, so waiting for the place name
  // means the first position has been handled.
  await waitFor(() => expect(screen.getByTestId('table-count').props.children).toMatch(/^Genève/));
  return navigation;
}

/**
 * Ids come back in render order, so comparing them with `toEqual` checks the sorting as well as
 * the filtering. With no card the result is an empty list, not an error.
 */
const cardIds = () => screen.queryAllByTestId(/^table-card-/).map((card) => card.props.testID as string);

beforeEach(async () => {
  world = createTestPlatform({ start: NOW });
  world.auth.signInAs('me', { phoneNumber: '+41790000000' });
  await world.store.setDoc(userPath('me'), { display_name: 'Me', gender: 'homme', photo_url: 'https://p/me.jpg' });
  // These services hold state of their own outside `world`; left alone, it would carry one test's
  // alerts, partners or blocked users into the next.
  AlertService._enabledCache = null;
  PartnerService._cache = null;
  BlockService._stop();
  // Emptied in place, since the map mock keeps pushing to this same array.
  mockCameraMoves.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back whatever a test spied on, including `console.log`, the guards and `AppState`.
afterEach(() => jest.restoreAllMocks());

describe('TablesOuvertesScreen: the list', () => {
  test('shows the open tables of the store live, with their card parts and markers', async () => {
    await putTable('t1', 'camille', { restaurant_rating: 4.25, restaurant_price_level: 2 });
    await renderList();
    expect(await screen.findByTestId('table-card-t1')).toBeTruthy();
    expect(screen.getByText('Genève · 1 table')).toBeTruthy();
    expect(screen.getByText('Chez camille')).toBeTruthy();
    // 4.25 is rounded to 4.3, price level 2 becomes two euro signs, and the age is the five
    // minutes between `created_at` and `NOW`.
    expect(screen.getByText('⭐ 4.3 · €€ · Depuis 5 min')).toBeTruthy();
    expect(screen.getByText('🇫🇷 🇬🇧')).toBeTruthy();
    expect(screen.getByText('1/4 places')).toBeTruthy();
    expect(screen.getByTestId('map-marker-t1').props).toMatchObject({
      title: 'Camille · 🇫🇷 🇬🇧',
      description: 'Chez camille',
      coordinate: { latitude: 46.2, longitude: 6.14 },
    });

    // Stored after the render, so the card can appear only if the screen follows the store. The
    // label also has to move from singular to plural.
    await putTable('t2', 'luca', { mood: 'pro', women_only: false, extra_chair: true, group_size: 3 });
    expect(await screen.findByTestId('table-card-t2')).toBeTruthy();
    expect(screen.getByText('Genève · 2 tables')).toBeTruthy();
    expect(screen.getByText('🪑 Chaise en plus · 3 amis ouvrent une chaise')).toBeTruthy();

    // Closing the table must take its card away without a new render call.
    await act(async () => {
      await world.store.updateDoc(tablePath('t1'), { status: 'closed' });
    });
    await waitFor(() => expect(cardIds()).toEqual(['table-card-t2']));
  });

  test('the mood segments filter the cards; calme shows under détente', async () => {
    await putTable('d', 'anna', { mood: 'detente' });
    await putTable('c', 'bob', { mood: 'calme' });
    await putTable('p', 'carl', { mood: 'pro' });
    await putTable('m', 'dina', { mood: 'mix' });
    await renderList();
    // Waits for all four cards first; otherwise a filter could pass merely because some tables had
    // not arrived.
    await waitFor(() => expect(cardIds()).toHaveLength(4));
    await fireEvent.press(screen.getByTestId('mood-pro'));
    expect(cardIds()).toEqual(['table-card-p']);
    await fireEvent.press(screen.getByTestId('mood-detente'));
    // `calme` has no segment of its own in this test and is expected with `detente`. Table `c`
    // precedes `d` although `d` was stored first, so the order is not that of writing.
    expect(cardIds()).toEqual(['table-card-c', 'table-card-d']);
    // The count follows the filter: two of the four tables.
    expect(screen.getByText('Genève · 2 tables')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('mood-all'));
    expect(cardIds()).toHaveLength(4);
  });

  test('women-only tables stay hidden from a man and show for a woman', async () => {
    await putTable('w', 'sofia', { women_only: true });
    // An ordinary table serves as control: once its card shows, the tables have loaded and the
    // absence of `w` means it was filtered out. The viewer is a man through the profile stored in
    // `beforeEach`.
    await putTable('a', 'anna');
    await renderList();
    await waitFor(() => expect(cardIds()).toEqual(['table-card-a']));
    expect(screen.queryByTestId('map-marker-w')).toBeNull();
  });

  test('a woman sees the women-only table with its badge', async () => {
    // Replaces the viewer's gender before the render, so the same kind of table is now expected to
    // show.
    await world.store.setDoc(userPath('me'), { gender: 'femme' });
    await putTable('w', 'sofia', { women_only: true });
    await renderList();
    expect(await screen.findByTestId('table-card-w')).toBeTruthy();
    expect(screen.getByText('👩 Entre femmes')).toBeTruthy();
  });

  test("a full table of another host comes last, greyed and inert; the viewer's own full table stays and opens", async () => {
    // Four participants for `total_spots` 4 make this table full, as with `mine` below; `plain`
    // has three seats left.
    await putTable('full', 'luca', { participants: ['luca', 'a', 'b', 'c'] });
    await putTable('mine', 'me', { participants: ['me', 'x', 'y', 'z'] });
    await putTable('plain', 'anna');
    await act(async () => {
      // The partner's name equals the restaurant of `plain`, the table expected at the top.
      await world.store.setDoc(partnerPath('p1'), { name: 'Chez anna' });
    });
    const navigation = await renderList();
    await waitFor(() => expect(cardIds()).toEqual(['table-card-plain', 'table-card-mine', 'table-card-full']));
    const full = screen.getByTestId('table-card-full');
    expect(StyleSheet.flatten(full.props.style).opacity).toBe(0.5);
    expect(screen.getByText('Me (toi)')).toBeTruthy();
    // Both full tables carry the label, so being greyed and inert depends on who hosts, not on the
    // label.
    expect(screen.getAllByText('Complet')).toHaveLength(2);
    await fireEvent.press(full);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('table-card-mine'));
    // The route receives the table itself; only its id matters here, so the other fields are left
    // unchecked.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      StackActions.push('JoinTable', { table: expect.objectContaining({ id: 'mine' }) }),
    );
  });

  test('tables of hidden hosts and expired tables are left out', async () => {
    await world.store.setDoc(privateDataPath('me'), { blocked_users: ['blocked'] });
    // Asks for the hidden users ahead of the render. The next test covers a block list that
    // arrives after the tables.
    BlockService.hiddenUsers();
    await putTable('b', 'blocked');
    // Expired by one second while its status is still `open`, so the time alone must exclude it.
    await putTable('old', 'anna', { expires_at: Timestamp.fromMillis(NOW - 1000) });
    await putTable('ok', 'carl');
    await renderList();
    await waitFor(() => expect(cardIds()).toEqual(['table-card-ok']));
  });

  test('a block list that arrives after the tables, then an unblock, filter the shown cards again', async () => {
    await putTable('b', 'blocked');
    await putTable('ok', 'carl');
    await renderList();
    // The blocked host's card has to be visible first, which proves that the later change comes
    // from the block list and not from the tables.
    await waitFor(() => expect(cardIds()).toEqual(['table-card-b', 'table-card-ok']));
    await act(async () => {
      await world.store.setDoc(privateDataPath('me'), { blocked_users: ['blocked'] });
    });
    await waitFor(() => expect(cardIds()).toEqual(['table-card-ok']));
    await act(async () => {
      // Unblocks through the service rather than by writing the document, and the mounted screen
      // must bring the card back.
      await ReportService.unblockUser('blocked');
    });
    await waitFor(() => expect(cardIds()).toEqual(['table-card-b', 'table-card-ok']));
  });

  test('the avatar follows the user document live', async () => {
    await renderList(['TablesOuvertes', 'Profile']);
    // A function, so that each retry of `waitFor` reads the current source and not one captured
    // earlier.
    const photo = () =>
      (screen.getByTestId('profile-photo').children[0] as unknown as { props: { source?: unknown } }).props.source;
    await waitFor(() => expect(photo()).toEqual({ uri: 'https://p/me.jpg' }));
    await act(async () => {
      // `merge` changes the photo and keeps the other profile fields.
      await world.store.setDoc(userPath('me'), { photo_url: 'https://p/new.jpg' }, { merge: true });
    });
    await waitFor(() => expect(photo()).toEqual({ uri: 'https://p/new.jpg' }));
  });

  test('with no table: the empty state, whose pill switches the alerts on', async () => {
    world.geolocation.lastKnown = { latitude: 46.2, longitude: 6.14 };
    await renderList();
    expect(screen.getByText("Aucune table ouverte pour l'instant")).toBeTruthy();
    expect(screen.getByText('Ouvre la première table du coin !')).toBeTruthy();
    await fireEvent.press(screen.getByText("🔔 Me prévenir quand une table s'ouvre"));
    expect(await screen.findByText("🔔 C'est noté : on te prévient quand une table s'ouvre près de toi")).toBeTruthy();
    expect(screen.getByText('🔕 Ne plus me prévenir')).toBeTruthy();
    // Reads the store as well, because the message and the pill could change without the opt-in
    // being saved.
    expect((await world.store.getDoc(userPath('me'))).data?.nearby_alerts).toBe(true);
    // The pill switched the alerts on and the bell switches them off, so both must act on the same
    // state.
    await fireEvent.press(screen.getByTestId('alerts-bell'));
    expect(await screen.findByText('🔕 Alertes coupées')).toBeTruthy();
    expect((await world.store.getDoc(userPath('me'))).data?.nearby_alerts).toBe(false);
  });

  // The number says which `setDoc` call fails, counted from when the spy is installed. Position is
  // write 1 and opt-in write 2, so a failed position write must stop the opt-in from being stored.
  test.each([
    ['the position', 1],
    ['the opt-in', 2],
  ])(
    'a failed write of %s says so, keeps the bell off and leaves the stored opt-in as it was',
    async (_name, failing) => {
      world.geolocation.lastKnown = { latitude: 46.2, longitude: 6.14 };
      // Taken and bound before the spy replaces the method; calling `world.store.setDoc` inside
      // the mock would call the mock again.
      const setDoc = world.store.setDoc.bind(world.store);
      let writes = 0;
      // Writes from `beforeEach` are not counted. An extra `setDoc` by the screen before these two
      // would shift the numbers in the table above.
      jest.spyOn(world.store, 'setDoc').mockImplementation((...args: Parameters<typeof setDoc>) => {
        writes += 1;
        return writes === failing ? Promise.reject(new Error('unavailable')) : setDoc(...args);
      });
      await renderList();
      await fireEvent.press(screen.getByText("🔔 Me prévenir quand une table s'ouvre"));
      expect(await screen.findByText('Impossible de modifier les alertes pour le moment. Réessaie.')).toBeTruthy();
      // A failed write must not be reported as a missing position, which has its own message.
      expect(screen.queryByText('Active la localisation pour recevoir les alertes')).toBeNull();
      expect(screen.getByTestId('alerts-bell').props.accessibilityState).toMatchObject({ checked: false });
      // The stored profile had no `nearby_alerts` field, so unchanged means undefined, not false.
      expect((await world.store.getDoc(userPath('me'))).data?.nearby_alerts).toBeUndefined();
    },
  );

  test('a failed write when turning the alerts off says so and keeps them on', async () => {
    await world.store.setDoc(userPath('me'), { nearby_alerts: true });
    await renderList();
    await waitFor(() =>
      expect(screen.getByTestId('alerts-bell').props.accessibilityState).toMatchObject({ checked: true }),
    );
    // Installed once the bell reads on; one `setDoc` call is rejected and later ones go through
    // again.
    jest.spyOn(world.store, 'setDoc').mockRejectedValueOnce(new Error('unavailable'));
    await fireEvent.press(screen.getByTestId('alerts-bell'));
    expect(await screen.findByText('Impossible de modifier les alertes pour le moment. Réessaie.')).toBeTruthy();
    expect(screen.getByTestId('alerts-bell').props.accessibilityState).toMatchObject({ checked: true });
    expect((await world.store.getDoc(userPath('me'))).data?.nearby_alerts).toBe(true);
  });

  test('alerts that cannot find a position say so and stay off', async () => {
    // With the service off the label reads "GPS off", so this test renders directly instead of
    // using `renderList`.
    world.geolocation.serviceEnabled = false;
    await render(
      <TablesOuvertesScreen
        navigation={{ dispatch: jest.fn(), getState: () => ({ routeNames: [] }) } as never}
        route={{ key: 'l', name: 'TablesOuvertes' } as TablesOuvertesScreenProps['route']}
      />,
    );
    expect(await screen.findByText('GPS off · 0 table')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alerts-bell'));
    expect(await screen.findByText('Active la localisation pour recevoir les alertes')).toBeTruthy();
    expect(screen.getByTestId('alerts-bell').props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('TablesOuvertesScreen: location and the update banner', () => {
  // Renders and returns the count label once its leading dots are gone, whatever the outcome of
  // locating. That lets the tests below expect an error label as easily as a place name.
  async function renderAndRead(): Promise<string> {
    await render(
      <TablesOuvertesScreen
        navigation={{ dispatch: jest.fn(), getState: () => ({ routeNames: [] }) } as never}
        route={{ key: 'l', name: 'TablesOuvertes' } as TablesOuvertesScreenProps['route']}
      />,
    );
    const count = await screen.findByTestId('table-count');
    await waitFor(() => expect(count.props.children).not.toMatch(/^\.\.\./));
    return screen.getByTestId('table-count').props.children as string;
  }

  // Each row names a condition, the label it should give, and a function that sets the condition
  // on `world` before the render.
  test.each<[string, string, (w: TestPlatform) => void]>([
    ['the location service is off', 'GPS off', (w) => (w.geolocation.serviceEnabled = false)],
    [
      'the permission stays denied',
      'Position indisponible',
      (w) => {
        // Both answers must be denied. The last row denies just the first one, so the request is
        // granted and the label becomes Genève.
        w.geolocation.permission = 'denied';
        w.geolocation.permissionAfterRequest = 'denied';
      },
    ],
    ['the fix fails', 'Erreur GPS', (w) => (w.geolocation.positionFailure = new Error('timeout'))],
    ['no address is found', 'Ma position', (w) => (w.geolocation.placemarks = [])],
    ['the permission is granted on request', 'Genève', (w) => (w.geolocation.permission = 'denied')],
  ])('when %s the label reads %s', async (_case, label, arrange) => {
    arrange(world);
    expect(await renderAndRead()).toBe(`${label} · 0 table`);
  });

  test('the camera goes to the last known position at once, then to the fresh one, at zoom 14', async () => {
    world.geolocation.lastKnown = { latitude: 46.1, longitude: 6.1 };
    world.geolocation.position = { latitude: 46.2, longitude: 6.2 };
    await renderAndRead();
    // The whole array is compared, so a third move or the reverse order would fail too.
    expect(mockCameraMoves).toEqual([
      { center: { latitude: 46.1, longitude: 6.1 }, zoom: 14 },
      { center: { latitude: 46.2, longitude: 6.2 }, zoom: 14 },
    ]);
  });

  test('with no known position the map opens over the default point at zoom 13', async () => {
    // The fresh position fails and the test sets no last known one, leaving the map at its default
    // centre.
    world.geolocation.positionFailure = new Error('timeout');
    await renderAndRead();
    expect(screen.getByTestId('map-view').props.initialCamera).toMatchObject({
      center: { latitude: 46.2044, longitude: 6.1432 },
      zoom: 13,
    });
  });

  test('a fresh position goes to the home-screen widget and, with alerts on, to the alert position', async () => {
    await world.store.setDoc(userPath('me'), { nearby_alerts: true });
    world.geolocation.position = { latitude: 46.123456789, longitude: 6 };
    await renderAndRead();
    await waitFor(() => expect(world.widgetBridge.saved.length).toBeGreaterThan(0));
    // The widget gets strings with five decimals: 46.123456789 becomes "46.12346" and 6 becomes
    // "6.00000". The alert position below keeps the full number.
    expect(world.widgetBridge.saved.at(-1)).toMatchObject({ wlat: '46.12346', wlng: '6.00000' });
    // Reads the store again on each retry, since the write may finish after the label has settled.
    await waitFor(async () =>
      expect((await world.store.getDoc(privateDataPath('me'))).data).toMatchObject({ alert_lat: 46.123456789 }),
    );
  });

  test('a newer build shows the banner, which opens the download address', async () => {
    // 35 must count as newer than build number 2034, so the two values are not compared as they
    // stand.
    world.packageInfo.info = { packageName: 'com.quendari.mevora', version: '1.0.0', buildNumber: 2034 };
    await world.store.setDoc(configAppPath, { latest_build: 35, update_url: 'https://example.test/apk' });
    await renderAndRead();
    await fireEvent.press(await screen.findByTestId('update-banner'));
    expect(world.urlLauncher.opened).toEqual(['https://example.test/apk']);
  });
});

describe('TablesOuvertesScreen: lifecycle', () => {
  // Replaces the `AppState` subscription so that a test can play the return to the foreground.
  // Call it before rendering, because listeners registered earlier are not captured. `comeBack`
  // sends `active` to all captured listeners, and `removed` is shared by their subscriptions.
  function captureAppState() {
    const listeners: Array<(state: AppStateStatus) => void> = [];
    const removed = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: removed } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    return { comeBack: () => act(async () => listeners.forEach((l) => l('active'))), removed };
  }

  test('back in the foreground: a new position and a new update check; a null answer keeps the banner', async () => {
    const app = captureAppState();
    world.packageInfo.info = { packageName: 'com.quendari.mevora', version: '1.0.0', buildNumber: 5 };
    await world.store.setDoc(configAppPath, { latest_build: 6, update_url: 'https://example.test/v6' });
    const view = await renderList();
    await screen.findByTestId('update-banner');

    // Changing the placemark and the stored build while the app is "away" means that both the
    // label and the address must come from fresh work.
    world.geolocation.placemarks = [
      { locality: 'Carouge', subLocality: null, street: null, postalCode: null, country: null },
    ];
    await world.store.setDoc(configAppPath, { latest_build: 7, update_url: 'https://example.test/v7' });
    await app.comeBack();
    await waitFor(() => expect(screen.getByTestId('table-count').props.children).toBe('Carouge · 0 table'));
    await fireEvent.press(screen.getByTestId('update-banner'));
    // The v7 address shows that the second check replaced the first answer, not just that a banner
    // is still there.
    expect(world.urlLauncher.opened).toEqual(['https://example.test/v7']);

    // Build 1 is older than the installed 5, so this check finds no update, yet the banner must
    // stay and still open v7.
    await world.store.setDoc(configAppPath, { latest_build: 1 });
    await app.comeBack();
    await fireEvent.press(screen.getByTestId('update-banner'));
    expect(world.urlLauncher.opened).toEqual(['https://example.test/v7', 'https://example.test/v7']);
    expect(view.dispatch).not.toHaveBeenCalled();
    // Closing the screen has to end the subscription, or a later return to the foreground would
    // still call into it.
    await screen.unmount();
    expect(app.removed).toHaveBeenCalled();
  });

  test('a position that arrives after the screen closed is dropped', async () => {
    // Starts as a no-op and becomes the `resolve` of the pending position request, letting the
    // test choose when the position arrives.
    let deliver: (position: { latitude: number; longitude: number }) => void = () => undefined;
    jest
      .spyOn(world.geolocation, 'getCurrentPosition')
      .mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    await render(
      <TablesOuvertesScreen
        navigation={{ dispatch: jest.fn(), getState: () => ({ routeNames: [] }) } as never}
        route={{ key: 'l', name: 'TablesOuvertes' } as TablesOuvertesScreenProps['route']}
      />,
    );
    // Without this wait `deliver` could still be the no-op, and the test would pass without
    // delivering anything.
    await waitFor(() => expect(world.geolocation.getCurrentPosition).toHaveBeenCalled());
    await screen.unmount();
    await act(async () => deliver({ latitude: 46.3, longitude: 6.2 }));
    // Neither the widget nor the camera may react to the late position.
    expect(world.widgetBridge.saved).toEqual([]);
    expect(mockCameraMoves).toEqual([]);
  });
});

describe('TablesOuvertesScreen: "Créer ma table"', () => {
  // A bare `spyOn` still calls the real guard, so a test can either watch the guards or replace
  // them. The keys match the `failing` names in the table below.
  const all = () => ({
    phone: jest.spyOn(guards, 'ensurePhoneVerified'),
    photo: jest.spyOn(guards, 'ensureProfilePhoto'),
    active: jest.spyOn(guards, 'ensureNoActiveTable'),
  });

  // The last column lists the guards that must already have run. For `active` the full order is
  // phone, photo, active.
  test.each([
    ['the phone check', 'phone', []],
    ['the photo check', 'photo', ['phone']],
    ['the active-table check', 'active', ['phone', 'photo']],
  ] as const)('stops at %s when it answers false', async (_name, failing, before) => {
    const spies = all();
    const order: string[] = [];
    for (const [name, spy] of Object.entries(spies)) {
      spy.mockImplementation(async () => {
        order.push(name);
        // Guards other than the failing one answer true, so the chain goes on exactly as far as
        // the case wants.
        return name !== failing;
      });
    }
    const navigation = await renderList();
    await fireEvent.press(screen.getByText('Créer ma table'));
    await waitFor(() => expect(order).toEqual([...before, failing]));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('runs the three real guards in order, then opens the create-table screen', async () => {
    // No implementation is replaced here. The real guards let the user through because
    // `beforeEach` gives a phone number and a photo, and no table is stored.
    const spies = all();
    const navigation = await renderList();
    await fireEvent.press(screen.getByText('Créer ma table'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.push('CreateTable')));
    // Jest numbers calls across all mocks with one counter, so three ascending numbers prove the
    // order between different spies.
    const calls = [spies.phone, spies.photo, spies.active].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(calls).toEqual([...calls].sort((a, b) => a - b));
  });

  test('a user already at a table gets the dialog and no create-table screen', async () => {
    // The user hosts this table and is its participant, which is what the active-table guard has
    // to notice.
    await putTable('other', 'me');
    const navigation = await renderList();
    await fireEvent.press(screen.getByText('Créer ma table'));
    expect(await screen.findByTestId('already-at-table-dialog')).toBeTruthy();
    await fireEvent.press(screen.getByText('Annuler'));
    // Cancelling must close the dialog and also end the flow, so nothing is pushed.
    await waitFor(() => expect(screen.queryByTestId('already-at-table-dialog')).toBeNull());
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
