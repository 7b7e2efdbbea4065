/*
 * Exercises the places handler over real HTTP: searches, place details, refusals, the reverse
 * lookup, and the venue data behind them. Two loopback servers are started before the tests and
 * shared by them, one on the handler's default venues and one on four hand-made fixtures whose
 * distances, ratings and tags make exact results predictable. Requests go through `getJson`, which
 * keeps both the raw text and the parsed body, and the `nearby` and `details` helpers add the key
 * and expect HTTP 200. Tests only read from the shared servers; the paging test, which needs more
 * venues than one page holds, starts and closes its own. The last group checks the data file
 * itself, without a server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { distanceBetween } from '../../src/platform/geolocation/geolocation_port';
import { generateVenues } from '../data/generate_venues';
import venuesFile from '../data/venues.json';
import { createPlacesHandler, type PlacesHandler } from './places_routes';
import { parseVenues, type Venue } from './venue';

const KEY = 'test-places-key';
/**
 * Reference points for both data sets: fixtures are placed relative to Geneva, and the shipped
 * venues must lie within 5 km of one of these two points.
 */
const GENEVA = { lat: 46.2044, lng: 6.1432 };
const PARIS = { lat: 48.8566, lng: 2.3522 };

/** The keyword the venue draw sends for each craving. */
const CRAVING_KEYWORDS = {
  asian: 'restaurant asiatique',
  italian: 'restaurant italien',
  grill: 'grill steakhouse',
  veggie: 'restaurant végétarien',
  local: 'cuisine française',
} as const;

type Body = Record<string, unknown> & { status: string };
type Result = Record<string, unknown> & {
  place_id: string;
  name: string;
  rating: number;
  types: string[];
  geometry: { location: { lat: number; lng: number } };
};

interface Server {
  readonly base: string;
  close(): Promise<void>;
}

/**
 * Wraps the handler in a bare HTTP server, without the routing, CORS and error handling of the
 * full backend, so a test sees the handler's own answer.
 */
async function startServer(handler: PlacesHandler): Promise<Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The handler returns false for a request it does not take. The distinct 'not handled' text
    // lets a test tell that apart from an error the handler wrote itself.
    if (!handler(req, res, url)) {
      res.writeHead(404);
      res.end('not handled');
    }
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the address
  // is only known after listening, hence the wait before it is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function query(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

/**
 * The parsed form serves the expectations about venues; the raw import is kept for the comparison
 * with the generator's output.
 */
const shipped = parseVenues(venuesFile as unknown);

/**
 * Builds a complete venue from an id, a position and whatever a test cares about. The id is padded
 * to 16 characters, so 'ChIJ' + 'fixture' + 16 gives the 27 characters the shipped ids have. Ids
 * must differ within one data set, since the place id and the url are both derived from them.
 */
function fixtureVenue(id: string, overrides: Partial<Venue> & { at: { lat: number; lng: number } }): Venue {
  // `at` is taken out because it is not a venue field; the remaining overrides are spread last and
  // so replace the defaults.
  const { at, ...rest } = overrides;
  return {
    place_id: `ChIJfixture${id.padStart(16, '0')}`,
    name: `Fixture ${id}`,
    vicinity: 'Rue du Rhône 1, Genève',
    formatted_address: 'Rue du Rhône 1, 1204 Genève, Suisse',
    geometry: { location: at },
    types: ['restaurant', 'food', 'point_of_interest', 'establishment'],
    rating: 4,
    user_ratings_total: 10,
    url: `https://maps.google.com/?cid=${id.padStart(6, '1')}`,
    business_status: 'OPERATIONAL',
    cuisine: [],
    ...rest,
  };
}

/** A point `metres` north of `from`. */
function north(from: { lat: number; lng: number }, metres: number): { lat: number; lng: number } {
  // One degree of latitude is about 111,195 m, so 50 m north adds roughly 0.00045°. Longitude
  // stays the same, which avoids any correction for latitude.
  return { lat: from.lat + metres / 111_195, lng: from.lng };
}

/**
 * Tests refer to these by index, so the order matters. Going north from Geneva they lie at 50,
 * 150, 120 and 3000 m, and the farthest one has the highest rating, so ordering by distance and by
 * rating give different results. The second is a café without the 'restaurant' type, and only the
 * first has a price level and a website.
 */
const fixtures: Venue[] = [
  fixtureVenue('1', {
    at: north(GENEVA, 50),
    name: 'Ramen Hinode',
    types: ['restaurant', 'food', 'point_of_interest', 'establishment'],
    rating: 4.6,
    user_ratings_total: 321,
    price_level: 2,
    website: 'https://ramen-hinode.example/',
    cuisine: ['asiatique', 'japonais', 'ramen'],
  }),
  fixtureVenue('2', {
    at: north(GENEVA, 150),
    name: 'Café Plume',
    types: ['cafe', 'food', 'point_of_interest', 'establishment'],
    rating: 4.8,
    cuisine: ['café'],
  }),
  fixtureVenue('3', {
    at: north(GENEVA, 120),
    name: 'La Feuille Verte',
    rating: 4.1,
    cuisine: ['végétarien', 'vegan'],
  }),
  fixtureVenue('4', {
    at: north(GENEVA, 3000),
    name: 'Le Grand Ramen Hinode',
    rating: 4.9,
    cuisine: ['asiatique', 'ramen'],
  }),
];

/**
 * Assigned in `beforeAll`, so these may be used inside test bodies but not while the `describe`
 * blocks are being collected.
 */
let shippedServer: Server;
let fixtureServer: Server;

beforeAll(async () => {
  // No `venues` are passed, so the handler uses its default data; the tests compare its answers
  // with the shipped file.
  shippedServer = await startServer(createPlacesHandler({ apiKey: KEY }));
  fixtureServer = await startServer(createPlacesHandler({ apiKey: KEY, venues: fixtures }));
});

afterAll(async () => {
  await shippedServer.close();
  await fixtureServer.close();
});

async function getJson(server: Server, path: string): Promise<{ status: number; body: Body; text: string }> {
  const response = await fetch(`${server.base}${path}`);
  // The body is read as text and parsed afterwards, because some tests search the raw answer for
  // strings that must not appear anywhere in it.
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as Body, text };
}

/**
 * Nearby Search with the right key. The outcome is in the body's `status`, so HTTP 200 is expected
 * for ZERO_RESULTS as well as for OK.
 */
async function nearby(server: Server, params: Record<string, string>): Promise<Body & { results: Result[] }> {
  const { status, body } = await getJson(server, `/maps/api/place/nearbysearch/json?${query({ ...params, key: KEY })}`);
  expect(status).toBe(200);
  return body as Body & { results: Result[] };
}

function distanceFrom(point: { lat: number; lng: number }, result: Result): number {
  return distanceBetween(point.lat, point.lng, result.geometry.location.lat, result.geometry.location.lng);
}

const GENEVA_LOCATION = `${GENEVA.lat},${GENEVA.lng}`;

describe('Nearby Search', () => {
  test('answers Google’s JSON shape, filtered by radius and type, without internal fields', async () => {
    const { status, body, text } = await getJson(
      fixtureServer,
      `/maps/api/place/nearbysearch/json?${query({ location: GENEVA_LOCATION, radius: '200', type: 'restaurant', key: KEY })}`,
    );
    // Of the four fixtures, the café at 150 m is dropped by its type and the one at 3000 m by the
    // radius. The venues at 50 m and 120 m remain, rated 4.6 and 4.1, in that order.
    expect(status).toBe(200);
    const viewport = {
      northeast: { lat: expect.any(Number), lng: expect.any(Number) },
      southwest: { lat: expect.any(Number), lng: expect.any(Number) },
    };
    const ramen = fixtures[0];
    // The whole body is compared, so an additional field would fail the test: this venue has a
    // website and a formatted address, and neither belongs in a nearby result.
    expect(body).toEqual({
      html_attributions: [],
      results: [
        {
          business_status: 'OPERATIONAL',
          geometry: { location: ramen.geometry.location, viewport },
          name: 'Ramen Hinode',
          place_id: ramen.place_id,
          price_level: 2,
          rating: 4.6,
          reference: ramen.place_id,
          types: ['restaurant', 'food', 'point_of_interest', 'establishment'],
          user_ratings_total: 321,
          vicinity: 'Rue du Rhône 1, Genève',
        },
        expect.objectContaining({ name: 'La Feuille Verte' }),
      ],
      status: 'OK',
    });
    // Searched in the raw text so that a leak at any depth is caught. 'végétarien' exists only as
    // a tag of the second result, so seeing it would mean tags are sent out.
    expect(text).not.toContain('cuisine');
    expect(text).not.toContain('végétarien');
  });

  test('keyword matches cuisine tags and names regardless of case and accents', async () => {
    // The 5000 m radius takes in all four fixtures, so only the keyword decides which names come
    // back.
    const search = (keyword: string) =>
      nearby(fixtureServer, { location: GENEVA_LOCATION, radius: '5000', keyword }).then((body) =>
        body.results.map((result) => result.name),
      );
    // Both ramen venues have the 'restaurant' type too, yet they stay out: matching that general
    // word is not enough when the other word fails.
    expect(await search('restaurant végétarien')).toEqual(['La Feuille Verte']);
    expect(await search('VEGETARIEN')).toEqual(['La Feuille Verte']);
    // The accent is missing on the request side here, whereas the tag and the name both carry it.
    expect(await search('cafe')).toEqual(['Café Plume']);
    // Sorted by prominence: the better-rated venue first, whatever its distance.
    expect(await search('ramen asiatique')).toEqual(['Le Grand Ramen Hinode', 'Ramen Hinode']);
    expect(await search('sushi')).toEqual([]);
  });

  test('rankby=distance orders by distance and searches without a radius', async () => {
    const body = await nearby(fixtureServer, { location: GENEVA_LOCATION, rankby: 'distance', keyword: 'ramen' });
    // The reverse of the prominence order for the same two venues: 50 m comes before 3000 m
    // although the farther one is rated higher.
    expect(body.results.map((result) => result.name)).toEqual(['Ramen Hinode', 'Le Grand Ramen Hinode']);
  });

  test.each([200, 1000, 5000])(
    'the widening search finds restaurants within %i m of the default map point, best rated first',
    async (radius) => {
      const body = await nearby(shippedServer, {
        location: GENEVA_LOCATION,
        radius: String(radius),
        type: 'restaurant',
      });
      expect(body.status).toBe('OK');
      expect(body.results.length).toBeGreaterThan(0);
      // 20 is the page size, so a wide radius still returns at most one page.
      expect(body.results.length).toBeLessThanOrEqual(20);
      for (const result of body.results) {
        expect(distanceFrom(GENEVA, result)).toBeLessThanOrEqual(radius);
        expect(result.types).toContain('restaurant');
      }
      const ratings = body.results.map((result) => result.rating);
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself and pass in any order. Venues with equal ratings may come in either order.
      expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    },
  );

  // Five cravings in two cities give ten cases, each reported under its own name.
  test.each(
    Object.entries(CRAVING_KEYWORDS).flatMap(([craving, keyword]) => [
      { craving, keyword, city: 'Geneva', at: GENEVA },
      { craving, keyword, city: 'Paris', at: PARIS },
    ]),
  )('the $craving craving keyword finds restaurants within 1200 m in $city', async ({ craving, keyword, at }) => {
    const body = await nearby(shippedServer, {
      location: `${at.lat},${at.lng}`,
      radius: '1200',
      type: 'restaurant',
      keyword,
    });
    expect(body.status).toBe('OK');
    expect(body.results.length).toBeGreaterThan(0);
    // Only venues of that craving come back: their internal tags carry the craving's key.
    const ofCraving = new Set(
      shipped.filter((venue) => venue.cuisine.includes(craving)).map((venue) => venue.place_id),
    );
    // Names are compared with an empty list rather than counted, so a failure shows which venues
    // did not belong.
    expect(body.results.filter((result) => !ofCraving.has(result.place_id)).map((result) => result.name)).toEqual([]);
    for (const result of body.results) expect(distanceFrom(at, result)).toBeLessThanOrEqual(1200);
  });

  test('far from every venue the answer is ZERO_RESULTS', async () => {
    // Uses the largest radius the handler accepts, so the empty answer comes from the position and
    // not from a narrow circle.
    const body = await nearby(shippedServer, { location: '0,0', radius: '50000', type: 'restaurant' });
    expect(body).toEqual({ html_attributions: [], results: [], status: 'ZERO_RESULTS' });
  });

  test('pages of 20 follow each other through next_page_token', async () => {
    // 25 venues between 10 m and 34 m away, all inside the 500 m radius, with ratings rising from
    // 3.5 to 4.46. That makes one full page of 20 and a rest of 5.
    const crowd = Array.from({ length: 25 }, (_, i) =>
      fixtureVenue(String(100 + i), { at: north(GENEVA, 10 + i), rating: 3.5 + i / 25 }),
    );
    // This server belongs to the test alone, so it is closed in `finally` even when an expectation
    // fails.
    const server = await startServer(createPlacesHandler({ apiKey: KEY, venues: crowd }));
    try {
      const first = await nearby(server, { location: GENEVA_LOCATION, radius: '500' });
      expect(first.results).toHaveLength(20);
      expect(typeof first.next_page_token).toBe('string');
      // Only the token and the key are sent. Without a token, a missing location would be refused,
      // so the token has to stand in for the original search.
      const second = await nearby(server, { pagetoken: String(first.next_page_token) });
      expect(second.results).toHaveLength(5);
      expect(second.next_page_token).toBeUndefined();
      const ids = [...first.results, ...second.results].map((result) => result.place_id);
      // 20 + 5 results with 25 distinct ids prove that no venue is repeated across the pages or
      // skipped between them.
      expect(new Set(ids).size).toBe(25);
      // A valid token does not replace the key: continuing a search is refused like starting one.
      const denied = await getJson(
        server,
        `/maps/api/place/nearbysearch/json?${query({ pagetoken: String(first.next_page_token), key: 'wrong' })}`,
      );
      expect(denied.body.status).toBe('REQUEST_DENIED');
    } finally {
      await server.close();
    }
  });
});

describe('Text Search', () => {
  test('answers Google’s JSON shape with formatted_address', async () => {
    const { body, text } = await getJson(
      fixtureServer,
      `/maps/api/place/textsearch/json?${query({ query: 'Feuille verte restaurant', location: GENEVA_LOCATION, radius: '10000', type: 'restaurant', key: KEY })}`,
    );
    const venue = fixtures[2];
    // Differs from a nearby result in carrying `formatted_address` instead of `vicinity`. This
    // venue has no price level, so the field is absent rather than null.
    expect(body).toEqual({
      html_attributions: [],
      results: [
        {
          business_status: 'OPERATIONAL',
          formatted_address: 'Rue du Rhône 1, 1204 Genève, Suisse',
          geometry: { location: venue.geometry.location, viewport: expect.any(Object) },
          name: 'La Feuille Verte',
          place_id: venue.place_id,
          rating: 4.1,
          reference: venue.place_id,
          types: venue.types,
          user_ratings_total: 10,
        },
      ],
      status: 'OK',
    });
    expect(text).not.toContain('cuisine');
  });

  test('a venue’s own name puts it first, ahead of longer names with the same words', async () => {
    const { body } = await getJson(
      fixtureServer,
      `/maps/api/place/textsearch/json?${query({ query: 'ramen hinode restaurant', key: KEY })}`,
    );
    // The longer name has the better rating, 4.9 against 4.6, so this order shows that an exact
    // name outweighs the rating.
    expect((body.results as Result[]).map((result) => result.name)).toEqual(['Ramen Hinode', 'Le Grand Ramen Hinode']);
  });

  test('the location bias puts venues inside the circle first', async () => {
    const { body } = await getJson(
      fixtureServer,
      `/maps/api/place/textsearch/json?${query({ query: 'ramen', location: `${north(GENEVA, 3000).lat},${GENEVA.lng}`, radius: '500', key: KEY })}`,
    );
    // The circle is centred on the farther venue, which leaves the other one 2950 m away and well
    // outside 500 m. It is still listed, second: the location shifts the order and does not
    // filter.
    expect((body.results as Result[]).map((result) => result.name)).toEqual(['Le Grand Ramen Hinode', 'Ramen Hinode']);
  });

  test('every restaurant of the data set is found first by its name around its own position', async () => {
    const restaurants = shipped.filter((venue) => venue.types.includes('restaurant'));
    // Failures are collected and compared once at the end, so one run names every venue that was
    // not found first, along with what came instead.
    const misses: string[] = [];
    for (const venue of restaurants) {
      const { lat, lng } = venue.geometry.location;
      // Each venue is searched at its own coordinates with the general word 'restaurant' appended,
      // which must not let another venue overtake the named one.
      const params = {
        query: `${venue.name} restaurant`,
        location: `${lat},${lng}`,
        radius: '10000',
        type: 'restaurant',
      };
      const { body } = await getJson(
        shippedServer,
        `/maps/api/place/textsearch/json?${query({ ...params, key: KEY })}`,
      );
      // Undefined when nothing was found; the message below then shows the status instead of a
      // name.
      const first = (body.results as Result[])[0];
      if (first?.place_id !== venue.place_id) misses.push(`${venue.name} → ${first?.name ?? body.status}`);
    }
    expect(misses).toEqual([]);
  });

  test('text matching nothing gives ZERO_RESULTS', async () => {
    // 'restaurant' alone would match plenty of venues here, so the empty answer shows that an
    // unknown word is not simply ignored.
    const { body } = await getJson(
      shippedServer,
      `/maps/api/place/textsearch/json?${query({ query: 'Zyxwvut restaurant', location: GENEVA_LOCATION, radius: '10000', key: KEY })}`,
    );
    expect(body).toEqual({ html_attributions: [], results: [], status: 'ZERO_RESULTS' });
  });
});

describe('Place Details', () => {
  const ramen = fixtures[0];

  // Runs against the fixtures with the right key. An unknown place also answers HTTP 200, with the
  // outcome in `status`.
  async function details(params: Record<string, string>): Promise<Body> {
    const { status, body } = await getJson(
      fixtureServer,
      `/maps/api/place/details/json?${query({ ...params, key: KEY })}`,
    );
    expect(status).toBe(200);
    return body;
  }

  test('fields=website,url answers exactly those two fields', async () => {
    expect(await details({ place_id: ramen.place_id, fields: 'website,url' })).toEqual({
      html_attributions: [],
      result: { website: 'https://ramen-hinode.example/', url: ramen.url },
      status: 'OK',
    });
  });

  test('without fields every public field is answered; an absent website stays absent', async () => {
    // The café has neither a website nor a price level. `publicFields` adds those two only when
    // they are defined, so both keys must be missing here.
    const body = await details({ place_id: fixtures[1].place_id });
    expect(body.status).toBe('OK');
    expect(body.result).toEqual({
      business_status: 'OPERATIONAL',
      formatted_address: 'Rue du Rhône 1, 1204 Genève, Suisse',
      geometry: { location: fixtures[1].geometry.location, viewport: expect.any(Object) },
      name: 'Café Plume',
      place_id: fixtures[1].place_id,
      rating: 4.8,
      reference: fixtures[1].place_id,
      types: fixtures[1].types,
      url: fixtures[1].url,
      user_ratings_total: 10,
      vicinity: 'Rue du Rhône 1, Genève',
    });
  });

  test('nested field paths and fields without data', async () => {
    // Covers three rules at once: spaces around names are trimmed, a path such as
    // 'geometry/location' copies that branch without the viewport, and 'opening_hours' is accepted
    // although there is no data for it.
    const body = await details({ place_id: ramen.place_id, fields: 'name, geometry/location ,opening_hours' });
    expect(body.result).toEqual({ name: 'Ramen Hinode', geometry: { location: ramen.geometry.location } });
  });

  test('an unknown place id is NOT_FOUND', async () => {
    // The id has the usual 'ChIJ' plus 23 characters, so it is well formed and merely unknown; a
    // malformed one is INVALID_REQUEST instead. The answer has no `result` key at all.
    expect(await details({ place_id: 'ChIJunknownunknownunknown00', fields: 'website,url' })).toEqual({
      html_attributions: [],
      status: 'NOT_FOUND',
    });
  });
});

describe('refusals', () => {
  // Each request is valid apart from its key, so a refusal in the cases below can only come from
  // the key.
  const endpoints = [
    ['/maps/api/place/nearbysearch/json', { location: GENEVA_LOCATION, radius: '200', type: 'restaurant' }],
    ['/maps/api/place/textsearch/json', { query: 'ramen restaurant' }],
    ['/maps/api/place/details/json', { place_id: fixtures[0].place_id, fields: 'website,url' }],
  ] as const;

  // Three endpoints with four bad keys give twelve cases. The longer key begins with the right
  // one, so a comparison by prefix would let it through.
  test.each(
    endpoints.flatMap(([path, params]) => [
      { path, params, key: 'wrong', case: 'wrong key' },
      { path, params, key: `${KEY}x`, case: 'longer key' },
      { path, params, key: null, case: 'missing key' },
      { path, params, key: '', case: 'empty key' },
    ]),
  )('$path with a $case is REQUEST_DENIED', async ({ path, params, key }) => {
    const search = new URLSearchParams(params);
    // Null leaves the parameter out entirely, while an empty string sends `key=`; both must be
    // refused.
    if (key !== null) search.set('key', key);
    const { status, body, text } = await getJson(fixtureServer, `${path}?${search.toString()}`);
    expect(status).toBe(200);
    expect(body.status).toBe('REQUEST_DENIED');
    expect(typeof body.error_message).toBe('string');
    // A refused request must reveal neither venue data nor the configured key, and the raw text
    // would show either one wherever it stood.
    expect(text).not.toContain('Ramen');
    expect(text).not.toContain(KEY);
  });

  test('a repeated key is refused even when one copy is right', async () => {
    // Built by hand because `query` takes an object, which cannot hold the same name twice.
    const { body } = await getJson(
      fixtureServer,
      `/maps/api/place/details/json?place_id=${fixtures[0].place_id}&key=${KEY}&key=other`,
    );
    expect(body.status).toBe('REQUEST_DENIED');
  });

  const nearbyPath = '/maps/api/place/nearbysearch/json';
  // A valid request. Most nearby rows below spread it and then spoil one parameter, so that
  // parameter is the reason for the refusal.
  const good = { location: GENEVA_LOCATION, radius: '1000' };
  test.each([
    ['no location', nearbyPath, { radius: '1000' }],
    ['a location of one number', nearbyPath, { ...good, location: '46.2' }],
    ['a location of three numbers', nearbyPath, { ...good, location: '46.2,6.1,7' }],
    ['a NaN latitude', nearbyPath, { ...good, location: 'NaN,6.1' }],
    ['an Infinity longitude', nearbyPath, { ...good, location: '46.2,Infinity' }],
    ['an overflowing number', nearbyPath, { ...good, location: '1e400,6.1' }],
    ['a latitude above 90', nearbyPath, { ...good, location: '90.5,6.1' }],
    ['a longitude below -180', nearbyPath, { ...good, location: '46.2,-180.01' }],
    ['a hexadecimal number', nearbyPath, { ...good, location: '0x2e,6.1' }],
    ['trailing letters', nearbyPath, { ...good, location: '46.2abc,6.1' }],
    ['no radius', nearbyPath, { location: GENEVA_LOCATION }],
    ['a zero radius', nearbyPath, { ...good, radius: '0' }],
    ['a negative radius', nearbyPath, { ...good, radius: '-5' }],
    ['a radius above 50 000 m', nearbyPath, { ...good, radius: '50001' }],
    ['a radius with a unit', nearbyPath, { ...good, radius: '200m' }],
    ['an empty radius', nearbyPath, { ...good, radius: '' }],
    ['a malformed type', nearbyPath, { ...good, type: 'restaurant;drop' }],
    ['an unknown rankby', nearbyPath, { ...good, rankby: 'random' }],
    ['a radius with rankby=distance', nearbyPath, { ...good, rankby: 'distance', keyword: 'ramen' }],
    ['rankby=distance with nothing to look for', nearbyPath, { location: GENEVA_LOCATION, rankby: 'distance' }],
    ['a price level of 5', nearbyPath, { ...good, maxprice: '5' }],
    ['a keyword of 5000 characters', nearbyPath, { ...good, keyword: 'a'.repeat(5000) }],
    [
      'a forged page token',
      nearbyPath,
      { pagetoken: Buffer.from('{"k":"nearby","p":[],"o":7}').toString('base64url') },
    ],
    ['a page token of garbage', nearbyPath, { pagetoken: 'not+a/token' }],
    ['a text page token', nearbyPath, { pagetoken: Buffer.from('{"k":"text","p":[],"o":20}').toString('base64url') }],
    ['no query', '/maps/api/place/textsearch/json', { location: GENEVA_LOCATION }],
    ['a blank query', '/maps/api/place/textsearch/json', { query: '   ' }],
    ['a bad bias location', '/maps/api/place/textsearch/json', { query: 'ramen', location: 'here' }],
    ['no place id', '/maps/api/place/details/json', { fields: 'website' }],
    ['a malformed place id', '/maps/api/place/details/json', { place_id: '../../etc/passwd' }],
    [
      'an unsupported field',
      '/maps/api/place/details/json',
      { place_id: fixtures[0].place_id, fields: 'website,cuisine' },
    ],
  ] as const)('%s is INVALID_REQUEST', async (_case, path, params) => {
    // The right key is added to every row, so none of them can end as REQUEST_DENIED instead. HTTP
    // stays 200 for malformed requests too.
    const { status, body } = await getJson(fixtureServer, `${path}?${query({ ...params, key: KEY })}`);
    expect(status).toBe(200);
    expect(body.status).toBe('INVALID_REQUEST');
    expect(typeof body.error_message).toBe('string');
  });

  test('a repeated location is INVALID_REQUEST', async () => {
    // Both copies of the location are valid on their own; the repetition alone makes the request
    // invalid.
    const { body } = await getJson(
      fixtureServer,
      `${nearbyPath}?location=${GENEVA_LOCATION}&location=0,0&radius=200&key=${KEY}`,
    );
    expect(body.status).toBe('INVALID_REQUEST');
  });

  test('numbers in JavaScript’s exponent form are read', async () => {
    // 4.62044e1 is 46.2044 and 2e2 is 200, so this is an ordinary 200 m search around Geneva.
    const body = await nearby(fixtureServer, { location: '4.62044e1,6.1432', radius: '2e2' });
    expect(body.status).toBe('OK');
  });

  // '__proto__' and 'constructor' consist of lowercase letters and underscores, so they pass the
  // type pattern and reach the search itself; they would expose lookups in plain objects keyed by
  // request text.
  test.each(['%00%ff%fe', '\u202e\u0000', '🍜🍕', '"; DROP TABLE venues; --', '__proto__', 'constructor'])(
    'hostile text %j gets an answer, not a crash',
    async (text) => {
      for (const path of ['/maps/api/place/nearbysearch/json', '/maps/api/place/textsearch/json']) {
        // The same text goes into every free parameter at once, and each endpoint reads the ones
        // it knows.
        const params = { location: GENEVA_LOCATION, radius: '1000', keyword: text, query: text, type: text, key: KEY };
        const { status, body } = await getJson(fixtureServer, `${path}?${query(params)}`);
        expect(status).toBe(200);
        // Which of the three statuses applies depends on the text; what counts is a regular answer
        // with a known status.
        expect(['OK', 'ZERO_RESULTS', 'INVALID_REQUEST']).toContain(body.status);
      }
      const details = await getJson(
        fixtureServer,
        `/maps/api/place/details/json?${query({ place_id: text, key: KEY })}`,
      );
      // Both outcomes are fine, depending on whether the text has the form of a place id; OK would
      // mean that it matched a venue.
      expect(['NOT_FOUND', 'INVALID_REQUEST']).toContain(details.body.status);
    },
  );

  test('only GET requests on the handler’s own paths are taken', async () => {
    // The path and the key are right, so only the method can be why the handler declines. The 404
    // is then written by the small server in `startServer`.
    const post = await fetch(`${fixtureServer.base}/maps/api/place/details/json?key=${KEY}`, { method: 'POST' });
    expect(post.status).toBe(404);
    expect(await post.text()).toBe('not handled');
    // Shares the prefix of the served paths, which shows that the handler matches whole paths and
    // leaves its neighbours to other routes.
    const other = await fetch(`${fixtureServer.base}/maps/api/place/autocomplete/json?key=${KEY}`);
    expect(await other.text()).toBe('not handled');
  });

  test('an empty configured key is refused at creation', () => {
    // A single space, so a key that is blank but not empty is caught too, at creation and not at
    // the first request.
    expect(() => createPlacesHandler({ apiKey: ' ' })).toThrow('API key');
  });
});

describe('reverse lookup', () => {
  test.each([
    [46.1985, 6.141, { locality: 'Genève', subLocality: 'Plainpalais', country: 'Suisse' }],
    [GENEVA.lat, GENEVA.lng, { locality: 'Genève', subLocality: 'Rues-Basses', country: 'Suisse' }],
    [48.8573, 2.359, { locality: 'Paris', subLocality: 'Le Marais', country: 'France' }],
    [46.1842, 6.1395, { locality: 'Carouge', subLocality: null, country: 'Suisse' }],
    [48.83, 2.29, { locality: 'Paris', subLocality: null, country: 'France' }],
    [0, 0, { locality: null, subLocality: null, country: null }],
    [45.5, 6.1, { locality: null, subLocality: null, country: null }],
  ])('%f,%f gives %j', async (lat, lng, expected) => {
    // No key is sent: unlike the Places endpoints, the reverse lookup answers without one. A point
    // outside the known areas is still a 200, with null for each name that cannot be given.
    const { status, body } = await getJson(shippedServer, `/geocode/reverse?lat=${lat}&lng=${lng}`);
    expect(status).toBe(200);
    expect(body).toEqual(expected);
  });

  test.each(['lat=abc&lng=6.1', 'lat=46.2', 'lat=91&lng=6.1', 'lat=46.2&lng=NaN', 'lat=46.2&lng=6&lng=7', ''])(
    '%j is refused with INVALID_REQUEST',
    async (search) => {
      const { status, body } = await getJson(shippedServer, `/geocode/reverse?${search}`);
      // This endpoint reports bad input through the HTTP status as well, whereas the Places
      // endpoints answer 200 and put the error in the body only.
      expect(status).toBe(400);
      expect(body.status).toBe('INVALID_REQUEST');
    },
  );
});

describe('the shipped venue data set', () => {
  // Whatever is not within 20 km of Geneva counts as Paris. A venue in neither city is not missed,
  // since the test below then finds it more than 5 km from the Paris centre.
  const cityOf = (venue: Venue) =>
    distanceBetween(GENEVA.lat, GENEVA.lng, venue.geometry.location.lat, venue.geometry.location.lng) < 20_000
      ? 'Geneva'
      : 'Paris';

  test('is exactly what the generator produces', () => {
    // Ties the data file to the generator: changing one without updating the other fails here. It
    // also requires the generator to give the same output on every run.
    expect(generateVenues()).toEqual(venuesFile);
  });

  test('has at least 300 well-formed venues with unique Google-like ids in both cities', () => {
    expect(shipped.length).toBeGreaterThanOrEqual(300);
    // A set drops duplicates, so equal sizes mean that no id, and in the next line no url, occurs
    // twice.
    expect(new Set(shipped.map((venue) => venue.place_id)).size).toBe(shipped.length);
    expect(new Set(shipped.map((venue) => venue.url)).size).toBe(shipped.length);
    for (const venue of shipped) {
      expect(venue.place_id).toMatch(/^ChIJ[A-Za-z0-9_-]{23}$/);
      expect(venue.url).toMatch(/^https:\/\/maps\.google\.com\/\?cid=\d+$/);
      expect(venue.rating).toBeGreaterThanOrEqual(3.5);
      expect(venue.rating).toBeLessThanOrEqual(4.9);
      const { lat, lng } = venue.geometry.location;
      // The centre is chosen by the venue's own city, so the 5 km limit is measured from the right
      // one.
      const centre = cityOf(venue) === 'Geneva' ? GENEVA : PARIS;
      expect(distanceBetween(centre.lat, centre.lng, lat, lng)).toBeLessThanOrEqual(5000);
      expect(venue.types).toContain('establishment');
      // A venue may have several types, but at least one must be a kind of place to eat or drink.
      expect(venue.types.some((type) => ['restaurant', 'cafe', 'bar'].includes(type))).toBe(true);
    }
    const cities = shipped.map(cityOf);
    expect(cities.filter((city) => city === 'Geneva').length).toBeGreaterThan(100);
    expect(cities.filter((city) => city === 'Paris').length).toBeGreaterThan(100);
  });

  // The outer edges, 200, 1000 and 5000 m, are the radii of the widening search tested above, so
  // each widening step has new restaurants to find.
  test.each([
    [GENEVA, 0, 200],
    [GENEVA, 200, 1000],
    [GENEVA, 1000, 5000],
    [PARIS, 0, 200],
    [PARIS, 200, 1000],
    [PARIS, 1000, 5000],
  ])('around %j has restaurants between %i m and %i m', (centre, from, to) => {
    const inRing = shipped.filter((venue) => {
      const distance = distanceBetween(
        centre.lat,
        centre.lng,
        venue.geometry.location.lat,
        venue.geometry.location.lng,
      );
      // The inner edge is excluded and the outer one included, so a venue exactly 200 m away
      // counts in the first ring and not again in the second.
      return venue.types.includes('restaurant') && distance > from && distance <= to;
    });
    expect(inRing.length).toBeGreaterThanOrEqual(10);
  });
});
