/*
 * Checks the rules behind opening a table: the lunch hours, the venue the user is probably at, the
 * random draw, the option toggles and the arguments finally sent. Most cases sit right on a limit,
 * such as 99 against 100 metres, or feed in missing values to pin down the fallback. The draw
 * tests pass lists of small venue objects through the candidate and weighting steps, using seeded
 * sources so that the measured shares repeat. The toggles return new options, so a test chains
 * them by feeding each result into the next call.
 */
import {
  INITIAL_OPTIONS,
  chooseAutoAccept,
  createTableArgs,
  drawCandidates,
  drawFinalVenue,
  hostNameOf,
  isMidi,
  probableVenue,
  sameVenue,
  sortedByDistance,
  toggleExtraChair,
  toggleLanguage,
  toggleWomenOnly,
  weightedCandidates,
  type TableOptions,
} from './create_table_rules';
import { pickUniform, seededRandom } from './random_source';

/** A time of 15 June 2026 given as local "HH:MM". */
const at = (clock: string) => {
  // The date is built from local parts, with month 5 meaning June, and `isMidi` reads the local
  // hour back. The expected results therefore do not depend on the machine's time zone.
  const [hour, minute] = clock.split(':').map(Number);
  return new Date(2026, 5, 15, hour, minute, 0).getTime();
};
/**
 * The place id defaults to the name, so differently named venues count as different places. Pass
 * null explicitly for a venue without an id; undefined would bring the default back.
 */
const venue = (name: string, distance: number | null, placeId: string | null = name) => ({ name, distance, placeId });

describe('lunch rule', () => {
  // Only the hour counts, so 13:59 is still lunch and 14:00 is not.
  test.each([
    ['10:59', false],
    ['11:00', true],
    ['12:30', true],
    ['13:59', true],
    ['14:00', false],
    ['00:00', false],
  ])('at %s local time it is %s', (clock, expected) => {
    expect(isMidi(at(clock))).toBe(expected);
  });
});

describe('probable venue and sorting', () => {
  // The limit is strict: 99 m is probable and exactly 100 m is not.
  test.each([
    [99, true],
    [100, false],
  ])('the nearest venue at %i m is probable: %s', (distance, probable) => {
    const sorted = sortedByDistance([venue('far', 300), venue('near', distance)], 0);
    expect(sorted.map((v) => v.name)).toEqual(['near', 'far']);
    expect(probableVenue(sorted)?.name ?? null).toBe(probable ? 'near' : null);
  });

  test('a missing distance sorts as 0 in detection but is never probable', () => {
    // The same missing distance is read in two ways. Sorting counts it as 0, so 'b' comes before
    // 'a' at 50 m; `probableVenue` then looks at that first entry alone and counts it as 9999, so
    // the result is null.
    const sorted = sortedByDistance([venue('a', 50), venue('b', null)], 0);
    expect(sorted[0]?.name).toBe('b');
    expect(probableVenue(sorted)).toBeNull();
    expect(probableVenue([])).toBeNull();
  });

  test('venues without place id are the same only as themselves', () => {
    const a = venue('a', 1, null);
    // Two null ids must not match, or choosing one venue without an id would mark all such venues
    // as chosen. Identity is tested first, which is why the next line still holds.
    expect(sameVenue(a, venue('b', 1, null))).toBe(false);
    expect(sameVenue(a, a)).toBe(true);
    expect(sameVenue(venue('x', 1, 'p1'), venue('y', 2, 'p1'))).toBe(true);
    expect(sameVenue(a, null)).toBe(false);
  });
});

describe('draw', () => {
  test('candidates are the venues under 500 m, else the first five of the pool', () => {
    // The limit is strict here too: 499.9 passes and 500 does not. The null distance counts as
    // infinite, the opposite of the 0 used for sorting above.
    const near = [venue('a', 120), venue('b', 499.9), venue('c', 500), venue('d', null)];
    expect(drawCandidates(near).map((v) => v.name)).toEqual(['a', 'b']);
    // The distances run from 800 to 805, so none is near and the fallback keeps the first five in
    // pool order, dropping 'u'.
    const far = ['p', 'q', 'r', 's', 't', 'u'].map((n, i) => venue(n, 800 + i));
    expect(drawCandidates(far).map((v) => v.name)).toEqual(['p', 'q', 'r', 's', 't']);
  });

  test('a partner appears three times in the weighted list, matched trimmed and lower-cased', () => {
    // The set has to hold names already normalised, because only the venue's name is normalised
    // before the lookup.
    const list = weightedCandidates([venue('  Chez Léa ', 10), venue('Other', 20)], new Set(['chez léa']));
    // The copies are the original venue objects with their spaces intact, hence the trim before
    // comparing.
    expect(list.map((v) => v.name.trim())).toEqual(['Chez Léa', 'Chez Léa', 'Chez Léa', 'Other']);
  });

  test('with one partner and one other candidate the partner wins about 3 draws in 4', () => {
    const random = seededRandom(42);
    const candidates = [venue('Partner', 100), venue('Other', 200)];
    const partners = new Set(['partner']);
    const draws = 20_000;
    let partnerWins = 0;
    for (let i = 0; i < draws; i++) if (drawFinalVenue(candidates, partners, random)?.name === 'Partner') partnerWins++;
    // The weighted list holds three copies against one, so the expected share is 3/4. Over 20,000
    // draws the standard deviation is about 0.003, which puts the limits of 0.73 and 0.77 more
    // than six deviations away.
    expect(partnerWins / draws).toBeGreaterThan(0.73);
    expect(partnerWins / draws).toBeLessThan(0.77);
  });

  test('without partners the pick is uniform; the seeded source repeats', () => {
    const random = seededRandom(7);
    const counts = new Map<string, number>();
    const candidates = [venue('a', 1), venue('b', 2), venue('c', 3)];
    for (let i = 0; i < 30_000; i++) {
      const name = drawFinalVenue(candidates, new Set(), random)?.name ?? '';
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    // One decimal digit in `toBeCloseTo` allows a difference below 0.05, so each share may lie
    // between roughly 0.28 and 0.38.
    for (const name of ['a', 'b', 'c']) expect((counts.get(name) ?? 0) / 30_000).toBeCloseTo(1 / 3, 1);
    // Two separate generators with the same seed must give the same first value; the other seeded
    // tests rely on this to be repeatable.
    const again = [seededRandom(3)(), seededRandom(3)()];
    expect(again[0]).toBe(again[1]);
    expect(pickUniform([], random)).toBeNull();
    // A source at its upper edge still picks inside the list.
    expect(pickUniform(['x', 'y'], () => 0.9999999999)).toBe('y');
  });
});

describe('option rules', () => {
  test('the last language cannot be removed; languages keep the order chosen', () => {
    // 'fr' is the only language at the start, so toggling it changes nothing and the list never
    // becomes empty.
    expect(toggleLanguage(INITIAL_OPTIONS, 'fr').languages).toEqual(['fr']);
    const withDe = toggleLanguage(INITIAL_OPTIONS, 'de');
    expect(withDe.languages).toEqual(['fr', 'de']);
    expect(toggleLanguage(withDe, 'fr').languages).toEqual(['de']);
    // The list grows to fr, de, en before 'fr' is removed; the remaining two keep the order in
    // which they were added.
    expect(toggleLanguage(toggleLanguage(withDe, 'en'), 'fr').languages).toEqual(['de', 'en']);
  });

  test('women only forces approval; while on, choosing open is refused; turning it off keeps approval', () => {
    const women = toggleWomenOnly(INITIAL_OPTIONS);
    expect(women).toMatchObject({ womenOnly: true, autoAccept: false });
    // A refusal returns the options unchanged along with the flag, so the caller can keep the
    // state and still explain the refusal.
    const refused = chooseAutoAccept(women, true);
    expect(refused.refused).toBe(true);
    expect(refused.options.autoAccept).toBe(false);
    const off = toggleWomenOnly(women);
    // The initial options had `autoAccept` on, but that value is not remembered. After women only
    // is turned off, an open table has to be chosen again, which the next call does.
    expect(off).toMatchObject({ womenOnly: false, autoAccept: false });
    expect(chooseAutoAccept(off, true)).toEqual({ options: { ...off, autoAccept: true }, refused: false });
  });

  test('host name falls back to the e-mail, then to "Anonyme"', () => {
    expect(hostNameOf('Léa', 'lea@example.com')).toBe('Léa');
    // An empty string counts as missing, just like undefined; a plain `??` on the name would have
    // kept it.
    expect(hostNameOf('', 'lea@example.com')).toBe('lea@example.com');
    expect(hostNameOf(undefined, null)).toBe('Anonyme');
  });
});

describe('createTableArgs', () => {
  // Shared input without `options`, which each test supplies itself. `spotLink` is null here, so a
  // test that does not override it describes a table opened without a venue link.
  const base = {
    venue: { name: 'Chez Léa', lat: 46.2, lng: 6.14, placeId: 'p1', rating: 4.5, priceLevel: 2 },
    details: { website: 'https://lea.example/', url: 'https://maps.example/?cid=1' },
    midi: false,
    host: {
      displayName: 'Léa',
      email: 'lea@example.com',
      tag: '💻 Dev',
      photoUrl: 'https://p/1.jpg',
      hobbies: ['📚 Lecture'],
    },
    spotLink: null,
  };

  // The second case sets both `seats: 4` and `groupSize: 5` to show which one counts: with an
  // extra chair the seat choice is ignored and `totalSpots` is 2.
  test.each<[string, TableOptions, { totalSpots: number; groupSize: number | null; extraChair: boolean }]>([
    ['seats only', { ...INITIAL_OPTIONS, seats: 4 }, { totalSpots: 4, groupSize: null, extraChair: false }],
    [
      'extra chair with 5+',
      { ...toggleExtraChair(INITIAL_OPTIONS), groupSize: 5, seats: 4 },
      { totalSpots: 2, groupSize: 5, extraChair: true },
    ],
  ])('%s', (_name, options, expected) => {
    expect(createTableArgs({ ...base, options })).toMatchObject(expected);
  });

  test('venue, details, host and link fields; no details and no link give nulls', () => {
    const args = createTableArgs({
      ...base,
      options: INITIAL_OPTIONS,
      spotLink: { offer: 'Café offert', slug: 'chez-lea' },
    });
    expect(args).toMatchObject({
      restaurantName: 'Chez Léa',
      lat: 46.2,
      lng: 6.14,
      restaurantPlaceId: 'p1',
      restaurantRating: 4.5,
      restaurantPriceLevel: 2,
      restaurantWebsite: 'https://lea.example/',
      restaurantMapsUrl: 'https://maps.example/?cid=1',
      hostName: 'Léa',
      hostTag: '💻 Dev',
      hostPhotoUrl: 'https://p/1.jpg',
      hostHobbies: ['📚 Lecture'],
      mevoraSpot: true,
      spotOffer: 'Café offert',
      spotSlug: 'chez-lea',
    });
    // Host fields come in as unknown types and are checked one by one. The hobbies value 'x' is a
    // string and not an array, so it becomes an empty list; a missing tag becomes an empty string,
    // while a missing photo becomes null.
    const bare = createTableArgs({
      ...base,
      details: null,
      host: { displayName: null, email: null, tag: undefined, photoUrl: undefined, hobbies: 'x' },
      options: INITIAL_OPTIONS,
    });
    expect(bare).toMatchObject({
      restaurantWebsite: null,
      restaurantMapsUrl: null,
      hostName: 'Anonyme',
      hostTag: '',
      hostPhotoUrl: null,
      hostHobbies: [],
      mevoraSpot: false,
      spotOffer: null,
      spotSlug: null,
    });
  });
});
