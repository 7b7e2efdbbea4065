/*
 * Checks PlacesService without a network: each test queues recorded or hand-made answers on the
 * test platform's HTTP handler, calls the service, then looks at the addresses requested, the
 * parsed places and the lines printed. The groups follow a call from request to widening search,
 * parsing, labels and failures. The platform and the list of printed lines are renewed before each
 * test, so request indexes start from 0 every time.
 */
import type { HttpRequest, HttpResponse } from '../platform/http/http_port';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { placesApiKey, placesBaseUrl } from '../settings';
import detailsLanterne from './__fixtures__/places/details_lanterne.json';
import detailsNotFound from './__fixtures__/places/details_not_found.json';
import detailsWithoutWebsite from './__fixtures__/places/details_without_website.json';
import nearbyGeneva from './__fixtures__/places/nearby_geneva_200m.json';
import nearbyAsian from './__fixtures__/places/nearby_geneva_asian_1200m.json';
import nearbyDenied from './__fixtures__/places/nearby_request_denied.json';
import nearbyVesenaz200 from './__fixtures__/places/nearby_vesenaz_200m.json';
import nearbyVesenaz1000 from './__fixtures__/places/nearby_vesenaz_1000m.json';
import nearbyVesenaz5000 from './__fixtures__/places/nearby_vesenaz_5000m.json';
import nearbyZero from './__fixtures__/places/nearby_zero_results.json';
import textCafe from './__fixtures__/places/textsearch_cafe.json';
import textLanterne from './__fixtures__/places/textsearch_lanterne.json';
import { PlaceDetails, PlaceResult, PlacesService } from './places_service';

let world: TestPlatform;
/**
 * Lines the service sends to console.log, in order; an empty list means that nothing was reported.
 */
let printed: string[];

function json(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * Gives one answer per request, in the order passed. Once they are used up, further requests get a
 * 500 with an empty body, so an unexpected extra request finds no venues rather than repeating the
 * last answer.
 */
function answerWith(...bodies: HttpResponse[]): void {
  world.http.handler = () => bodies.shift() ?? { status: 500, body: '' };
}

/** The request's address relative to the Places base address. */
function sent(index = 0): string {
  // Besides returning the address, each call asserts that the request is a bare GET with neither
  // headers nor body, so everything the service sends is in the address the test compares.
  const request: HttpRequest | undefined = world.http.requests[index];
  if (!request) throw new Error(`no request #${index}`);
  expect(request.method).toBe('GET');
  expect(request.headers).toBeUndefined();
  expect(request.body).toBeUndefined();
  expect(request.url.startsWith(placesBaseUrl)).toBe(true);
  return request.url.slice(placesBaseUrl.length);
}

beforeEach(() => {
  world = createTestPlatform();
  printed = [];
  // Silences the console and records the first argument as text, which lets the failure tests
  // compare whole lines.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

describe('requests', () => {
  // Coordinates are written as JavaScript prints them, without rounding or padding: 46 stays "46"
  // and -0.0000001 becomes "-1e-7". An empty keyword is treated like a missing one and leaves no
  // keyword key in the address.
  test('Nearby Search: location as the numbers’ own text, radius, type, then key; keyword encoded when given', async () => {
    answerWith(json(nearbyZero), json(nearbyZero), json(nearbyZero));
    await PlacesService.searchNearbyRestaurants(200, 46.2044, 6.1432);
    await PlacesService.searchNearbyRestaurants(1200, 46.204412345678904, -0.0000001, {
      keyword: 'restaurant végétarien',
    });
    await PlacesService.searchNearbyRestaurants(1000, 46, 6, { keyword: '' });
    expect(sent(0)).toBe(`/nearbysearch/json?location=46.2044,6.1432&radius=200&type=restaurant&key=${placesApiKey}`);
    expect(sent(1)).toBe(
      '/nearbysearch/json?location=46.204412345678904,-1e-7&radius=1200&type=restaurant' +
        `&keyword=restaurant%20v%C3%A9g%C3%A9tarien&key=${placesApiKey}`,
    );
    expect(sent(2)).toBe(`/nearbysearch/json?location=46,6&radius=1000&type=restaurant&key=${placesApiKey}`);
    // The other checks are relative to the base address; this one pins the full path, so a wrong
    // base or a doubled slash would show.
    expect(new URL(world.http.requests[0].url).pathname).toBe('/maps/api/place/nearbysearch/json');
  });

  // The text's trailing space and the one before "restaurant" both survive, hence the two %20 in a
  // row. The ampersand becomes %26; left as it is, it would end the query value early.
  test('Text Search: the untrimmed text plus " restaurant" encoded as a whole, radius 10000', async () => {
    answerWith(json(textLanterne));
    await PlacesService.searchByName(' Café & Thé ', 46.2044, 6.1432);
    expect(sent()).toBe(
      '/textsearch/json?query=%20Caf%C3%A9%20%26%20Th%C3%A9%20%20restaurant' +
        `&location=46.2044,6.1432&radius=10000&type=restaurant&key=${placesApiKey}`,
    );
    expect(new URL(world.http.requests[0].url).pathname).toBe('/maps/api/place/textsearch/json');
  });

  // With null coordinates, location and radius both disappear from the address, while type and key
  // remain.
  test('Text Search without a position sends the text alone, unbiased', async () => {
    answerWith(json(textLanterne));
    expect(await PlacesService.searchByName('Lanterne', null, null)).toHaveLength(1);
    expect(sent()).toBe(`/textsearch/json?query=Lanterne%20restaurant&type=restaurant&key=${placesApiKey}`);
  });

  test('Place Details: place id, fields=website,url, key', async () => {
    answerWith(json(detailsLanterne));
    await PlacesService.getDetails('ChIJ0reaepXqohoPtP_VXUifVzz');
    expect(sent()).toBe(`/details/json?place_id=ChIJ0reaepXqohoPtP_VXUifVzz&fields=website,url&key=${placesApiKey}`);
    expect(new URL(world.http.requests[0].url).pathname).toBe('/maps/api/place/details/json');
  });

  // The address is parsed back the way a server would do it. getAll returns every value of a key,
  // so the one-element lists prove that the id stayed a single value and that no second fields or
  // key slipped in.
  test('a place id from a link cannot add or replace query keys', async () => {
    answerWith(json(detailsNotFound));
    await PlacesService.getDetails('abc&fields=reviews&key=other');
    const params = new URL(world.http.requests[0].url).searchParams;
    expect(params.getAll('place_id')).toEqual(['abc&fields=reviews&key=other']);
    expect(params.getAll('fields')).toEqual(['website,url']);
    expect(params.getAll('key')).toEqual([placesApiKey]);
  });

  // The length is judged after trimming: "  b  " counts as one character and " \t" as none. No
  // answer is queued, because the service must return before it sends anything.
  test.each(['', 'a', '  b  ', ' \t', 'é'])('a query of %j sends nothing and finds nothing', async (query) => {
    expect(await PlacesService.searchByName(query, 46.2, 6.1)).toEqual([]);
    expect(world.http.requests).toHaveLength(0);
  });

  // The lower limit, again after trimming: " ab " counts as two characters and is searched.
  test('two characters are enough', async () => {
    answerWith(json(textLanterne));
    expect(await PlacesService.searchByName(' ab ', 46.2, 6.1)).toHaveLength(1);
    expect(world.http.requests).toHaveLength(1);
  });
});

describe('smartNearbySearch', () => {
  // Each radius is read from the requests in the order they were sent, and the ids are compared in
  // order with the 5000 m recording, so a result merged from several steps would fail.
  test('widens 200 m, 1000 m, 5000 m when the first two find nothing, and gives the 5000 m list', async () => {
    answerWith(json(nearbyVesenaz200), json(nearbyVesenaz1000), json(nearbyVesenaz5000));
    const found = await PlacesService.smartNearbySearch(46.25, 6.2);
    expect(world.http.requests.map((r) => new URL(r.url).searchParams.get('radius'))).toEqual(['200', '1000', '5000']);
    expect(found.map((p) => p.placeId)).toEqual(nearbyVesenaz5000.results.map((r) => r.place_id));
    expect(found.length).toBeGreaterThan(0);
  });

  test('stops at the first radius that finds something', async () => {
    answerWith(json(nearbyGeneva));
    expect(await PlacesService.smartNearbySearch(46.2044, 6.1432)).toHaveLength(nearbyGeneva.results.length);
    expect(world.http.requests).toHaveLength(1);
  });

  // The fourth answer is a decoy holding venues: a fourth request would return them and break both
  // expectations.
  test('sends at most three requests and gives the empty last answer', async () => {
    answerWith(json(nearbyZero), json(nearbyZero), json(nearbyZero), json(nearbyGeneva));
    expect(await PlacesService.smartNearbySearch(46.3, 6.2)).toEqual([]);
    expect(world.http.requests).toHaveLength(3);
  });

  test('a failed step counts as empty and widening goes on', async () => {
    // Answers depend on the radius instead of the order of the requests. The closing & ends the
    // number, so "radius=1000&" would not match a radius of 10000.
    world.http.handler = (request) => {
      if (request.url.includes('radius=200&')) throw new Error('offline');
      return json(request.url.includes('radius=1000&') ? nearbyGeneva : nearbyZero);
    };
    expect(await PlacesService.smartNearbySearch(46.2044, 6.1432)).toHaveLength(nearbyGeneva.results.length);
    expect(world.http.requests).toHaveLength(2);
    // The thrown error costs one printed line but no result: the 1000 m step still runs and its
    // venues are returned.
    expect(printed).toEqual(['Erreur Places API : Error: offline']);
  });
});

describe('parsing recorded answers', () => {
  // The first place is compared field by field with its raw record. Distance is null because
  // parsing does not fill it in.
  test('Nearby Search keeps every result in the API’s order, with vicinity, position, rating and price', async () => {
    answerWith(json(nearbyGeneva));
    const found = await PlacesService.searchNearbyRestaurants(200, 46.2044, 6.1432);
    expect(found).toHaveLength(20);
    const first = found[0];
    const raw = nearbyGeneva.results[0];
    expect(first).toMatchObject({
      name: raw.name,
      address: raw.vicinity,
      placeId: raw.place_id,
      lat: raw.geometry.location.lat,
      lng: raw.geometry.location.lng,
      type: 'restaurant',
      rating: raw.rating,
      priceLevel: raw.price_level,
      distance: null,
    });
    const zinc = found.find((p) => p.name === 'Le Zinc Doré');
    expect(zinc).toMatchObject({ type: 'restaurant', priceLevel: null });
    expect(found.find((p) => p.name === 'Pois Chiche')?.type).toBe('restaurant');
  });

  // The label joins its parts with " · " and shows one euro sign per price level, so "€€€" stands
  // for level 3. Without a price level the rating stands alone, with no separator after it.
  test('a keyword search gives its venues with their labels; a missing price level adds no part', async () => {
    answerWith(json(nearbyAsian));
    const found = await PlacesService.searchNearbyRestaurants(1200, 46.2044, 6.1432, {
      keyword: 'restaurant asiatique',
    });
    expect(found.map((p) => p.name)).toEqual(nearbyAsian.results.map((r) => r.name));
    const kaze = found.find((p) => p.name === 'Sushi Kaze');
    expect(kaze?.priceLevel).toBeNull();
    expect(kaze?.infoLabel).toBe(`⭐ ${kaze?.rating?.toFixed(1)}`);
    expect(found.find((p) => p.name === 'Ramen Kitsune')?.infoLabel).toMatch(/^⭐ \d\.\d · €€€$/);
  });

  test('Text Search keeps the first 10 and takes the formatted address', async () => {
    answerWith(json(textCafe));
    // Makes sure that the recording holds more than 10 results; with fewer, the cut to 10 would go
    // untested.
    expect(textCafe.results.length).toBeGreaterThan(10);
    const found = await PlacesService.searchByName('café', 46.2044, 6.1432);
    expect(found.map((p) => p.placeId)).toEqual(textCafe.results.slice(0, 10).map((r) => r.place_id));
    expect(found[0].address).toBe(textCafe.results[0].formatted_address);
  });

  // A place without a website still gives a details object, with null in that field. That differs
  // from a failed lookup, where the whole result is null.
  test('Place Details gives website and maps page; a missing website is null', async () => {
    answerWith(json(detailsLanterne), json(detailsWithoutWebsite));
    expect(await PlacesService.getDetails('ChIJ0reaepXqohoPtP_VXUifVzz')).toEqual(
      new PlaceDetails(detailsLanterne.result.website, detailsLanterne.result.url),
    );
    expect(await PlacesService.getDetails('ChIJDboC5dQCY9hEtHKfI8JfsGq')).toEqual(
      new PlaceDetails(null, detailsWithoutWebsite.result.url),
    );
  });

  // Status OK is enough for a details object: the missing result leaves both fields null instead
  // of making the call fail.
  test('Place Details with status OK and no result is an empty details object', async () => {
    answerWith(json({ status: 'OK' }));
    expect(await PlacesService.getDetails('x')).toEqual(new PlaceDetails(null, null));
  });
});

describe('PlaceResult.fromJson', () => {
  // "restaurant" wins even when "bar" stands before it in the list, so the choice does not simply
  // follow the order of the types. A list with none of the known types, or no list at all, gives
  // null.
  test.each([
    [['bar', 'restaurant'], 'restaurant'],
    [['cafe', 'bar'], 'cafe'],
    [['bar', 'point_of_interest'], 'bar'],
    [['lodging'], null],
    [undefined, null],
  ])('types %j give type %j', (types, type) => {
    expect(PlaceResult.fromJson({ name: 'X', types }).type).toBe(type);
  });

  // The short vicinity wins when both addresses are present; the formatted address is the
  // fallback, and with neither the address is an empty text, not null.
  test.each([
    [{ vicinity: 'Rue A 1, Genève', formatted_address: 'Rue A 1, 1204 Genève, Suisse' }, 'Rue A 1, Genève'],
    [{ formatted_address: 'Rue A 1, 1204 Genève, Suisse' }, 'Rue A 1, 1204 Genève, Suisse'],
    [{}, ''],
  ])('address from %j', (fields, address) => {
    expect(PlaceResult.fromJson(fields).address).toBe(address);
  });

  test('missing geometry, name and place id give 0, 0, empty name and no id', () => {
    // A geometry without a location is handled like no geometry at all: both coordinates fall back
    // to 0.
    const place = PlaceResult.fromJson({ geometry: { viewport: {} } });
    expect(place).toMatchObject({ lat: 0, lng: 0, name: '', placeId: null, rating: null, priceLevel: null });
    expect(PlaceResult.fromJson({}).lat).toBe(0);
  });

  // Absent fields get defaults, but a field that is present with the wrong type throws. The
  // searches catch that TypeError, so one such result empties the whole list.
  test.each([
    ['a rating as text', { rating: '4.5' }],
    ['a name as a number', { name: 12 }],
    ['types that are not a list', { types: 'restaurant' }],
    ['a latitude as text', { geometry: { location: { lat: '46.2', lng: 6.1 } } }],
    ['a fractional price level', { price_level: 1.5 }],
  ])('%s is a wrong type', (_label, fields) => {
    expect(() => PlaceResult.fromJson(fields)).toThrow(TypeError);
  });
});

describe('labels', () => {
  // Builds a place with only the fields a label depends on. Distance is not a constructor argument
  // and is assigned afterwards.
  function place(fields: Partial<Pick<PlaceResult, 'rating' | 'priceLevel' | 'distance'>>): PlaceResult {
    const p = new PlaceResult('X', '', null, 0, 0, 'restaurant', fields.rating ?? null, fields.priceLevel ?? null);
    p.distance = fields.distance ?? null;
    return p;
  }

  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // "1000 m", while 1000 itself becomes "1.0 km". Kilometres keep one decimal, so 12,345 m is
  // 12.345 km and shows as "12.3 km".
  test.each([
    [null, null],
    [0, '0 m'],
    [86.4, '86 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1234, '1.2 km'],
    [12_345, '12.3 km'],
  ])('distanceLabel of %j is %j', (distance, label) => {
    expect(place({ distance }).distanceLabel).toBe(label);
  });

  // The rating has one decimal, with 4.25 rounding up to "4.3". Price level 0 adds no part, just
  // like a missing one, and when neither part exists the label is an empty text.
  test.each([
    [{ rating: 4, priceLevel: 2 }, '⭐ 4.0 · €€'],
    [{ rating: 4.25 }, '⭐ 4.3'],
    [{ priceLevel: 1 }, '€'],
    [{ priceLevel: 3 }, '€€€'],
    [{ rating: 3.9, priceLevel: 4 }, '⭐ 3.9 · €€€€'],
    [{ priceLevel: 0 }, ''],
    [{ rating: 4.5, priceLevel: 0 }, '⭐ 4.5'],
    [{}, ''],
  ])('infoLabel of %j is %j', (fields, label) => {
    expect(place(fields).infoLabel).toBe(label);
  });
});

describe('failures', () => {
  // These are answers that did arrive but carry an error status, in HTTP or in the body. They give
  // an empty list quietly, unlike the exceptions in the next test.
  test.each([
    ['an HTTP error', { status: 503, body: 'unavailable' }],
    ['REQUEST_DENIED', json(nearbyDenied)],
    ['OVER_QUERY_LIMIT', json({ status: 'OVER_QUERY_LIMIT', results: [] })],
  ])('%s gives an empty list and prints nothing', async (_label, answer) => {
    // Queued twice, once for the nearby search and once for the text search.
    answerWith(answer, answer);
    expect(await PlacesService.searchNearbyRestaurants(200, 46.2, 6.1)).toEqual([]);
    expect(await PlacesService.searchByName('Lanterne', 46.2, 6.1)).toEqual([]);
    expect(printed).toEqual([]);
  });

  test('a network failure, a body that is not JSON and a wrongly typed result print their line', async () => {
    // Held as functions so that the first one throws while the request is being handled, not while
    // the list is built. In the third, "A" is well formed, yet it is lost along with "B", whose
    // rating is text.
    const answers: Array<() => HttpResponse> = [
      () => {
        throw new Error('offline');
      },
      () => ({ status: 200, body: '<html>' }),
      () => json({ status: 'OK', results: [{ name: 'A' }, { name: 'B', rating: 'good' }] }),
    ];
    world.http.handler = () => (answers.shift() ?? (() => json(nearbyZero)))();
    expect(await PlacesService.searchNearbyRestaurants(200, 46.2, 6.1)).toEqual([]);
    expect(await PlacesService.searchByName('Lanterne', 46.2, 6.1)).toEqual([]);
    expect(await PlacesService.searchNearbyRestaurants(200, 46.2, 6.1)).toEqual([]);
    expect(printed).toHaveLength(3);
    expect(printed[0]).toBe('Erreur Places API : Error: offline');
    // The prefix names the search that failed, and the error's own name follows it. Only the start
    // is compared, because the rest of the message comes from the JavaScript engine.
    expect(printed[1].startsWith('Erreur Text Search : SyntaxError')).toBe(true);
    expect(printed[2].startsWith('Erreur Places API : TypeError')).toBe(true);
  });

  test('a missing results array counts as empty', async () => {
    answerWith(json({ status: 'ZERO_RESULTS' }));
    expect(await PlacesService.searchNearbyRestaurants(200, 46.2, 6.1)).toEqual([]);
    expect(printed).toEqual([]);
  });

  // An unknown place and an HTTP error both end in null, and neither prints a line.
  test.each([
    ['NOT_FOUND', json(detailsNotFound)],
    ['an HTTP error', { status: 500, body: '' }],
  ])('Place Details on %s is null without a line', async (_label, answer) => {
    answerWith(answer);
    expect(await PlacesService.getDetails('ChIJunknown')).toBeNull();
    expect(printed).toEqual([]);
  });

  test('Place Details failures print "Erreur Place Details : " and give null', async () => {
    // The first body fails in JSON parsing, the second on a website that is a number. Both happen
    // after a 200 answer, and each prints its own line.
    answerWith({ status: 200, body: 'not json' }, json({ status: 'OK', result: { website: 42 } }));
    expect(await PlacesService.getDetails('a')).toBeNull();
    expect(await PlacesService.getDetails('b')).toBeNull();
    expect(printed).toHaveLength(2);
    expect(printed.every((line) => line.startsWith('Erreur Place Details : '))).toBe(true);
  });
});
