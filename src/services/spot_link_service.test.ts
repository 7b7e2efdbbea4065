/*
 * Checks link handling at two levels: the pure parsers, called directly with link texts, and the
 * whole path from the platform's links to the pending values and broadcasts. SpotLinkService keeps
 * its set-up flag in static state and the pending links live in the navigation module, so both are
 * reset before each test. Tests of the second level must call `initialize` before emitting a link,
 * since that call installs the listener.
 */
import {
  setPendingSpotLink,
  setPendingTableLinkId,
  takePendingSpotLink,
  takePendingTableLinkId,
} from '../navigation/pending_routes';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { MevoraSpotLink, SpotLinkService } from './spot_link_service';

let world: TestPlatform;

beforeEach(() => {
  world = createTestPlatform();
  // Without this reset, `initialize` would return at once after the first test that called it, and
  // the new platform's links would have no listener.
  SpotLinkService._resetForTests();
  setPendingSpotLink(null);
  setPendingTableLinkId(null);
  // Keeps expected failure messages out of the test output and lets the launch-link test assert on
  // the printed text.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('venue links', () => {
  test('the name from `r` is trimmed and decimal commas become points', () => {
    expect(SpotLinkService.parse('mevora://spot?r=%20%20Chez%20Lulu%20&lat=46,2044&lng=6,1432')).toEqual({
      name: 'Chez Lulu',
      address: '',
      placeId: null,
      lat: 46.2044,
      lng: 6.1432,
      offer: null,
      slug: null,
    });
  });

  // An app link may name its kind in the host or in the first path segment; "mevora:/open-table"
  // has no host, so only the segment can match. Web links are recognised by scheme and first
  // segment.
  test.each([
    ['app link, host spot', 'mevora://spot?name=A'],
    ['app link, host open-table', 'mevora://open-table?name=A'],
    ['app link, first segment spot', 'mevora://x/spot?name=A'],
    ['app link, first segment open-table', 'mevora:/open-table?name=A'],
    ['web link', 'https://mevora.app/spot?name=A'],
    ['plain http web link', 'http://127.0.0.1:8090/spot?name=A'],
  ])('%s is a venue link', (_kind, text) => {
    expect(SpotLinkService.parse(text)?.name).toBe('A');
  });

  // `open-table` counts for app links only. In the blank case all three name keys are present, but
  // each value is empty once trimmed, so no name is left. The last row differs from table links,
  // whose text is trimmed before parsing.
  test.each([
    ['a web link with open-table', 'https://mevora.app/open-table?name=A'],
    ['another scheme', 'geo://spot?name=A'],
    ['no name', 'mevora://spot?address=Rue%201'],
    ['blank names only', 'mevora://spot?name=%20&restaurant=&r=++'],
    ['text that is no URI', 'mevora://spot?name=%E0%A4%A'],
    ['spaces around the text (no trimming)', ' mevora://spot?name=A'],
  ])('%s is not a venue link', (_kind, text) => {
    expect(SpotLinkService.parse(text)).toBeNull();
  });

  // Order means the order of the key list, not the position in the link: `name` is tried first but
  // is blank, so `restaurant` wins over `r`. In the same way the empty `address` gives way to
  // `addr`, and `lon` is tried before `longitude`, giving 6.1 rather than 9.
  test('keys are tried in order; the first present and non-blank one wins', () => {
    const link = SpotLinkService.parse(
      'mevora://spot?restaurant=Second&name=%20&r=Third&addr=%20Quai%201%20&address=&placeId=ChIJ_ab-1' +
        '&latitude=46.2&lon=6.1&longitude=9&deal=%20Un%20caf%C3%A9%20offert%20&spot=lulu-01',
    );
    expect(link).toEqual({
      name: 'Second',
      address: 'Quai 1',
      placeId: 'ChIJ_ab-1',
      lat: 46.2,
      lng: 6.1,
      offer: 'Un café offert',
      slug: 'lulu-01',
    });
  });

  // A bad coordinate costs only itself, never the link. "46,2,1" becomes "46.2.1", which fails the
  // decimal pattern, while "1e1" passes and reads 10. The limits are 90 for latitude and 180 for
  // longitude, so 91 and -181 are both dropped.
  test.each([
    ['a number that does not parse', 'lat=abc&lng=6.1', null, 6.1],
    ['two commas', 'lat=46,2,1&lng=1e1', null, 10],
    ['out of range', 'lat=91&lng=-181', null, null],
    ['not finite', 'lat=Infinity&lng=NaN', null, null],
  ])('%s keeps the link with the number null', (_case, query, lat, lng) => {
    const link = SpotLinkService.parse(`https://mevora.app/spot?name=A&${query}`);
    expect(link).toMatchObject({ name: 'A', lat, lng });
  });

  test('hostile values: identifiers outside their alphabet are dropped, controls removed, oversized texts refused', () => {
    const link = SpotLinkService.parse(
      'mevora://spot?name=Chez%0ALulu%E2%80%AE&place_id=abc%27%20OR%201%3D1&slug=..%2F..%2Fetc&offer=%00Free',
    );
    // The encoded line break and the direction mark are removed, not replaced by a space, hence
    // "ChezLulu".
    expect(link).toMatchObject({ name: 'ChezLulu', placeId: null, slug: null, offer: 'Free' });
    expect(SpotLinkService.parse(`mevora://spot?name=${'a'.repeat(201)}`)).toBeNull();
    // The unknown key `x` is not looked at when the venue is built, so this refusal comes from the
    // URI parser, whereas the 201-character name above exceeds the limit of 200 for names.
    expect(SpotLinkService.parse(`mevora://spot?name=A&x=${'b'.repeat(3000)}`)).toBeNull();
  });

  test('toPlaceResult gives a restaurant with the link fields and 0 for a missing position', () => {
    const link = SpotLinkService.parse('mevora://spot?name=Lulu&address=Quai%201&place_id=P1&lat=46.2');
    const venue = MevoraSpotLink.toPlaceResult(link!);
    expect(venue).toMatchObject({
      name: 'Lulu',
      address: 'Quai 1',
      placeId: 'P1',
      lat: 46.2,
      lng: 0,
      type: 'restaurant',
    });
  });
});

describe('table links', () => {
  // With host "table" the id is the first segment; with another host it is the segment after
  // "table". A query `id` takes precedence over both.
  test.each([
    ['host table, id as first segment', 'mevora://table/abcde'],
    ['another host, segments table and id', 'mevora://open/table/abcde'],
    ['host table, query id', 'mevora://table?id=abcde'],
    ['web link', 'https://mevora.app/t/abcde'],
    ['web link with spaces around', '  http://127.0.0.1:8090/t/abcde?utm=x  '],
  ])('%s gives the id', (_kind, text) => {
    expect(SpotLinkService.parseTableId(text)).toBe('abcde');
  });

  // Ids need 5 to 128 characters from letters, digits, "_" and "-". The encoded slash fails on
  // that alphabet, and 129 characters is one too many.
  test.each([
    ['four characters', 'https://mevora.app/t/abcd'],
    ['a dot', 'https://mevora.app/t/abc.de'],
    ['an encoded slash', 'https://mevora.app/t/abc%2Fdef'],
    ['host table without segments', 'mevora://table'],
    ['another host with one segment', 'mevora://open/table'],
    ['a web path other than /t', 'https://mevora.app/x/abcde'],
    ['only /t', 'https://mevora.app/t'],
    ['another scheme', 'ftp://mevora.app/t/abcde'],
    ['an id far too long', `https://mevora.app/t/${'a'.repeat(129)}`],
  ])('%s gives nothing', (_kind, text) => {
    expect(SpotLinkService.parseTableId(text)).toBeNull();
  });
});

describe('SpotLinkService', () => {
  test('the launch link is kept pending and announced; a venue link that is also a table link counts as a venue', async () => {
    world.links.initialLink = 'mevora://table/abcde?name=x';
    const heard: string[] = [];
    // Subscribed before `initialize`, because the launch link is announced during that call.
    SpotLinkService.tableLinks.listen((id) => heard.push(id));
    await SpotLinkService.initialize();
    expect(heard).toEqual(['abcde']);
    expect(takePendingTableLinkId()).toBe('abcde');

    // This text satisfies both parsers: the host makes it a venue link, and the segments "table"
    // and "abcde" make it a table link. The pending table id was already taken above, so the null
    // below shows that handling stopped after the venue.
    world.links.incoming.emit('mevora://spot/table/abcde?name=Lulu');
    expect(takePendingSpotLink()?.name).toBe('Lulu');
    expect(takePendingTableLinkId()).toBeNull();
  });

  test('a link received before any listener is still honoured through the pending value', async () => {
    await SpotLinkService.initialize();
    world.links.incoming.emit('https://mevora.app/spot?name=Lulu&lat=46.2&lng=6.1');
    world.links.incoming.emit('https://mevora.app/t/table-42');
    const spot = takePendingSpotLink();
    expect(spot).toMatchObject({ name: 'Lulu', lat: 46.2, lng: 6.1 });
    expect(takePendingTableLinkId()).toBe('table-42');
    // Taking a pending link empties it, so a second take gives null. The venue and table values
    // are separate, which is why the later table link did not displace the venue.
    expect(takePendingSpotLink()).toBeNull();
  });

  test('blank, unparsable and foreign links are ignored and leave the pending values alone', async () => {
    await SpotLinkService.initialize();
    // "first" has exactly the five characters a table id needs at least, so it is stored and can
    // show whether a later ignored link overwrites it.
    world.links.incoming.emit('https://mevora.app/t/first');
    for (const text of ['', '   ', 'not a link', 'https://example.com/', 'mevora://spot?name=%ZZ']) {
      world.links.incoming.emit(text);
    }
    expect(takePendingTableLinkId()).toBe('first');
    expect(takePendingSpotLink()).toBeNull();
  });

  test('the listener is installed once; a failing launch-link read is only printed', async () => {
    world.links.getInitialLink = async () => {
      throw new Error('no channel');
    };
    await SpotLinkService.initialize();
    await SpotLinkService.initialize();
    // The set-up flag is raised before the launch link is read, so the failed read does not make
    // the second call subscribe again. The listener is also installed before that read and
    // therefore survives its failure.
    expect(world.links.incoming.size).toBe(1);
    expect(console.log).toHaveBeenCalledWith('Erreur lien de lancement : Error: no channel');
  });
});
