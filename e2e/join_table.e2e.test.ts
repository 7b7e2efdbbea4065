jest.setTimeout(180_000);

import type { Browser, BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';

import { approveData, declineData, newTableData, type NewTableArgs } from '../src/documents/table_writes';
import { LocalStore } from '../src/platform/store/local_store';
import { launchBrowser, startBackend, type RunningBackend } from './harness';

/** Where the local auth keeps its session in the page (see `local_auth.ts`). */
const SESSION_KEY = 'mevora.localAuth.session';
const GENEVA = { latitude: 46.2044, longitude: 6.1432 };

interface Account {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly user: { readonly uid: string; readonly email: string | null; readonly phoneNumber?: string | null };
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

function storeOf(account: Account): LocalStore {
  const store = new LocalStore({
    url: `${backend.url.replace(/^http/, 'ws')}/ws`,
    getIdToken: async () => account.idToken,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  stores.push(store);
  return store;
}

async function post<T>(path: string, body: object, idToken?: string): Promise<T> {
  const reply = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as T;
}

/** Verifies a phone number for the account the way the phone screen does: send the SMS, link its code. */
async function withVerifiedPhone(account: Account, phoneNumber: string): Promise<Account> {
  const { verificationId } = await post<{ verificationId: string }>('/auth/phone/send', { phoneNumber });
  const sms = (await (await fetch(`${backend.url}/__local/sms?phone=${encodeURIComponent(phoneNumber)}`)).json()) as {
    latest: { code: string } | null;
  };
  const linked = await post<Pick<Account, 'idToken' | 'expiresIn' | 'user'>>(
    '/auth/phone/link',
    { verificationId, code: sms.latest?.code },
    account.idToken,
  );
  expect(linked.user.phoneNumber).toBeTruthy();
  return { ...account, idToken: linked.idToken, expiresIn: linked.expiresIn, user: linked.user };
}

/** An onboarded account with a photo (tutorial seen), so the app opens on the list and the guards let it pass. */
async function onboardedUser(email: string, name: string, phoneNumber?: string): Promise<Account> {
  const signedUp = await post<Account>('/auth/signUp', { email, password: 'tablee-2026' });
  const account = phoneNumber ? await withVerifiedPhone(signedUp, phoneNumber) : signedUp;
  await storeOf(account).setDoc(`users/${account.user.uid}`, {
    email,
    display_name: name,
    tag: '🎨 Artiste',
    hobbies: ['🍷 Vin'],
    gender: 'femme',
    photo_url: `${backend.url}/photos/${name}.jpg`,
    adult_confirmed: true,
    tutorial_seen: true,
  });
  return account;
}

/** A signed-in browser standing in Geneva, on the open tables list. */
async function openList(account: Account): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'fr-FR', permissions: ['geolocation'], geolocation: GENEVA });
  contexts.push(context);
  const session = {
    session: {
      refreshToken: account.refreshToken,
      idToken: account.idToken,
      expiresAtMs: Date.now() + account.expiresIn * 1000,
    },
    user: {
      uid: account.user.uid,
      email: account.user.email,
      displayName: null,
      photoURL: null,
      phoneNumber: account.user.phoneNumber ?? null,
    },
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

function tableArgs(host: string, fields: Partial<NewTableArgs>): NewTableArgs {
  return {
    hostName: host,
    hostTag: '🍳 Cheffe',
    hostPhotoUrl: null,
    hostHobbies: ['🎷 Jazz'],
    restaurantName: `Chez ${host}`,
    lat: GENEVA.latitude + 0.001,
    lng: GENEVA.longitude - 0.001,
    restaurantPlaceId: null,
    restaurantWebsite: null,
    restaurantMapsUrl: null,
    restaurantRating: 4.5,
    restaurantPriceLevel: 2,
    mevoraSpot: false,
    spotOffer: null,
    spotSlug: null,
    totalSpots: 4,
    mood: 'detente',
    languages: ['fr'],
    autoAccept: true,
    womenOnly: false,
    extraChair: false,
    groupSize: null,
    midi: false,
    ...fields,
  };
}

async function tableFields(reader: Account, tableId: string): Promise<Record<string, unknown>> {
  return (await storeOf(reader).getDoc(`tables/${tableId}`)).data ?? {};
}

/** From the list, the join screen of that table. */
async function openJoinScreen(page: Page, tableId: string, venue: string): Promise<void> {
  await page.getByTestId(`table-card-${tableId}`).click({ timeout: 15_000 });
  await page.getByTestId('join-table-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('join-venue').getByText(venue).waitFor();
}

describe('joining a table in the browser', () => {
  let host: Account;

  beforeAll(async () => {
    host = await onboardedUser('camille@example.test', 'Camille');
  });

  test('a guest joins an open table from the list at once and lands on the table', async () => {
    const guest = await onboardedUser('lea@example.test', 'Léa', '+41791110001');
    const tableId = await storeOf(host).addDoc(
      'tables',
      newTableData(tableArgs('Camille', { autoAccept: true }), host.user.uid, Date.now()),
    );
    const { page, errors } = await openList(guest);
    await openJoinScreen(page, tableId, 'Chez Camille');
    await page.getByText('3 places libres · 😊 Détente').waitFor();
    await page.getByTestId('join-action').getByText('Rejoindre cette table ✨').click();
    await page.getByTestId('active-table-screen').waitFor({ timeout: 15_000 });
    expect((await tableFields(host, tableId)).participants).toEqual([host.user.uid, guest.user.uid]);
    expect(errors).toEqual([]);
  });

  test('on a table on approval the guest asks, the host approves, and the guest is carried to the table', async () => {
    const guest = await onboardedUser('ines@example.test', 'Inès', '+41791110002');
    const tableId = await storeOf(host).addDoc(
      'tables',
      newTableData(tableArgs('Camille', { autoAccept: false, restaurantName: 'Le Jardin' }), host.user.uid, Date.now()),
    );
    const { page, errors } = await openList(guest);
    await openJoinScreen(page, tableId, 'Le Jardin');
    await page.getByText('🔒 Sur approbation').waitFor();
    await page.getByTestId('join-action').getByText('Demander à rejoindre 🙋').click();

    // The very first request asks whether the host may know it is a first table.
    await page.getByText("C'est ta toute première tablée !").waitFor({ timeout: 10_000 });
    await page.getByTestId('first-table-yes').click();
    await page.getByTestId('join-action').getByText('⏳ Demande envoyée — en attente').waitFor({ timeout: 10_000 });
    await page.getByText('Demande envoyée ! Tu seras redirigé·e automatiquement.').waitFor();
    const asked = await tableFields(host, tableId);
    expect(asked.pending_requests).toEqual([guest.user.uid]);
    expect(asked.first_timers).toEqual([guest.user.uid]);
    expect((await storeOf(guest).getDoc(`users/${guest.user.uid}`)).data?.first_table_seen).toBe(true);

    // The host's client seats the guest; the guest's screen follows without a tap.
    await storeOf(host).updateDoc(`tables/${tableId}`, approveData(guest.user.uid));
    await page.getByTestId('active-table-screen').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('join-table-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a declined guest sees "Pas cette fois" once and goes back to the list', async () => {
    const guest = await onboardedUser('noa@example.test', 'Noa', '+41791110003');
    const tableId = await storeOf(host).addDoc(
      'tables',
      newTableData(
        tableArgs('Camille', { autoAccept: false, restaurantName: 'La Terrasse' }),
        host.user.uid,
        Date.now(),
      ),
    );
    const { page, errors } = await openList(guest);
    await openJoinScreen(page, tableId, 'La Terrasse');
    await page.getByTestId('join-action').getByText('Demander à rejoindre 🙋').click();
    await page.getByTestId('first-table-no').click({ timeout: 10_000 });
    await page.getByTestId('join-action').getByText('⏳ Demande envoyée — en attente').waitFor({ timeout: 10_000 });
    expect((await tableFields(host, tableId)).first_timers).toBeUndefined();

    await storeOf(host).updateDoc(`tables/${tableId}`, declineData(guest.user.uid));
    await page.getByTestId('declined-dialog').getByText('Pas cette fois').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('declined-dialog').count()).toBe(1);
    await page.getByTestId('declined-ok').click();
    await page.getByTestId('join-table-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('tables-ouvertes-screen').waitFor();
    expect(errors).toEqual([]);
  });
});
