/*
 * Starts the local backend, points a freshly loaded PlacesService at it over real HTTP, and runs
 * the searches and the details lookup end to end. The base address has to be in the environment
 * before the modules load, and the service, settings and platform must come from the same isolated
 * module set to share one state.
 */
import { startTestBackend, type TestBackend } from '../../server/http/test_backend';
import { FetchHttp } from '../platform/http/fetch_http';

/** PlacesService against the real local backend: the backend answers exactly the requests the service builds. */
let backend: TestBackend;
/**
 * Only the type is imported statically; the module itself is loaded in beforeAll, once the
 * backend's address is known.
 */
let Places: typeof import('./places_service');

beforeAll(async () => {
  backend = await startTestBackend();
  process.env.EXPO_PUBLIC_PLACES_BASE_URL = `${backend.url}/maps/api/place`;
  // Settings are read once at load: a fresh module set sees the backend's address.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    Places = require('./places_service');
    const { placesBaseUrl } = require('../settings') as typeof import('../settings');
    expect(placesBaseUrl).toBe(`${backend.url}/maps/api/place`);
    const { createTestPlatform } = require('../platform/test_platform') as typeof import('../platform/test_platform');
    const { setPlatform } = require('../platform/platform') as typeof import('../platform/platform');
    // Set through the isolated copy of the platform module, the one PlacesService reads. The test
    // platform is not installed by itself, since its HTTP part is first replaced by real fetch.
    setPlatform({ ...createTestPlatform({ install: false }), http: new FetchHttp() });
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_PLACES_BASE_URL;
  await backend.close();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Searches turn a network or parsing failure into an empty list and a printed line, so a silent
  // console shows that none was swallowed. The check comes before the restore, after which
  // console.log is no longer a mock.
  expect(console.log).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

describe('PlacesService on the local backend', () => {
  test('the widening search finds venues around Geneva at 200 m', async () => {
    const found = await Places.PlacesService.smartNearbySearch(46.2044, 6.1432);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.type === 'restaurant' && p.address !== '' && p.placeId)).toBe(true);
  });

  test('a craving keyword with accents is understood', async () => {
    const found = await Places.PlacesService.searchNearbyRestaurants(1200, 46.2044, 6.1432, {
      keyword: 'restaurant asiatique',
    });
    expect(found.map((p) => p.name)).toContain('Lanterne Dim Sum');
  });

  test('Text Search by name and Place Details of its first result', async () => {
    const found = await Places.PlacesService.searchByName('Lanterne', 46.2044, 6.1432);
    expect(found[0]?.name).toBe('Lanterne Dim Sum');
    // The id comes from the search just made, so the two requests are checked as a chain.
    const details = await Places.PlacesService.getDetails(found[0].placeId ?? '');
    expect(details?.website).toBe('https://lanterne-dim-sum-geneve.example/');
    expect(details?.url).toMatch(/^https:\/\/maps\.google\.com\//);
  });
});
