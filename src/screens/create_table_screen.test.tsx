/*
 * Drives the table-opening screen from mount to stored table, with the platform replaced by
 * doubles. `beforeEach` builds a new `world` and empties `places`; `answer` turns `places` into
 * HTTP replies whenever the screen asks. A test sets up the position, venues, clock and host
 * document first, because venue detection starts on mount, then calls `renderScreen`, presses
 * controls by test id and flushes the asynchronous work. Results are checked on three sides: the
 * text on screen, the requests that were sent and the documents left in the store. The timing
 * tests run under fake timers and move time forward by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tablesCollection, userPath } from '../documents/paths';
import { setPhotoConfirmed, type MevoraSpotLink } from '../navigation/pending_routes';
import type { HttpRequest } from '../platform/http/http_port';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { seededRandom } from '../services/random_source';
import { PartnerService } from '../services/partner_service';
import { CreateTableScreen, type CreateTableScreenProps } from './create_table_screen';
import {
  captureConsole,
  fakeNavigation as sharedFakeNavigation,
  press as pressById,
  settle,
} from './screen_test_helpers';

/**
 * The phone's position and the origin for venue distances. Fake venues share its longitude, so
 * their distance depends on latitude alone.
 */
const PHONE = { latitude: 46.2044, longitude: 6.1432 };
/** Degrees of latitude per metre along a meridian, as the distance formula counts them. */
const DEG_PER_M = 180 / (Math.PI * 6_371_000);

interface FakeVenue {
  readonly name: string;
  readonly metres: number;
  /**
   * Three cases: left out gives an id derived from the name, a string is used as it is, and null
   * removes `place_id` from the reply.
   */
  readonly placeId?: string | null;
  readonly rating?: number;
  readonly priceLevel?: number;
}

/**
 * Places the venue due north of the phone: 400 m adds about 0.0036° to the latitude. Optional
 * fields are spread in conditionally, so an absent rating or price is a key that does not exist in
 * the reply, and a rating of 0 would still be sent.
 */
function placeJson(v: FakeVenue) {
  return {
    name: v.name,
    vicinity: `Rue ${v.name}`,
    ...(v.placeId === null ? {} : { place_id: v.placeId ?? `pid-${v.name}` }),
    geometry: { location: { lat: PHONE.latitude + v.metres * DEG_PER_M, lng: PHONE.longitude } },
    types: ['restaurant'],
    ...(v.rating !== undefined ? { rating: v.rating } : {}),
    ...(v.priceLevel !== undefined ? { price_level: v.priceLevel } : {}),
  };
}

let world: TestPlatform;
/** What the fake Places service answers, by kind of request. */
let places: {
  /**
   * The lists are read at request time, so assigning a new one in the middle of a test changes the
   * next answer without a new render.
   */
  nearby: FakeVenue[];
  craving: FakeVenue[];
  text: FakeVenue[];
  /**
   * Null makes the details endpoint report NOT_FOUND inside an HTTP 200 reply.
   */
  details: { website?: string; url?: string } | null;
};

/**
 * Chooses the reply from the end of the URL path. Paths that match none of the three endpoints get
 * a 404 with an empty body, so an unexpected request does not look like a successful one.
 */
function answer(request: HttpRequest) {
  const url = new URL(request.url);
  // An empty list is still a 200 reply; it differs by the status ZERO_RESULTS in the body.
  const ok = (results: FakeVenue[]) => ({
    status: 200,
    body: JSON.stringify({ status: results.length ? 'OK' : 'ZERO_RESULTS', results: results.map(placeJson) }),
  });
  // Detection and cravings use the same endpoint. The `keyword` parameter tells them apart, so a
  // test can let one find venues and the other find nothing.
  if (url.pathname.endsWith('/nearbysearch/json'))
    return ok(url.searchParams.get('keyword') ? places.craving : places.nearby);
  if (url.pathname.endsWith('/textsearch/json')) return ok(places.text);
  if (url.pathname.endsWith('/details/json')) {
    return {
      status: 200,
      body: JSON.stringify(places.details ? { status: 'OK', result: places.details } : { status: 'NOT_FOUND' }),
    };
  }
  return { status: 404, body: '' };
}

/**
 * Filters by endpoint and keeps the recorded order. 'nearbysearch' therefore counts both the
 * detection on mount and a later craving request, which is why the craving test reads the last
 * entry.
 */
const requestsTo = (kind: string) => world.http.requests.filter((r) => r.url.includes(`/${kind}/json`));

/**
 * The default list has no 'ActiveTable', so a successful opening leaves this screen in place. A
 * test about the replacement passes its own list.
 */
const fakeNavigation = (routeNames: string[] = ['CreateTable', 'PhoneVerify', 'PhotoRequired']) =>
  sharedFakeNavigation(routeNames);

/**
 * Mounts the screen and returns once detection has had time to finish. The fixed seed makes draws
 * repeatable; the returned navigation double lets a test inspect `dispatch`.
 */
async function renderScreen(
  options: { link?: MevoraSpotLink; navigation?: ReturnType<typeof fakeNavigation>; seed?: number } = {},
) {
  const navigation = options.navigation ?? fakeNavigation();
  const route = { key: 'create-1', name: 'CreateTable', params: options.link ? { link: options.link } : undefined };
  const view = await render(
    <CreateTableScreen
      navigation={navigation as unknown as CreateTableScreenProps['navigation']}
      route={route as CreateTableScreenProps['route']}
      random={seededRandom(options.seed ?? 1)}
    />,
  );
  // Detection goes through geolocation and HTTP, both asynchronous. Without this wait, the queries
  // that follow could run before the venues are there.
  await flush();
  return { navigation, view };
}

/** Lets every pending asynchronous step (store, geolocation, HTTP doubles) run to its end. */
const flush = () => settle(5);

/**
 * Reads the whole collection, including tables a test has seeded itself, so a count of 1 can mean
 * that nothing new was written.
 */
async function storedTables() {
  return (await world.store.getDocs({ collection: tablesCollection })).docs.map((d) => d.data ?? {});
}

const press = (testID: string) => pressById(testID);

beforeEach(() => {
  // 19:30 lies outside the lunch window, so tests that leave the clock alone get the ordinary
  // button label and `midi: false`.
  world = createTestPlatform({ start: new Date(2026, 5, 15, 19, 30) });
  world.geolocation.position = PHONE;
  world.http.handler = answer;
  // The phone number lets this user open a table without the verification step; the e-mail is what
  // a host without a display name is shown under.
  world.auth.signInAs('lea', { phoneNumber: '+41790000000', email: 'lea@example.com' });
  // The confirmed photo and the partner cache are kept outside `world`, so a new platform does not
  // clear them. Without these two resets, a value from one test would reach the next.
  setPhotoConfirmed(null);
  PartnerService._cache = null;
  places = { nearby: [], craving: [], text: [], details: null };
  captureConsole();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Writes the signed-in user's profile. `fields` is spread last, so a test can override a default,
 * as with an empty `display_name`, or add a field such as `gender`. Call it before `renderScreen`,
 * so the profile exists when the screen mounts.
 */
async function seedHost(fields: Record<string, unknown> = {}) {
  await world.store.setDoc(userPath('lea'), {
    display_name: 'Léa',
    tag: '💻 Dev',
    photo_url: 'https://photos.test/lea.jpg',
    hobbies: ['📚 Lecture'],
    ...fields,
  });
}

describe('venue detection', () => {
  // The two rows sit on either side of the preselection limit: at 60 m the nearest venue is
  // chosen, at 100 m the list stays open.
  test.each([
    [60, true],
    [100, false],
  ])('a nearest venue at %i m is preselected: %s', async (metres, preselected) => {
    // The farther venue comes first in the reply, so 'Proche' can be card 0 only if the screen
    // sorts by distance.
    places.nearby = [
      { name: 'Loin', metres: 400 },
      { name: 'Proche', metres },
    ];
    await renderScreen();
    if (preselected) {
      expect(screen.getByTestId('chosen-venue')).toHaveTextContent(/Proche/);
      expect(screen.getByText('Changer de restaurant →')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('chosen-venue')).toBeNull();
      // Sorted by distance: the closer one first, without the "probably here" badge at exactly 100 m.
      expect(screen.getByTestId('venue-card-0')).toHaveTextContent(/Proche/);
      expect(screen.queryByText('Vous êtes probablement ici')).toBeNull();
      expect(screen.getByText('2 endroits trouvés')).toBeTruthy();
    }
  });

  test('a list of 20 venues shows 15 cards and the count 20; refresh detects again', async () => {
    // Distances run from 150 m for V0 to 340 m for V19. None is near enough to be preselected, and
    // they rise with the index, so card 3 is V3 at 180 m.
    places.nearby = Array.from({ length: 20 }, (_, i) => ({ name: `V${i}`, metres: 150 + i * 10 }));
    await renderScreen();
    expect(screen.getByText('20 endroits trouvés')).toBeTruthy();
    expect(screen.getByTestId('venue-card-14')).toBeTruthy();
    expect(screen.queryByTestId('venue-card-15')).toBeNull();
    await press('venue-card-3');
    expect(screen.getByTestId('chosen-venue')).toHaveTextContent(/V3/);
    await press('change-venue');
    // Replaced before the refresh is pressed, since the new detection reads this list. At 20 m the
    // venue is then preselected, which proves that a second detection took place.
    places.nearby = [{ name: 'Ici', metres: 20 }];
    await press('venue-refresh');
    await flush();
    expect(screen.getByTestId('chosen-venue')).toHaveTextContent(/Ici/);
  });

  test('permission refused shows the location card; nothing found shows the empty card', async () => {
    world.geolocation.permission = 'denied';
    // The screen may ask for the permission, so the answer to that request has to be a refusal
    // too.
    world.geolocation.permissionAfterRequest = 'denied';
    const first = await renderScreen();
    expect(screen.getByText('Active la localisation')).toBeTruthy();
    // Without a position there is nothing to search around, so detection stops before it sends a
    // request.
    expect(world.http.requests).toEqual([]);
    // The first tree is removed so that the queries after the second render look at one screen.
    await first.view.unmount();

    world.geolocation.permission = 'whileInUse';
    await renderScreen();
    expect(screen.getByText('Aucun restaurant détecté')).toBeTruthy();
    await fireEvent.press(screen.getByText('Chercher par nom →'));
    expect(screen.getByTestId('manual-search-input')).toBeTruthy();
  });

  test('a venue link with coordinates is chosen at once, even without location, with its banner and offer', async () => {
    // With the location service off, detection cannot supply a venue, so the chosen one must come
    // from the link.
    world.geolocation.serviceEnabled = false;
    const link: MevoraSpotLink = {
      name: 'Chez Spot',
      address: 'Quai 2',
      placeId: 'spot-1',
      lat: 46.21,
      lng: 6.15,
      offer: 'Café offert',
      slug: 'chez-spot',
    };
    await renderScreen({ link });
    expect(screen.queryByTestId('venue-loading')).toBeNull();
    expect(screen.getByTestId('chosen-venue')).toHaveTextContent(/Chez Spot/);
    expect(screen.getByText('Spot Mevora')).toBeTruthy();
    expect(screen.getByText('Chez Spot est prêt pour ouvrir une table instantanée.')).toBeTruthy();
    expect(screen.getByText('Offre du lieu : Café offert')).toBeTruthy();
    // The link already carries coordinates, so no search by name is needed to place the venue.
    expect(requestsTo('textsearch')).toEqual([]);
  });

  test('a venue link without coordinates chooses the first result of a name search', async () => {
    // At 30 m this neighbour would be preselected if there were no link; the test shows that the
    // linked venue takes precedence.
    places.nearby = [{ name: 'Voisin', metres: 30 }];
    places.text = [
      { name: 'Chez Spot', metres: 250 },
      { name: 'Chez Spot 2', metres: 900 },
    ];
    const link: MevoraSpotLink = {
      name: 'Chez Spot',
      address: '',
      placeId: null,
      lat: null,
      lng: null,
      offer: null,
      slug: null,
    };
    await renderScreen({ link });
    expect(screen.getByTestId('chosen-venue')).toHaveTextContent(/Chez Spot/);
    // `decodeURIComponent` leaves a plus sign alone, so this match also requires the spaces to be
    // percent-encoded. The empty fallback turns an absent request into a failed match instead of a
    // TypeError.
    expect(decodeURIComponent(requestsTo('textsearch')[0]?.url ?? '')).toContain('query=Chez Spot restaurant');
    await press('change-venue');
    // The count is that of the two search results, so the search has taken the place of the single
    // nearby venue in the list.
    expect(screen.getByText('2 endroits trouvés')).toBeTruthy();
  });
});

describe('manual search', () => {
  // Timeouts and intervals wait for `advanceTimersByTime`, while `setImmediate` and `nextTick`
  // stay real so that asynchronous work relying on them can still finish.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(async () => {
    // Unmounted before real timers come back: a tree rendered under fake timers must not see the switch.
    await screen.unmount();
    jest.useRealTimers();
  });

  test('waits 500 ms after the last keystroke, then searches the untrimmed text once', async () => {
    // At 800 m it is not preselected, so the list stays open with its 'not-listed' line, the way
    // into the manual search.
    places.nearby = [{ name: 'Loin', metres: 800 }];
    places.text = [{ name: 'Café de la Paix', metres: 700 }];
    await renderScreen();
    await press('not-listed');
    const input = screen.getByTestId('manual-search-input');
    await fireEvent.changeText(input, 'Ca');
    expect(screen.getByTestId('manual-search-spinner')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(400));
    await fireEvent.changeText(input, 'Café ');
    // By now 400 + 499 = 899 ms have passed since the first keystroke but only 499 since the
    // second. No request yet means that the second keystroke restarted the wait.
    await act(async () => jest.advanceTimersByTime(499));
    expect(requestsTo('textsearch')).toEqual([]);
    // The 500th millisecond after the last keystroke sends the search.
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    // Exactly one request: the earlier text 'Ca' was dropped when its wait was restarted.
    expect(requestsTo('textsearch')).toHaveLength(1);
    // The two spaces are intended: one is typed after 'Café', the other joins the text to
    // 'restaurant'.
    expect(decodeURIComponent(requestsTo('textsearch')[0]?.url ?? '')).toContain('query=Café  restaurant');
    expect(screen.queryByTestId('manual-search-spinner')).toBeNull();
    expect(screen.getByTestId('search-result-0')).toHaveTextContent(/Café de la Paix/);
    await press('search-result-0');
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('manual-search')).toBeNull();
    expect(screen.getByTestId('chosen-venue')).toHaveTextContent(/Café de la Paix/);
  });

  test('with location refused, the card offers the search by name, which runs without a position', async () => {
    world.geolocation.permission = 'denied';
    world.geolocation.permissionAfterRequest = 'denied';
    places.text = [{ name: 'Café de la Paix', metres: 700 }];
    await renderScreen();
    expect(screen.getByTestId('venue-no-location')).toHaveTextContent(/Active la localisation/);
    await fireEvent.press(screen.getByText('Chercher par nom →'));
    await fireEvent.changeText(screen.getByTestId('manual-search-input'), 'Paix');
    await act(async () => jest.advanceTimersByTime(500));
    await flush();
    // If no request was sent, the placeholder URL has no `query`, so the next assertion fails with
    // a readable difference.
    const sent = new URL(requestsTo('textsearch')[0]?.url ?? 'http://none/');
    expect(sent.searchParams.get('query')).toBe('Paix restaurant');
    // The parameter must be absent altogether, not sent empty.
    expect(sent.searchParams.has('location')).toBe(false);
    expect(screen.queryByTestId('no-result')).toBeNull();
    expect(screen.getByTestId('search-result-0')).toHaveTextContent(/Café de la Paix/);
    await press('search-result-0');
    expect(screen.getByTestId('chosen-venue')).toHaveTextContent(/Café de la Paix/);
  });

  test('with location refused, the card asks for the permission again and then detects the venue', async () => {
    world.geolocation.permission = 'denied';
    world.geolocation.permissionAfterRequest = 'denied';
    places.nearby = [{ name: 'Proche', metres: 30 }];
    await renderScreen();
    expect(requestsTo('nearbysearch')).toEqual([]);
    // `permission` itself stays denied; just the answer to the next request changes. Detection can
    // therefore succeed only if the card really asks again.
    world.geolocation.permissionAfterRequest = 'whileInUse';
    await press('ask-location');
    await flush();
    expect(screen.getByTestId('chosen-venue')).toHaveTextContent(/Proche/);
  });

  test('one character then nothing shows no spinner and no result line; a short text sends nothing', async () => {
    places.nearby = [{ name: 'Loin', metres: 800 }];
    await renderScreen();
    await press('not-listed');
    const input = screen.getByTestId('manual-search-input');
    // One character is below the length that starts a search, so no spinner appears. The two
    // characters typed further down are enough.
    await fireEvent.changeText(input, 'C');
    expect(screen.queryByTestId('manual-search-spinner')).toBeNull();
    await fireEvent.changeText(input, '');
    // Twice the 500 ms wait, so a search left pending by the single character would have been sent
    // by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('manual-search-spinner')).toBeNull();
    expect(screen.queryByTestId('no-result')).toBeNull();
    expect(requestsTo('textsearch')).toEqual([]);

    // `places.text` is still empty, so this search does run and comes back with nothing, which is
    // the case where the result line belongs.
    await fireEvent.changeText(input, 'Zz');
    await act(async () => jest.advanceTimersByTime(500));
    await flush();
    expect(screen.getByText('Aucun résultat pour "Zz"')).toBeTruthy();
    await press('manual-back');
    expect(screen.getByTestId('venue-card-0')).toBeTruthy();
  });
});

describe('draw', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(async () => {
    // Unmounted before real timers come back: a tree rendered under fake timers must not see the switch.
    await screen.unmount();
    jest.useRealTimers();
  });

  test('flashes 11 close candidates, 110 ms apart, then settles on the final pick with the seated hint', async () => {
    places.nearby = [
      { name: 'A', metres: 150 },
      { name: 'B', metres: 300 },
      { name: 'Far', metres: 700 },
    ];
    await renderScreen({ seed: 5 });
    await press('draw-line');
    await press('draw-button');
    // The draw begins after asynchronous work, so its timer must be in place before the time is
    // moved forward.
    await flush();
    const shown: string[] = [];
    // Eleven ticks of 110 ms cover the flashing phase, 1210 ms in all. The hint must stay hidden
    // throughout, since no pick is final yet.
    for (let tick = 1; tick <= 11; tick++) {
      await act(async () => jest.advanceTimersByTime(110));
      const card = within(screen.getByTestId('chosen-venue'));
      // Joins the names found on the card: exactly one gives 'A' or 'B', none gives an empty
      // string and two give 'A,B'. The check after the loop thus also rejects an empty or doubled
      // card.
      shown.push(['A', 'B', 'Far'].filter((n) => card.queryByText(n) !== null).join());
      expect(screen.queryByTestId('seated-hint')).toBeNull();
    }
    // The venue beyond 500 m is never a candidate; each tick shows one of the close ones.
    expect(shown.every((name) => name === 'A' || name === 'B')).toBe(true);
    // The twelfth tick, at 1320 ms, fixes the pick and brings up the hint.
    await act(async () => jest.advanceTimersByTime(110));
    expect(screen.getByTestId('seated-hint')).toHaveTextContent(
      "💡 Le mieux : installe-toi d'abord, ouvre ta table ensuite.",
    );
    // Long enough for nine more ticks; the hint would be gone if the flashing had started again.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('seated-hint')).toBeTruthy();
  });

  test('a craving that finds nothing tells so and draws among the list, the first five when none is close', async () => {
    // Distances go from 600 to 850 m, so no venue is within the 500 m used for close candidates.
    // The first five end at 800 m with P5, which leaves P6 out.
    places.nearby = ['P1', 'P2', 'P3', 'P4', 'P5', 'P6'].map((name, i) => ({ name, metres: 600 + i * 50 }));
    places.craving = [];
    await renderScreen({ seed: 11 });
    await press('draw-line');
    await press('craving-asian');
    expect(screen.getByText("🎲 Tire au sort · 🍜 Asiat'")).toBeTruthy();
    await press('draw-button');
    await flush();
    expect(screen.getByText('Rien trouvé pour cette envie tout près — tirage surprise !')).toBeTruthy();
    // The detection on mount is also a nearby search, so the craving's request is the last one.
    const keywordRequest = new URL(requestsTo('nearbysearch').at(-1)?.url ?? 'http://x');
    expect(keywordRequest.searchParams.get('keyword')).toBe('restaurant asiatique');
    expect(keywordRequest.searchParams.get('radius')).toBe('1200');
    // Eleven flashes and the final pick: P6 must appear in none of them.
    for (let tick = 1; tick <= 12; tick++) {
      await act(async () => jest.advanceTimersByTime(110));
      expect(screen.queryByText('P6')).toBeNull();
    }
    expect(screen.getByTestId('seated-hint')).toBeTruthy();
  });

  test('the draw timer stops with the screen', async () => {
    places.nearby = [{ name: 'A', metres: 150 }];
    // The spies are set after the fake timers are installed and before the render, so they wrap
    // the timers that the screen will use.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    await renderScreen();
    await press('draw-line');
    await press('draw-button');
    await flush();
    // A mock's calls and results share their index, so the call with a delay of 110 leads to the
    // handle it returned. If there is no such call, the index is -1 and `drawTimer` is undefined,
    // which the next line catches.
    const drawTimer = setIntervalSpy.mock.results[setIntervalSpy.mock.calls.findIndex(([, ms]) => ms === 110)];
    expect(drawTimer).toBeDefined();
    await screen.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(drawTimer?.value);
  });
});

describe('options and opening', () => {
  // Runs after the outer `beforeEach` has emptied `places`. At 40 m the venue is preselected, so
  // these tests can press the open button without choosing a venue first.
  beforeEach(() => {
    places.nearby = [{ name: 'Lanterne', metres: 40, placeId: 'lanterne', rating: 4.2, priceLevel: 1 }];
    places.details = { website: 'https://lanterne.example/', url: 'https://maps.example/?cid=1' };
  });

  test('extra chair with 5+, German only and approval are stored through TableService', async () => {
    await seedHost();
    await renderScreen();
    await press('extra-chair-line');
    expect(screen.getByText('Vous êtes combien autour de la table ?')).toBeTruthy();
    expect(screen.getByText('5+')).toBeTruthy();
    await press('group-5');
    await press('lang-fr'); // the last language cannot be removed
    // The selection goes from ['fr'] to ['fr', 'de'], and the next press removes 'fr', which is
    // allowed because 'de' remains.
    await press('lang-de');
    await press('lang-fr');
    await press('join-approval');
    await press('mood-mix');
    await press('open-table-button');
    await flush();
    const [table] = await storedTables();
    // A group of 5 with an extra chair is stored as `total_spots` 2, with the 5 kept in
    // `group_size`. `toMatchObject` ignores other fields, such as the coordinates and the expiry
    // time.
    expect(table).toMatchObject({
      host_id: 'lea',
      host_name: 'Léa',
      host_tag: '💻 Dev',
      host_photo_url: 'https://photos.test/lea.jpg',
      host_hobbies: ['📚 Lecture'],
      restaurant: 'Lanterne',
      restaurant_place_id: 'lanterne',
      restaurant_rating: 4.2,
      restaurant_price_level: 1,
      restaurant_website: 'https://lanterne.example/',
      restaurant_maps_url: 'https://maps.example/?cid=1',
      total_spots: 2,
      group_size: 5,
      extra_chair: true,
      languages: ['de'],
      auto_accept: false,
      women_only: false,
      mood: 'mix',
      midi: false,
      mevora_spot: false,
      participants: ['lea'],
      status: 'open',
    });
    // Eight decimals of a degree are well under a centimetre, so the venue's own position must be
    // stored, not the phone's, which is 40 m away.
    expect(table?.lat).toBeCloseTo(PHONE.latitude + 40 * DEG_PER_M, 8);
    // Without the live table screen registered the screen stays and says the table is open.
    expect(screen.getByTestId('table-opened')).toHaveTextContent('Ta table est ouverte !');
  });

  // The rows test both edges of the lunch window: 11:00 belongs to it and 14:00 does not.
  test.each([
    ['10:59', false, 'Ouvrir ma table ✨', 180],
    ['11:00', true, 'Ouvrir ma table du midi ☀️', 90],
    ['13:59', true, 'Ouvrir ma table du midi ☀️', 90],
    ['14:00', false, 'Ouvrir ma table ✨', 180],
  ])('at %s the lunch rule is %s: button "%s", the table lives %i minutes', async (clock, midi, label, minutes) => {
    const [hour, minute] = clock.split(':').map(Number);
    const now = new Date(2026, 5, 15, hour, minute);
    // Set before the render, because the label and the lunch band are already shown when the
    // screen appears.
    world.clock.set(now);
    await seedHost();
    await renderScreen();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('midi-band') !== null).toBe(midi);
    await press('open-table-button');
    await flush();
    const [table] = await storedTables();
    expect(table?.midi).toBe(midi);
    // The lifetime counts from the moment of opening: 90 minutes is 5,400,000 ms. Exact equality
    // works because the clock stands still between `set` and the press.
    expect((table?.expires_at as Timestamp).toMillis() - now.getTime()).toBe(minutes * 60_000);
  });

  test('the lunch rule is read again when opening', async () => {
    world.clock.set(new Date(2026, 5, 15, 10, 59, 50));
    await seedHost();
    await renderScreen();
    expect(screen.getByText('Ouvrir ma table ✨')).toBeTruthy();
    // Fifteen seconds later the window has begun. The label was rendered for an ordinary table,
    // yet the stored one has `midi: true`, so the value from the render is not reused.
    world.clock.set(new Date(2026, 5, 15, 11, 0, 5));
    await press('open-table-button');
    await flush();
    expect((await storedTables())[0]?.midi).toBe(true);
  });

  test('women only is offered to women, forces approval and refuses open with the pink message', async () => {
    await seedHost({ gender: 'femme' });
    await renderScreen();
    await press('women-only');
    expect(screen.getByTestId('join-approval').props.accessibilityState.checked).toBe(true);
    await press('join-open');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      "Une table entre femmes est toujours sur approbation : tu valides chaque demande, photo à l'appui. 👩",
    );
    expect(screen.getByTestId('join-open').props.accessibilityState.checked).toBe(false);
    // Switching women-only off does not bring back open joining: approval stays selected until the
    // host changes it.
    await press('women-only');
    expect(screen.getByTestId('join-approval').props.accessibilityState.checked).toBe(true);
    // Switched on a third time, so that the opened table really is women-only when the stored
    // fields are checked.
    await press('women-only');
    await press('open-table-button');
    await flush();
    expect((await storedTables())[0]).toMatchObject({ women_only: true, auto_accept: false });
  });

  test('no women-only card for other users', async () => {
    await seedHost({ gender: 'homme' });
    await renderScreen();
    expect(screen.queryByTestId('women-only')).toBeNull();
  });

  test('a host without name opens under the e-mail, a venue without place id asks no details', async () => {
    places.nearby = [{ name: 'Sans id', metres: 30, placeId: null }];
    await seedHost({ display_name: '' });
    await renderScreen();
    await press('open-table-button');
    await flush();
    // `places.details` is set for this group, so the null website and maps link below come from
    // skipping the request, not from an empty answer.
    expect(requestsTo('details')).toEqual([]);
    expect((await storedTables())[0]).toMatchObject({
      host_name: 'lea@example.com',
      restaurant_place_id: null,
      restaurant_website: null,
      restaurant_maps_url: null,
    });
  });

  test('with the live table screen registered, the screen is replaced by it (pro flag for a pro table)', async () => {
    await seedHost();
    const navigation = fakeNavigation(['CreateTable', 'ActiveTable']);
    await renderScreen({ navigation });
    await press('mood-pro');
    await press('open-table-button');
    await flush();
    // Reads the documents directly, since `storedTables` drops the id that the route parameters
    // must carry.
    const [doc] = (await world.store.getDocs({ collection: tablesCollection })).docs;
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: expect.objectContaining({
          name: 'ActiveTable',
          params: { tableId: doc?.id, justOpenedProTable: true },
        }),
      }),
    );
  });

  test('an unverified phone opens the verification and creates nothing until it is verified', async () => {
    // Signs in a different user with no phone number, which makes the verification guard step in.
    // This user needs a document of his own, because `seedHost` writes to 'lea'.
    world.auth.signInAs('sam', { phoneNumber: null });
    await world.store.setDoc(userPath('sam'), { display_name: 'Sam', photo_url: 'https://p.test/1.jpg' });
    const { navigation } = await renderScreen();
    await press('open-table-button');
    await press('open-table-button'); // a second tap during the guards starts nothing more
    await flush();
    // One dispatch after two taps: the second neither pushed another verification screen nor
    // started a second opening.
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    const pushed = navigation.dispatch.mock.calls[0]?.[0] as {
      payload: { name: string; params: { onDone: (v: boolean) => void } };
    };
    expect(pushed.payload.name).toBe('PhoneVerify');
    expect(await storedTables()).toEqual([]);
    // Calling `onDone` plays the part of the verification screen reporting success. The waiting
    // opening then continues to the stored table without another tap.
    await act(async () => pushed.payload.params.onDone(true));
    await flush();
    expect(await storedTables()).toHaveLength(1);
  });

  test('a host already at a table gets the dialog and no new table', async () => {
    await seedHost();
    // Created a minute ago and expiring in a minute, so it is still running at the test's time and
    // counts as the host's current table.
    await world.store.setDoc('tables/old', {
      host_id: 'lea',
      participants: ['lea'],
      status: 'open',
      created_at: Timestamp.fromMillis(world.clock.now() - 60_000),
      expires_at: Timestamp.fromMillis(world.clock.now() + 60_000),
    });
    await renderScreen();
    await press('open-table-button');
    await flush();
    expect(screen.getByText('Tu as déjà une table')).toBeTruthy();
    // The one table is the seeded one.
    expect(await storedTables()).toHaveLength(1);
  });

  test('a failed creation shows "Erreur" and enables the button again; a thrown failure shows its text', async () => {
    await seedHost();
    await renderScreen();
    // This rejection comes back to the screen as a failed result with the short message; the
    // `getDoc` rejection below arrives as a thrown error, whose text is shown.
    const add = jest.spyOn(world.store, 'addDoc').mockRejectedValueOnce(new Error('quota'));
    await press('open-table-button');
    await flush();
    // The anchors exclude the longer 'Erreur : …' form that belongs to a thrown failure.
    expect(screen.getByTestId('message-bar')).toHaveTextContent(/^Erreur$/);
    expect(screen.getByTestId('open-table-button').props.accessibilityState.disabled).toBe(false);

    add.mockRestore();
    // Set after the render, so the reads done on mount are unaffected and the rejection meets the
    // first `getDoc` of the opening.
    jest.spyOn(world.store, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    await press('open-table-button');
    await flush();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Erreur : Error: offline');
    expect(await storedTables()).toEqual([]);
  });

  test('without a chosen venue the button is dimmed and does nothing', async () => {
    places.nearby = [{ name: 'Loin', metres: 300 }];
    await seedHost();
    await renderScreen();
    // The button's style is an array, so it has to be flattened before the opacity can be read.
    expect(StyleSheet.flatten(screen.getByTestId('open-table-button').props.style).opacity).toBe(0.4);
    await press('open-table-button');
    await flush();
    expect(await storedTables()).toEqual([]);
  });
});
