/*
 * Checks the browser geolocation adapter without a browser: a scripted geolocation, a fixed
 * permission state and a test HTTP port are passed in through its options. The fake records the
 * options of each position request, so the tests can tell a cached fix from a fresh one and can
 * prove that no request was made. Reverse lookups are tested apart, by setting the HTTP handler
 * and reading back the requested URL.
 */
import { TestHttp } from '../test_doubles';
import { BrowserGeolocation, BrowserPositionError } from './browser_geolocation';

type Success = (fix: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A page's geolocation: answers each request with the next scripted outcome and records its options. */
function fakeGeolocation(outcomes: Array<{ lat: number; lng: number } | { code: number }>) {
  const options: PositionOptions[] = [];
  const api = {
    getCurrentPosition: (ok: Success, fail: Failure, opts?: PositionOptions) => {
      options.push(opts ?? {});
      // Outcomes are used up in order. Once the script is empty, a request fails with code 2
      // instead of leaving its promise pending.
      const next = outcomes.shift() ?? { code: 2 };
      if ('code' in next) fail({ code: next.code, message: `error ${next.code}` } as GeolocationPositionError);
      else
        ok({ coords: { latitude: next.lat, longitude: next.lng, accuracy: 20 }, timestamp: 1 } as GeolocationPosition);
    },
  };
  // The same array the fake pushes to, so requests made later show up in it.
  return { api, options };
}

function permissions(state: PermissionState) {
  return { query: jest.fn(async () => ({ state }) as PermissionStatus) };
}

/**
 * Both browser APIs default to null, not undefined, because the adapter takes undefined to mean
 * the navigator's own. The parts are spread last and so replace these defaults.
 */
function adapter(parts: Partial<ConstructorParameters<typeof BrowserGeolocation>[0]> = {}) {
  const http = new TestHttp();
  return {
    http,
    geo: new BrowserGeolocation({
      baseUrl: 'http://127.0.0.1:8090/',
      http,
      geolocation: null,
      permissions: null,
      ...parts,
    }),
  };
}

describe('BrowserGeolocation permission', () => {
  test.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('the Permissions API state %s reads as %s', async (state, expected) => {
    // The script is empty because checkPermission reads only the permission state and asks for no
    // fix.
    const { geo } = adapter({ geolocation: fakeGeolocation([]).api, permissions: permissions(state) });
    expect(await geo.checkPermission()).toBe(expected);
  });

  test('without geolocation there is neither a service nor a permission', async () => {
    const { geo } = adapter();
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    expect(await geo.checkPermission()).toBe('deniedForever');
  });

  test('a request is one fix: granted, or refused for good', async () => {
    const granted = adapter({ geolocation: fakeGeolocation([{ lat: 1, lng: 2 }]).api });
    expect(await granted.geo.requestPermission()).toBe('whileInUse');
    // Code 1 alone means refused for good. With code 2 the adapter would fall back to
    // checkPermission, which gives "denied" here since there is no Permissions API.
    const refused = adapter({ geolocation: fakeGeolocation([{ code: 1 }]).api });
    expect(await refused.geo.requestPermission()).toBe('deniedForever');
  });
});

describe('BrowserGeolocation positions', () => {
  test('the last known position is the cached fix, asked only when already granted', async () => {
    const page = fakeGeolocation([{ lat: 46.2, lng: 6.1 }]);
    const { geo } = adapter({ geolocation: page.api, permissions: permissions('granted') });
    expect(await geo.getLastKnownPosition()).toMatchObject({ latitude: 46.2, longitude: 6.1 });
    // An unlimited age with a zero timeout can be met only by a fix the browser already holds.
    expect(page.options).toEqual([{ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 }]);

    const unasked = fakeGeolocation([{ lat: 1, lng: 1 }]);
    const prompt = adapter({ geolocation: unasked.api, permissions: permissions('prompt') });
    expect(await prompt.geo.getLastKnownPosition()).toBeNull();
    // No recorded options means no position request, and so no permission prompt.
    expect(unasked.options).toEqual([]);
  });

  test('a current fix passes the time bound; a failure carries the browser code', async () => {
    // The first call takes the fix and the second takes code 3, so the order of the two calls
    // below matters.
    const page = fakeGeolocation([{ lat: 48.8, lng: 2.3 }, { code: 3 }]);
    const { geo } = adapter({ geolocation: page.api });
    expect(await geo.getCurrentPosition({ timeoutMs: 8000 })).toMatchObject({ latitude: 48.8, accuracy: 20 });
    expect(page.options[0]).toMatchObject({ timeout: 8000, maximumAge: 0 });
    await expect(geo.getCurrentPosition()).rejects.toEqual(new BrowserPositionError(3, 'error 3'));
  });
});

describe('BrowserGeolocation reverse lookup', () => {
  test('asks the local backend and maps its answer, street and postal code null', async () => {
    const { geo, http } = adapter();
    http.handler = () => ({
      status: 200,
      body: '{"locality":"Genève","subLocality":"Plainpalais","country":"Suisse"}',
    });
    expect(await geo.placemarksFromCoordinates(46.2, 6.14)).toEqual([
      { locality: 'Genève', subLocality: 'Plainpalais', street: null, postalCode: null, country: 'Suisse' },
    ]);
    // The base URL was given with a trailing slash; the single slash before "geocode" shows that
    // it was stripped.
    expect(http.requests[0].url).toBe('http://127.0.0.1:8090/geocode/reverse?lat=46.2&lng=6.14');
  });

  test('an unknown place is an empty list; an HTTP failure or a bad point throws', async () => {
    const { geo, http } = adapter();
    http.handler = () => ({ status: 200, body: '{"locality":null,"subLocality":null,"country":null}' });
    // The point 0, 0 is valid. The list is empty because all three names are null, not because of
    // the coordinates.
    expect(await geo.placemarksFromCoordinates(0, 0)).toEqual([]);
    http.handler = () => ({ status: 400, body: '{}' });
    await expect(geo.placemarksFromCoordinates(0, 0)).rejects.toThrow('HTTP 400');
    // The handler still answers 400, so a RangeError instead of "HTTP 400" shows that the point is
    // refused before the reply is looked at.
    await expect(geo.placemarksFromCoordinates(Number.NaN, 0)).rejects.toThrow(RangeError);
  });
});
