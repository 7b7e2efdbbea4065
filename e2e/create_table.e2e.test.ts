jest.setTimeout(180_000);

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { makeJpeg, startJourney, type Account, type Journey } from './fixtures';

/** A venue of the shipped data set with no other venue within 1.5 km of it. */
const VENUE_NAME = 'La Table des Saisons';
const METRES_PER_DEGREE_OF_LATITUDE = (Math.PI * 6_371_000) / 180;

interface DataSetVenue {
  readonly name: string;
  readonly place_id: string;
  readonly geometry: { readonly location: { readonly lat: number; readonly lng: number } };
  readonly rating?: number;
  readonly price_level?: number;
  readonly website?: string;
  readonly url?: string;
}

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

function dataSetVenue(name: string): DataSetVenue {
  const venues = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'server', 'data', 'venues.json'), 'utf8'),
  ) as DataSetVenue[];
  const venue = venues.find((v) => v.name === name);
  if (!venue) throw new Error(`${name} is not in the venue data set`);
  return venue;
}

/** An onboarded account (tutorial seen) without a verified phone and without a photo. */
async function onboardedHost(email: string): Promise<Account> {
  return journey.userWithProfile(email, {
    display_name: 'Margaux',
    tag: '🏛 Architecte',
    hobbies: ['🍷 Vin'],
    adult_confirmed: true,
    tutorial_seen: true,
  });
}

async function hostedTables(account: Account): Promise<Array<Record<string, unknown>>> {
  const snapshot = await journey.storeOf(account).getDocs({
    collection: 'tables',
    where: [{ field: 'host_id', op: '==', value: account.user.uid }],
  });
  return snapshot.docs.map((doc) => doc.data ?? {});
}

describe('opening a table in the browser', () => {
  test('a host 60 m from a venue passes the guards, finds it preselected, sets the options and opens the table', async () => {
    const venue = dataSetVenue(VENUE_NAME);
    const standing = {
      latitude: venue.geometry.location.lat + 60 / METRES_PER_DEGREE_OF_LATITUDE,
      longitude: venue.geometry.location.lng,
    };
    const account = await onboardedHost('margaux.hote@example.test');
    // A second user, signed in in another browser, watches the list from across the street.
    const watcher = await onboardedHost('theo.voisin@example.test');
    const { page: watcherPage, errors: watcherErrors } = await journey.openListAt(watcher, standing);
    const { page, errors } = await journey.openListAt(account, standing);

    // The create button's guards: the phone by SMS code first…
    await page.getByTestId('create-my-table').click();
    await page.getByText('Vérifie ton numéro').waitFor({ timeout: 15_000 });
    await page.getByPlaceholder('06 12 34 56 78').fill('06 98 76 54 32');
    await page.getByText('Recevoir le code par SMS').click();
    await page.getByText('LE CODE REÇU PAR SMS').waitFor();
    await page.getByPlaceholder('••••••').fill(await journey.smsCodeFor('+33698765432'));
    await page.getByText('Vérifier ✓').click();

    // …then a face photo through the browser's file chooser.
    await page.getByText('Montre ton sourire !').waitFor({ timeout: 15_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choisir depuis la galerie').click();
    await (
      await chooser
    ).setFiles({
      name: 'margaux.jpg',
      mimeType: 'image/jpeg',
      buffer: await makeJpeg(page, { width: 48, height: 48, background: '#B85C8A' }),
    });
    await page.getByTestId('photo-preview').waitFor();
    await page.getByText('C’est moi ! ✓').click();

    // The create-table screen: the venue 60 m away is detected and chosen.
    await page.getByTestId('create-table-screen').waitFor({ timeout: 15_000 });
    const chosen = page.getByTestId('chosen-venue');
    await chosen.waitFor({ timeout: 20_000 });
    expect(await chosen.innerText()).toContain(VENUE_NAME);
    expect(await chosen.innerText()).toMatch(/➤ 60 m/);
    await page.getByText('Changer de restaurant →').waitFor();

    // Options: an extra chair for a group of 5+, English besides French, approval only.
    await page.getByTestId('extra-chair-line').click();
    await page.getByText('Vous êtes combien autour de la table ?').waitFor();
    await page.getByText('5+', { exact: true }).click();
    await page.getByTestId('lang-en').click();
    await page.getByTestId('join-approval').click();
    await page.getByTestId('open-table-button').click();

    // The table is open: either the live table screen replaces this one, or (while it is not part of the
    // build) this screen says so.
    const deadline = Date.now() + 20_000;
    for (;;) {
      const staysWithNotice = (await page.getByTestId('table-opened').count()) > 0;
      const replaced = (await page.getByTestId('create-table-screen').count()) === 0;
      if (staysWithNotice || replaced) break;
      if (Date.now() > deadline) throw new Error('The table did not open within 20 s');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const tables = await hostedTables(account);
    expect(tables).toHaveLength(1);
    expect(tables[0]).toMatchObject({
      host_id: account.user.uid,
      host_name: 'Margaux',
      host_tag: '🏛 Architecte',
      host_hobbies: ['🍷 Vin'],
      restaurant: VENUE_NAME,
      lat: venue.geometry.location.lat,
      lng: venue.geometry.location.lng,
      restaurant_place_id: venue.place_id,
      restaurant_rating: venue.rating ?? null,
      restaurant_price_level: venue.price_level ?? null,
      restaurant_website: venue.website ?? null,
      restaurant_maps_url: venue.url ?? null,
      total_spots: 2,
      group_size: 5,
      extra_chair: true,
      languages: ['fr', 'en'],
      auto_accept: false,
      women_only: false,
      mood: 'detente',
      mevora_spot: false,
      participants: [account.user.uid],
      pending_requests: [],
      status: 'open',
    });
    expect(typeof tables[0]?.host_photo_url).toBe('string');
    expect(errors).toEqual([]);

    // The other browser sees the new table arrive live, without reloading, with its extra-chair badge.
    const hostedSnapshot = await journey.storeOf(account).getDocs({
      collection: 'tables',
      where: [{ field: 'host_id', op: '==', value: account.user.uid }],
    });
    const card = watcherPage.getByTestId(`table-card-${hostedSnapshot.docs[0].id}`);
    await card.waitFor({ timeout: 10_000 });
    expect(await card.innerText()).toContain(VENUE_NAME);
    expect(await card.getByTestId('badge-extra-chair').innerText()).toContain(
      '🪑 Chaise en plus · 5 amis ouvrent une chaise',
    );
    expect(watcherErrors).toEqual([]);
  });
});
