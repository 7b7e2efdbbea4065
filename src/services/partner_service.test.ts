/*
 * Fills a test platform's store with partner documents and checks what PartnerService.partnerNames
 * makes of them: the cleaned set of names, the ten-minute cache and the behaviour when a read
 * fails. Time moves by advancing the test clock, so the cache's limits are hit to the millisecond,
 * and a spy on getDocs tells a cached answer from a fresh read.
 */
import { partnerPath } from '../documents/paths';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { PARTNER_CACHE_MS, PartnerService } from './partner_service';

let world: TestPlatform;

async function addPartner(id: string, fields: Record<string, string | number>): Promise<void> {
  await world.store.setDoc(partnerPath(id), fields);
}

// The cache is a static field and outlives a test, so it is cleared along with the new platform;
// otherwise names from one test would answer the next without a read.
beforeEach(() => {
  world = createTestPlatform();
  PartnerService._cache = null;
});

afterEach(() => jest.restoreAllMocks());

describe('PartnerService.partnerNames', () => {
  // Documents a and b both become "café de la paix" and fill one place in the set; d trims to
  // nothing and is skipped, as are e and f, which hold no text name. Sorting makes the comparison
  // independent of the order of the documents.
  test('trims and lower-cases names, collapses duplicates, drops empty and missing names', async () => {
    await addPartner('a', { name: '  Café de la Paix ' });
    await addPartner('b', { name: 'CAFÉ DE LA PAIX' });
    await addPartner('c', { name: 'Le Zinc Doré' });
    await addPartner('d', { name: '   ' });
    await addPartner('e', { city: 'Genève' });
    await addPartner('f', { name: 42 });
    expect([...(await PartnerService.partnerNames())].sort()).toEqual(['café de la paix', 'le zinc doré']);
  });

  test('no partner documents give an empty set', async () => {
    expect((await PartnerService.partnerNames()).size).toBe(0);
  });

  test('a read younger than 600 s is given without reading the store; at 600 s the store is read again', async () => {
    await addPartner('a', { name: 'Chez Paulette' });
    const reads = jest.spyOn(world.store, 'getDocs');
    expect([...(await PartnerService.partnerNames())]).toEqual(['chez paulette']);
    // Added behind the cache's back: the name must stay unseen until the held read expires.
    await addPartner('b', { name: 'La Marée' });

    world.clock.advance(PARTNER_CACHE_MS - 1);
    expect([...(await PartnerService.partnerNames())]).toEqual(['chez paulette']);
    expect(reads).toHaveBeenCalledTimes(1);

    // The age is now exactly 600,000 ms, which is no longer below the limit.
    world.clock.advance(1);
    expect([...(await PartnerService.partnerNames())].sort()).toEqual(['chez paulette', 'la marée']);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  test('the 600 s run from the answer of a slow read, not from its start', async () => {
    await addPartner('a', { name: 'Chez Paulette' });
    const getDocs = world.store.getDocs.bind(world.store);
    const reads = jest.spyOn(world.store, 'getDocs').mockImplementation(async (query) => {
      const answer = await getDocs(query);
      // The clock moves 5 s between question and answer. Timed from the start, the read would be
      // 604,999 ms old at the second call and would be repeated.
      world.clock.advance(5_000);
      return answer;
    });
    await PartnerService.partnerNames();
    world.clock.advance(PARTNER_CACHE_MS - 1);
    await PartnerService.partnerNames();
    expect(reads).toHaveBeenCalledTimes(1);
    world.clock.advance(1);
    await PartnerService.partnerNames();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  test('a failed read keeps the earlier names and the next call tries again', async () => {
    await addPartner('a', { name: 'Chez Paulette' });
    await PartnerService.partnerNames();
    world.clock.advance(PARTNER_CACHE_MS);
    // Rejects one call only; later calls reach the real store again.
    const reads = jest.spyOn(world.store, 'getDocs').mockRejectedValueOnce(new Error('unavailable'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    expect([...(await PartnerService.partnerNames())]).toEqual(['chez paulette']);
    await addPartner('b', { name: 'La Marée' });
    expect([...(await PartnerService.partnerNames())].sort()).toEqual(['chez paulette', 'la marée']);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(log).not.toHaveBeenCalled();
  });

  // With nothing held, the failure yields an empty set that is not cached, so the very next call
  // reads again.
  test('a failed first read gives an empty set and is retried', async () => {
    await addPartner('a', { name: 'Chez Paulette' });
    const reads = jest.spyOn(world.store, 'getDocs').mockRejectedValueOnce(new Error('unavailable'));
    expect((await PartnerService.partnerNames()).size).toBe(0);
    expect([...(await PartnerService.partnerNames())]).toEqual(['chez paulette']);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
