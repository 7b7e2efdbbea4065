// Follows guests from the open tables list through the join screen to the table: one joins at
// once, one is approved, one is approved after a reload and one is declined. Each test writes its
// table straight to the store, opens the list as a new guest and acts on the screens. The host's
// decision is a store write or a tap on the host's own page, and the guest's page must then follow
// by itself. The tests share one journey and leave their tables behind, so cards and documents are
// found by table id.
jest.setTimeout(180_000);

import type { Page } from 'playwright-core';

import { approveData, declineData, newTableData, type NewTableArgs } from '../src/documents/table_writes';
import { newTableArgs, startJourney, type Account, type Journey } from './fixtures';

/**
 * Serves as the browser's position and as the base of the tables' coordinates, which keeps the
 * tables close to the guest.
 */
const GENEVA = { latitude: 46.2044, longitude: 6.1432 };

/**
 * Set in the first hook, so the helpers that read it work only inside hooks and tests, not while
 * the describe body is being collected.
 */
let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // This hook runs even when startJourney has failed. The journey is then undefined, and without
  // the optional call a second error would be reported on top of the real one.
  await journey?.close();
});

/** An onboarded member with a photo and a verified phone (this number, if given), so the join guards let it pass. */
function onboardedUser(email: string, name: string, phoneNumber?: string): Promise<Account> {
  return journey.memberWithPhoto(email, name, phoneNumber);
}

/** A signed-in browser standing in Geneva, on the open tables list. */
function openList(account: Account): Promise<{ page: Page; errors: string[] }> {
  return journey.openListAt(account, GENEVA);
}

/**
 * The given fields are spread last, so they win over the usual ones: a restaurantName passed in
 * replaces "Chez" plus the host. The usual venue lies 0.001 degree north and west of the browser,
 * roughly 110 m by 77 m.
 */
function tableArgs(host: string, fields: Partial<NewTableArgs>): NewTableArgs {
  return newTableArgs({
    hostName: host,
    hostTag: '🍳 Cheffe',
    hostHobbies: ['🎷 Jazz'],
    restaurantName: `Chez ${host}`,
    lat: GENEVA.latitude + 0.001,
    lng: GENEVA.longitude - 0.001,
    ...fields,
  });
}

/** A table of the host, Camille, with these fields over the usual ones. */
function openTableOf(tableHost: Account, fields: Partial<NewTableArgs>): Promise<string> {
  // Writes with the host's own account and resolves to the new document's id, which the card's
  // test id is built from.
  return journey
    .storeOf(tableHost)
    .addDoc('tables', newTableData(tableArgs('Camille', fields), tableHost.user.uid, Date.now()));
}

async function tableFields(reader: Account, tableId: string): Promise<Record<string, unknown>> {
  // A missing document reads as an empty record, so its fields come out undefined instead of the
  // read throwing.
  return (await journey.storeOf(reader).getDoc(`tables/${tableId}`)).data ?? {};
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
    // Runs after the file's outer hook, which has to set the journey before an account can be
    // made.
    host = await onboardedUser('camille@example.test', 'Camille');
  });

  test('a guest joins an open table from the list at once and lands on the table', async () => {
    const guest = await onboardedUser('lea@example.test', 'Léa', '+41791110001');
    const tableId = await openTableOf(host, { autoAccept: true });
    const { page, errors } = await openList(guest);
    await openJoinScreen(page, tableId, 'Chez Camille');
    await page.getByText('3 places libres · 😊 Détente').waitFor();
    await page.getByTestId('join-action').getByText('Rejoindre cette table ✨').click();
    await page.getByTestId('active-table-screen').waitFor({ timeout: 15_000 });
    // The comparison covers order and length: the host first, then the guest, and neither of them
    // twice.
    expect((await tableFields(host, tableId)).participants).toEqual([host.user.uid, guest.user.uid]);
    expect(errors).toEqual([]);
  });

  test('on a table on approval the guest asks, the host approves, and the guest is carried to the table', async () => {
    const guest = await onboardedUser('ines@example.test', 'Inès', '+41791110002');
    const tableId = await openTableOf(host, { autoAccept: false, restaurantName: 'Le Jardin' });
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
    expect((await journey.storeOf(guest).getDoc(`users/${guest.user.uid}`)).data?.first_table_seen).toBe(true);

    // The host's client seats the guest; the guest's screen follows without a tap.
    await journey.storeOf(host).updateDoc(`tables/${tableId}`, approveData(guest.user.uid));
    await page.getByTestId('active-table-screen').waitFor({ timeout: 15_000 });
    // count() does not wait. It looks at the moment the table shows, when the join screen must
    // already be unmounted and not merely covered.
    expect(await page.getByTestId('join-table-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a guest who asked, reloaded and came back from the list still waits, and the host’s approval carries them in', async () => {
    // This test opens the host's page by account, not by table id. The shared host already has
    // tables from other tests, so a host with a single table is used.
    const ownHost = await onboardedUser('yann@example.test', 'Yann');
    const guest = await onboardedUser('zoe@example.test', 'Zoé', '+41791110004');
    const tableId = await journey
      .storeOf(ownHost)
      .addDoc(
        'tables',
        newTableData(
          tableArgs('Yann', { autoAccept: false, restaurantName: 'Le Kiosque' }),
          ownHost.user.uid,
          Date.now(),
        ),
      );
    // Opened before the guest asks, so the request has to reach a host page that is already
    // showing the table.
    const hostApp = await journey.openActiveTable(ownHost, GENEVA);
    const { page, errors } = await openList(guest);
    await openJoinScreen(page, tableId, 'Le Kiosque');
    await page.getByTestId('join-action').getByText('Demander à rejoindre 🙋').click();
    await page.getByTestId('first-table-no').click({ timeout: 10_000 });
    await page.getByTestId('join-action').getByText('⏳ Demande envoyée — en attente').waitFor({ timeout: 10_000 });

    // A reload drops what the page held in memory, so the waiting state checked below has to come
    // from stored data. The app restarts on the list, not on the join screen.
    await page.reload();
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 30_000 });
    await openJoinScreen(page, tableId, 'Le Kiosque');
    await page.getByTestId('join-action').getByText('⏳ Demande envoyée — en attente').waitFor();
    await page.getByText('Demande envoyée ! Tu seras redirigé·e automatiquement.').waitFor();

    await hostApp.page.getByTestId(`approve-${guest.user.uid}`).click({ timeout: 15_000 });
    await page.getByTestId('active-table-screen').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Retourner à la table →').count()).toBe(0);
    // The host sees the guest at the table.
    await hostApp.page.getByTestId(`avatar-${guest.user.uid}`).waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    expect(hostApp.errors).toEqual([]);
  });

  test('a declined guest sees "Pas cette fois" once and goes back to the list', async () => {
    const guest = await onboardedUser('noa@example.test', 'Noa', '+41791110003');
    const tableId = await openTableOf(host, { autoAccept: false, restaurantName: 'La Terrasse' });
    const { page, errors } = await openList(guest);
    await openJoinScreen(page, tableId, 'La Terrasse');
    await page.getByTestId('join-action').getByText('Demander à rejoindre 🙋').click();
    await page.getByTestId('first-table-no').click({ timeout: 10_000 });
    await page.getByTestId('join-action').getByText('⏳ Demande envoyée — en attente').waitFor({ timeout: 10_000 });
    // The answer was "no", so the field stays absent; in the approval test, "yes" put the guest's
    // id there.
    expect((await tableFields(host, tableId)).first_timers).toBeUndefined();

    await journey.storeOf(host).updateDoc(`tables/${tableId}`, declineData(guest.user.uid));
    await page.getByTestId('declined-dialog').getByText('Pas cette fois').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('declined-dialog').count()).toBe(1);
    await page.getByTestId('declined-ok').click();
    // Playwright counts a covered element as visible, so waiting for the list alone would not
    // prove that the join screen has gone.
    await page.getByTestId('join-table-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('tables-ouvertes-screen').waitFor();
    expect(errors).toEqual([]);
  });
});
