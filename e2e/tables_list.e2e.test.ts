jest.setTimeout(120_000);

import type { Page } from 'playwright-core';

import { joinData, newTableData, type NewTableArgs } from '../src/documents/table_writes';
import type { LocalStore } from '../src/platform/store/local_store';
import { eventually, newTableArgs, startJourney, type Account, type Journey } from './fixtures';

const GENEVA = { latitude: 46.2044, longitude: 6.1432 };

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
});

afterAll(async () => {
  await journey?.close();
});

/**
 * A password account with a finished profile (onboarded, tutorial seen) and a verified phone, so the app
 * opens on the list and the account may open and join tables.
 */
async function onboardedUser(email: string, name: string, gender: 'homme' | 'femme'): Promise<Account> {
  const account = await journey.userWithProfile(email, {
    display_name: name,
    tag: 'Designer',
    hobbies: ['Jazz'],
    gender,
    photo_url: null,
    adult_confirmed: true,
    tutorial_seen: true,
  });
  return journey.withVerifiedPhone(account, journey.nextPhoneNumber());
}

/** A browser (its own context) signed in as the account, with the device position granted, on the list. */
async function openList(account: Account): Promise<Page> {
  const { page, errors } = await journey.openListAt(account, GENEVA);
  expect(errors).toEqual([]);
  return page;
}

/** The cards' table ids, top to bottom. */
async function cardIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="table-card-"]')
    .evaluateAll((cards) => cards.map((card) => (card.getAttribute('data-testid') ?? '').slice('table-card-'.length)));
}

/** The tables on the map: single markers (map-marker-<id>) and those of markers grouping several (map-group-<id>+<id>…). */
async function markerIds(page: Page): Promise<string[]> {
  const single = await page
    .locator('[data-testid^="map-marker-"]')
    .evaluateAll((pins) => pins.map((pin) => (pin.getAttribute('data-testid') ?? '').slice('map-marker-'.length)));
  const grouped = await page
    .locator('[data-testid^="map-group-"]:not([data-testid="map-group-list"]):not([data-testid="map-group-close"])')
    .evaluateAll((groups) =>
      groups
        .map((group) => group.getAttribute('data-testid') ?? '')
        .filter((testId) => !testId.startsWith('map-group-item-'))
        .flatMap((testId) => testId.slice('map-group-'.length).split('+')),
    );
  return [...single, ...grouped];
}

interface OpenTable {
  readonly id: string;
  readonly host: string;
  readonly mood: string;
  readonly women: boolean;
  /** The venue name, trimmed and lower-cased as partner names are compared. */
  readonly venue: string;
  readonly full: boolean;
}

/** The open tables, in the store's order. */
async function openTables(reader: LocalStore): Promise<OpenTable[]> {
  const snapshot = await reader.getDocs({
    collection: 'tables',
    where: [{ field: 'status', op: '==', value: 'open' }],
  });
  return snapshot.docs.map((doc) => ({
    id: doc.id,
    host: String(doc.data?.host_name),
    mood: String(doc.data?.mood),
    women: doc.data?.women_only === true,
    venue: String(doc.data?.restaurant).trim().toLowerCase(),
    full: (doc.data?.participants as unknown[]).length >= Number(doc.data?.total_spots),
  }));
}

/**
 * The order a man's list must show the open tables in: the store's order, partner venues first, full
 * tables (none of them his) last.
 */
async function expectedOrderForMan(reader: LocalStore): Promise<string[]> {
  const partners = new Set(
    (await reader.getDocs({ collection: 'partners' })).docs.map((doc) => String(doc.data?.name).trim().toLowerCase()),
  );
  const shown = (await openTables(reader)).filter((t) => !t.women);
  return [
    ...shown.filter((t) => !t.full && partners.has(t.venue)),
    ...shown.filter((t) => !t.full && !partners.has(t.venue)),
    ...shown.filter((t) => t.full),
  ].map((t) => t.id);
}

function tableArgs(host: string, fields: Partial<NewTableArgs> = {}): NewTableArgs {
  return newTableArgs({
    hostName: host,
    restaurantName: `Table de ${host}`,
    lat: GENEVA.latitude + 0.001,
    lng: GENEVA.longitude - 0.001,
    ...fields,
  });
}

describe('the open tables list in the browser', () => {
  let man: Account;
  let woman: Account;
  let manPage: Page;
  let womanPage: Page;
  let seeded: OpenTable[];

  beforeAll(async () => {
    man = await onboardedUser('marc@example.test', 'Marc', 'homme');
    woman = await onboardedUser('lea@example.test', 'Léa', 'femme');
    seeded = await openTables(journey.storeOf(man));
    expect(seeded).toHaveLength(5);
    expect(seeded.filter((t) => t.women)).toHaveLength(1);
    manPage = await openList(man);
    womanPage = await openList(woman);
  });

  test('the seeded tables are on the map and in the list; the women-only one only for a woman', async () => {
    const all = seeded.map((t) => t.id).sort();
    const mixed = seeded
      .filter((t) => !t.women)
      .map((t) => t.id)
      .sort();
    await eventually(async () => (await cardIds(womanPage)).sort(), all);
    await eventually(async () => (await markerIds(womanPage)).sort(), all);
    await eventually(async () => (await cardIds(manPage)).sort(), mixed);
    await eventually(async () => (await markerIds(manPage)).sort(), mixed);
    await manPage
      .getByTestId('table-count')
      .getByText(/· 4 tables$/)
      .waitFor();
    const womenOnly = seeded.find((t) => t.women)!;
    await womanPage.getByTestId(`table-card-${womenOnly.id}`).getByText('👩 Entre femmes').waitFor();

    // The demo tables stand a few metres apart: at the list's zoom they are one marker with their count,
    // which lists them (host and flags over the venue), each line opening its table; Back returns to the list.
    const group = manPage.locator('[data-testid^="map-group-"][data-testid*="+"]');
    await eventually(() => group.count(), 1);
    const ids = ((await group.getAttribute('data-testid')) ?? '').slice('map-group-'.length).split('+');
    expect([...ids].sort()).toEqual(mixed);
    expect(await group.textContent()).toBe(String(mixed.length));
    await group.click();
    const table = seeded.find((t) => t.id === ids[0])!;
    const line = manPage.getByTestId(`map-group-item-${table.id}`);
    await line.getByText(new RegExp(`^${table.host} · `)).waitFor();
    await line.click();
    await manPage.getByTestId('join-table-screen').waitFor();
    await manPage.goBack();
    await manPage.getByTestId('tables-ouvertes-screen').waitFor();
  });

  test('the mood segments filter the list and the map', async () => {
    const pro = seeded
      .filter((t) => t.mood === 'pro' && !t.women)
      .map((t) => t.id)
      .sort();
    await manPage.getByTestId('mood-pro').click();
    await eventually(async () => (await cardIds(manPage)).sort(), pro);
    await eventually(async () => (await markerIds(manPage)).sort(), pro);
    // The only mix table is women-only: a man sees the empty state.
    await manPage.getByTestId('mood-mix').click();
    await manPage.getByText("Aucune table ouverte pour l'instant").waitFor();
    expect(await cardIds(manPage)).toEqual([]);
    await manPage.getByTestId('mood-all').click();
    await eventually(async () => (await cardIds(manPage)).length, 4);
  });

  test('a table opened by another user appears live; once full it moves to the end, greyed', async () => {
    const host = await onboardedUser('hugo@example.test', 'Hugo', 'homme');
    const guest = await onboardedUser('ines@example.test', 'Inès', 'femme');
    // Chosen ids, so that the store gives Hugo's table before the one opened after it.
    const id = 'e2eHugoTable';
    await journey
      .storeOf(host)
      .setDoc(`tables/${id}`, newTableData(tableArgs('Hugo', { totalSpots: 2 }), host.user.uid, Date.now()));
    await manPage.getByTestId(`table-card-${id}`).getByText('Table de Hugo').waitFor({ timeout: 15_000 });
    await eventually(async () => (await markerIds(manPage)).includes(id), true);
    await womanPage.getByTestId(`table-card-${id}`).waitFor({ timeout: 15_000 });
    await manPage
      .getByTestId('table-count')
      .getByText(/· 5 tables$/)
      .waitFor();
    // A second one opens after it, so the full table's move to the end is the list's doing.
    const laterId = 'e2eInesTable';
    await journey
      .storeOf(guest)
      .setDoc(`tables/${laterId}`, newTableData(tableArgs('Inès', { mood: 'pro' }), guest.user.uid, Date.now()));
    await manPage.getByTestId(`table-card-${laterId}`).waitFor({ timeout: 15_000 });
    const before = await expectedOrderForMan(journey.storeOf(man));
    expect(before.indexOf(id)).toBeLessThan(before.indexOf(laterId));
    await eventually(() => cardIds(manPage), before);

    // A guest takes the last seat: the table is full and goes to the end of every list.
    await journey.storeOf(guest).updateDoc(`tables/${id}`, joinData(guest.user.uid));
    const after = await expectedOrderForMan(journey.storeOf(man));
    expect(after.at(-1)).toBe(id);
    await eventually(() => cardIds(manPage), after);
    const card = manPage.getByTestId(`table-card-${id}`);
    await card.getByText('Complet').waitFor();
    expect(await card.evaluate((node) => getComputedStyle(node).opacity)).toBe('0.5');
    expect(await card.getAttribute('aria-disabled')).toBe('true');

    // A women-only table opened by the woman viewer stays out of the man's list and reaches the woman's.
    const womenOnlyId = await journey
      .storeOf(woman)
      .addDoc('tables', newTableData(tableArgs('Léa', { womenOnly: true, mood: 'mix' }), woman.user.uid, Date.now()));
    await womanPage.getByTestId(`table-card-${womenOnlyId}`).waitFor({ timeout: 15_000 });
    expect(await cardIds(manPage)).not.toContain(womenOnlyId);
    expect(await markerIds(manPage)).not.toContain(womenOnlyId);
  });
});
