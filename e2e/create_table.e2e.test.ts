jest.setTimeout(180_000);

import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';

import { LocalStore } from '../src/platform/store/local_store';
import { launchBrowser, startBackend, type RunningBackend } from './harness';

/** Where the local auth keeps its session in the page (see `local_auth.ts`). */
const SESSION_KEY = 'mevora.localAuth.session';
/** A venue of the shipped data set with no other venue within 1.5 km of it. */
const VENUE_NAME = 'La Table des Saisons';
const METRES_PER_DEGREE_OF_LATITUDE = (Math.PI * 6_371_000) / 180;

interface Account {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly user: { readonly uid: string; readonly email: string | null };
}

interface DataSetVenue {
  readonly name: string;
  readonly place_id: string;
  readonly geometry: { readonly location: { readonly lat: number; readonly lng: number } };
  readonly rating?: number;
  readonly price_level?: number;
  readonly website?: string;
  readonly url?: string;
}

let backend: RunningBackend;
let browser: Browser;
const contexts: BrowserContext[] = [];
const stores: LocalStore[] = [];

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  for (const store of stores) store.close();
  await browser?.close();
  await backend?.stop();
});

function dataSetVenue(name: string): DataSetVenue {
  const venues = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'server', 'data', 'venues.json'), 'utf8'),
  ) as DataSetVenue[];
  const venue = venues.find((v) => v.name === name);
  if (!venue) throw new Error(`${name} is not in the venue data set`);
  return venue;
}

function storeOf(account: Account): LocalStore {
  const store = new LocalStore({
    url: `${backend.url.replace(/^http/, 'ws')}/ws`,
    getIdToken: async () => account.idToken,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  stores.push(store);
  return store;
}

/** An onboarded account (tutorial seen) without a verified phone and without a photo. */
async function onboardedHost(email: string): Promise<Account> {
  const reply = await fetch(`${backend.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'tablee-2026' }),
  });
  expect(reply.status).toBe(200);
  const account = (await reply.json()) as Account;
  await storeOf(account).setDoc(`users/${account.user.uid}`, {
    email,
    display_name: 'Margaux',
    tag: '🏛 Architecte',
    hobbies: ['🍷 Vin'],
    adult_confirmed: true,
    tutorial_seen: true,
  });
  return account;
}

/** A signed-in browser standing at the given position, on the open tables list. */
async function openListAt(
  account: Account,
  position: { latitude: number; longitude: number },
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'fr-FR', permissions: ['geolocation'], geolocation: position });
  contexts.push(context);
  const session = {
    session: {
      refreshToken: account.refreshToken,
      idToken: account.idToken,
      expiresAtMs: Date.now() + account.expiresIn * 1000,
    },
    user: { uid: account.user.uid, email: account.user.email, displayName: null, photoURL: null, phoneNumber: null },
  };
  await context.addInitScript(
    (kept: { key: string; value: string }) => window.localStorage.setItem(kept.key, kept.value),
    { key: SESSION_KEY, value: JSON.stringify(session) },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(backend.url);
  await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 30_000 });
  return { page, errors };
}

async function smsCodeFor(phone: string): Promise<string> {
  const reply = await fetch(`${backend.url}/__local/sms?phone=${encodeURIComponent(phone)}`);
  const body = (await reply.json()) as { latest: { code: string } | null };
  if (!body.latest) throw new Error(`No SMS sent to ${phone}`);
  return body.latest.code;
}

/** A small real JPEG, drawn and encoded by Chromium itself. */
async function makeJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#B85C8A';
    context.fillRect(0, 0, 48, 48);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function hostedTables(account: Account): Promise<Array<Record<string, unknown>>> {
  const snapshot = await storeOf(account).getDocs({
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
    const { page: watcherPage, errors: watcherErrors } = await openListAt(watcher, standing);
    const { page, errors } = await openListAt(account, standing);

    // The create button's guards: the phone by SMS code first…
    await page.getByTestId('create-my-table').click();
    await page.getByText('Vérifie ton numéro').waitFor({ timeout: 15_000 });
    await page.getByPlaceholder('06 12 34 56 78').fill('06 98 76 54 32');
    await page.getByText('Recevoir le code par SMS').click();
    await page.getByText('LE CODE REÇU PAR SMS').waitFor();
    await page.getByPlaceholder('••••••').fill(await smsCodeFor('+33698765432'));
    await page.getByText('Vérifier ✓').click();

    // …then a face photo through the browser's file chooser.
    await page.getByText('Montre ton sourire !').waitFor({ timeout: 15_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choisir depuis la galerie').click();
    await (await chooser).setFiles({ name: 'margaux.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page) });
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
    const hostedSnapshot = await storeOf(account).getDocs({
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
