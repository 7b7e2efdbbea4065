// Puts a host and a guest in two browsers at the same live table, acts in one and waits for the
// effect in the other. Accounts, the table and the first seating are written straight through the
// stores, and the pages are opened once both people are seated. The tests share that one table and
// those two pages, so their order counts: the third test takes a seat that the first still needs
// free, and the last one closes the table. Changes that travel between browsers are awaited, and
// the instant counts come after such a wait.
jest.setTimeout(180_000);

import type { Page } from 'playwright-core';

import { approveData, newTableData, requestToJoinData } from '../src/documents/table_writes';
import { newTableArgs, startJourney, type Account, type Journey } from './fixtures';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // If startJourney fails, journey is still undefined here; the optional call keeps a second error
  // from covering the first.
  await journey?.close();
});

/** An onboarded member with two hobbies. */
async function onboardedUser(email: string, name: string): Promise<Account> {
  return journey.member(email, name, { hobbies: ['🍷 Vin', '🎬 Cinéma'] });
}

/** A browser signed in as the account, once the app has taken it to its table without an error. */
async function openTable(account: Account): Promise<Page> {
  const { page, errors } = await journey.openActiveTable(account);
  expect(errors).toEqual([]);
  return page;
}

/**
 * Returns once the button is clicked, not once the message has arrived, so callers wait for the
 * bubble themselves.
 */
async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

describe('a live table in two browsers', () => {
  let host: Account;
  let guest: Account;
  let requester: Account;
  let tableId: string;
  let hostPage: Page;
  let guestPage: Page;

  beforeAll(async () => {
    host = await onboardedUser('hugo@example.test', 'Hugo');
    guest = await onboardedUser('gaelle@example.test', 'Gaëlle');
    requester = await onboardedUser('nina@example.test', 'Nina');
    tableId = await journey.storeOf(host).addDoc(
      'tables',
      newTableData(
        newTableArgs({
          hostName: 'Hugo',
          restaurantName: 'Le Petit Bistrot',
          lat: 46.2044,
          lng: 6.1432,
          autoAccept: false,
        }),
        host.user.uid,
        Date.now(),
      ),
    );
    // A table on approval: the guest asks, the host seats them.
    await journey.storeOf(guest).updateDoc(`tables/${tableId}`, requestToJoinData(guest.user.uid, false));
    await journey.storeOf(host).updateDoc(`tables/${tableId}`, approveData(guest.user.uid));
    // Both accounts must be seated before this point, because openTable expects the app to lead
    // them to their table.
    hostPage = await openTable(host);
    guestPage = await openTable(guest);
  });

  it('shows both of them the same table', async () => {
    for (const page of [hostPage, guestPage]) {
      await page.getByText('Le Petit Bistrot').waitFor();
      // Two people seated and two seats free make a table of four; the approval below brings this
      // to one.
      await page.getByTestId('free-seats').getByText('2 places libres').waitFor();
      // The pattern accepts 2:59:59 down to 2:59:00, so it must be read within about a minute of
      // the Date.now() used in the setup.
      expect(await page.getByTestId('countdown').textContent()).toMatch(/^⏱ 2:59:\d\d$/);
    }
    expect(await hostPage.getByTestId('close-link').textContent()).toBe('Fermer la table');
    expect(await guestPage.getByTestId('close-link').textContent()).toBe('Quitter la table');
  });

  it('carries a message from the host to the guest and back, live', async () => {
    await say(hostPage, 'Bienvenue, je suis au fond à gauche');
    // The same message is an "other" bubble for its reader and a "mine" bubble for its sender.
    await guestPage.getByTestId('bubble-other').getByText('Bienvenue, je suis au fond à gauche').waitFor();
    await hostPage.getByTestId('bubble-mine').getByText('Bienvenue, je suis au fond à gauche').waitFor();

    await say(guestPage, 'Super, j’arrive dans cinq minutes');
    await hostPage.getByTestId('bubble-other').getByText('Super, j’arrive dans cinq minutes').waitFor();
    expect(await guestPage.getByTestId('bubble-mine').count()).toBe(1);
  });

  it('lets the host approve a request, and the guest sees the seats change live', async () => {
    // The requester has no browser here and asks through the store. The flag is true, unlike in
    // the setup, and the host's page then shows the first-table line.
    await journey.storeOf(requester).updateDoc(`tables/${tableId}`, requestToJoinData(requester.user.uid, true));
    await hostPage.getByTestId(`request-${requester.user.uid}`).getByText('Nina', { exact: true }).waitFor();
    await hostPage.getByText("🌱 C'est la première tablée de Nina — on lui garde la meilleure place ?").waitFor();
    expect(await guestPage.getByTestId('pending-requests').count()).toBe(0);

    await hostPage.getByTestId(`approve-${requester.user.uid}`).click();
    await guestPage.getByTestId('free-seats').getByText('1 place libre').waitFor();
    await hostPage.getByTestId('free-seats').getByText('1 place libre').waitFor();
    expect(await hostPage.getByTestId('pending-requests').count()).toBe(0);
    // The prefix matches one avatar for each seated person: host, guest and requester.
    expect(await guestPage.locator('[data-testid^="avatar-"]').count()).toBe(3);

    const stored = (await journey.storeOf(host).getDoc(`tables/${tableId}`)).data ?? {};
    // Array equality checks the order too: the host first, then the guests as they were approved.
    expect(stored.participants).toEqual([host.user.uid, guest.user.uid, requester.user.uid]);
    expect(stored.pending_requests).toEqual([]);
  });

  it('shows the guest where the host says the table is', async () => {
    await hostPage.getByTestId('locate-hint-row').click();
    await hostPage.getByTestId('locate-hint-input').fill('  en terrasse, pull rouge  ');
    await hostPage.getByTestId('locate-hint-save').click();
    await guestPage.getByTestId('locate-hint').getByText('📍 en terrasse, pull rouge').waitFor();
    expect(await guestPage.getByTestId('locate-hint-sheet').count()).toBe(0);
  });

  it('takes the host and the guests to the rating screen when the host closes the table', async () => {
    await hostPage.getByTestId('close-link').click();
    await hostPage.getByText('Fermer cette table ?').waitFor();
    await hostPage.getByTestId('confirm-close-ok').click();
    await hostPage.getByTestId('rating-screen').waitFor();
    await guestPage.getByTestId('rating-screen').waitFor();
    // Both pages have already reached the rating screen, so the stored status can be read without
    // polling.
    expect((await journey.storeOf(host).getDoc(`tables/${tableId}`)).data?.status).toBe('closed');
  });
});
