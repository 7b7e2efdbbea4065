// Opens addresses of the app and checks the screen each one leads to: table links under /t/ and
// venue links under /spot, signed in and signed out. The setup stores one table and takes its link
// from the app's own share button, so the tests follow what a member would really send. That host,
// table and link are shared by the tests. No guest goes further than the join screen, so the table
// stays as it was for the next test.
jest.setTimeout(180_000);

import type { BrowserContext, Page } from 'playwright-core';

import { newTableData } from '../src/documents/table_writes';
import { JOURNEY_PASSWORD, newTableArgs, startJourney, type Account, type Journey } from './fixtures';

const GENEVA = { latitude: 46.2044, longitude: 6.1432 };
/**
 * Used both for the stored table and for the venue link, so that the gate finds a table at exactly
 * the linked name and position.
 */
const VENUE = { name: 'Chez Camille', lat: 46.2054, lng: 6.1422 };

/**
 * The four are filled in this order by the setup, each needing the ones before it: the journey
 * makes the host, the host's store gives the table id, and the host's page gives the link.
 */
let journey: Journey;
let host: Account;
let tableId: string;
let sharedLink: string;

/** A page of the context opened on an address of the app, recording the errors it throws. */
async function openAt(context: BrowserContext, address: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page goes to the address, so errors thrown during the first load are
  // caught too. The returned array keeps filling afterwards, which is why the tests check it last.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(address);
  return { page, errors };
}

/**
 * Writes the latitude with a decimal comma and the longitude with a point: 46.2054 and 6.1422
 * become lat=46,2054 and lng=6.1422. One link thus makes the app read both notations.
 */
function spotLink(name: string, lat: number, lng: number): string {
  return `${journey.url}/spot?name=${encodeURIComponent(name)}&lat=${String(lat).replace('.', ',')}&lng=${lng}`;
}

beforeAll(async () => {
  journey = await startJourney();
  host = await journey.memberWithPhoto('camille@example.test', 'Camille', '+41791230001');
  tableId = await journey
    .storeOf(host)
    .addDoc(
      'tables',
      newTableData(
        newTableArgs({ hostName: 'Camille', restaurantName: VENUE.name, lat: VENUE.lat, lng: VENUE.lng }),
        host.user.uid,
        Date.now(),
      ),
    );

  // The host shares "Ma présence": the share sheet receives the table's link.
  const context = await journey.signedInContext(host, GENEVA);
  // Plain functions only: the page has none of the helpers the test's compiler would call for async code.
  await context.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    // Defines the function on the navigator object itself, where it hides any share function the
    // browser has. The text is kept on the window and the promise resolves at once, as if the user
    // had finished sharing.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: function share(data: { text: string }) {
        shared.push(data.text);
        return Promise.resolve();
      },
    });
  });
  // The page is opened only now because an init script runs when a page loads; one added later
  // would miss this load.
  const app = await journey.openPage(context);
  await app.page.getByTestId('active-table-screen').waitFor({ timeout: 30_000 });
  await app.page.getByTestId('share-button').click();
  await app.page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length > 0);
  const text = await app.page.evaluate(() => (window as unknown as { shared: string[] }).shared[0]);
  // Takes the address out of the surrounding message and stops at the first character that cannot
  // belong to the id, such as a space or a full stop. If the text has no link, the next line fails
  // the setup.
  sharedLink = /https?:\/\/\S+\/t\/[A-Za-z0-9_-]+/.exec(text)?.[0] ?? '';
  expect(sharedLink).toBe(`${journey.url}/t/${tableId}`);
  await journey.closeContexts();
});

afterAll(async () => {
  await journey?.close();
});

describe('table links', () => {
  test('opened signed in, the shared link lands on the join screen of that table', async () => {
    const guest = await journey.memberWithPhoto('lea@example.test', 'Léa');
    const { page, errors } = await openAt(await journey.signedInContext(guest, GENEVA), sharedLink);
    await page.getByTestId('join-table-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('join-venue').getByText(VENUE.name).waitFor();
    // The address bar no longer holds the link: a reload does not open it a second time.
    expect(new URL(page.url()).pathname).not.toMatch(/^\/t\//);
    await page.reload();
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  test('opened by a member, it shows the table they sit at, one tap away', async () => {
    const { page, errors } = await openAt(await journey.signedInContext(host, GENEVA), sharedLink);
    await page.getByTestId('join-table-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('join-action').click();
    await page.getByTestId('active-table-screen').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });

  test('opened signed out, it goes through sign-in and then lands on that table', async () => {
    const guest = await journey.memberWithPhoto('noa@example.test', 'Noa');
    // A plain context carries no session, unlike signedInContext, so the app has to start at
    // sign-in.
    const context = await journey.newContext({ locale: 'fr-FR' });
    const { page, errors } = await openAt(context, sharedLink);
    await page.getByTestId('auth-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('auth-mode-login').click();
    await page.getByTestId('auth-email').fill(guest.user.email ?? '');
    await page.getByTestId('auth-password').fill(JOURNEY_PASSWORD);
    await page.getByTestId('auth-submit').click();
    // Nothing opens the link again after the form is sent, so the app must have kept it through
    // sign-in.
    await page.getByTestId('join-table-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('join-venue').getByText(VENUE.name).waitFor();
    expect(errors).toEqual([]);
  });

  test('a malformed or hostile table link is ignored: the usual home opens, without a page error', async () => {
    const guest = await journey.memberWithPhoto('ines@example.test', 'Inès');
    const context = await journey.signedInContext(guest, GENEVA);
    // A three-character id, an escape cut short (the last "%A" lacks a digit, so
    // decodeURIComponent throws on it), an id of 3000 characters, and an encoded path that decodes
    // to "../../config".
    for (const address of ['/t/abc', '/t/%E0%A4%A', `/t/${'x'.repeat(3000)}`, '/t/..%2F..%2Fconfig']) {
      const { page, errors } = await openAt(context, `${journey.url}${address}`);
      await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 30_000 });
      expect(errors).toEqual([]);
      // Each address gets its own page and so its own error list, while the shared context keeps
      // the guest signed in.
      await page.close();
    }
  });
});

describe('venue links', () => {
  test('with an open table at the venue, the gate offers to join it', async () => {
    const guest = await journey.memberWithPhoto('zoe@example.test', 'Zoé');
    const { page, errors } = await openAt(
      await journey.signedInContext(guest, GENEVA),
      spotLink(VENUE.name, VENUE.lat, VENUE.lng),
    );
    await page.getByTestId('spot-gate-offer').waitFor({ timeout: 30_000 });
    await page.getByText('Une table est déjà ouverte ici !').waitFor();
    await page.getByTestId('spot-gate-join').click();
    await page.getByTestId('join-table-screen').waitFor({ timeout: 15_000 });
    await page.getByTestId('join-venue').getByText(VENUE.name).waitFor();
    expect(errors).toEqual([]);
  });

  test('without one, it opens the create-table screen with the venue chosen', async () => {
    const guest = await journey.memberWithPhoto('mia@example.test', 'Mia');
    // This venue is nearly 800 m from the stored table and has another name, so neither can match
    // it.
    const { page, errors } = await openAt(
      await journey.signedInContext(guest, GENEVA),
      spotLink('Le Nouveau Bistrot', 46.21, 6.15),
    );
    await page.getByTestId('create-table-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('spot-banner').waitFor();
    await page.getByTestId('chosen-venue').getByText('Le Nouveau Bistrot').waitFor();
    expect(errors).toEqual([]);
  });

  test('for a member, it opens the table they sit at; later in-app navigations to app addresses open them too', async () => {
    const { page, errors } = await openAt(
      await journey.signedInContext(host, GENEVA),
      spotLink(VENUE.name, VENUE.lat, VENUE.lng),
    );
    await page.getByTestId('active-table-screen').waitFor({ timeout: 30_000 });
    // Waits for the gate to be unmounted, as it could otherwise remain underneath the table and
    // still count as visible.
    await page.getByTestId('spot-gate-screen').waitFor({ state: 'detached' });

    // Back and forward between app addresses reach the app as links too.
    await page.evaluate((address) => {
      // pushState changes the address without loading anything and fires no event, so popstate is
      // dispatched by hand to tell the app. This address has a name but no coordinates.
      window.history.pushState(null, '', address);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, '/spot?name=Le%20Nouveau%20Bistrot');
    await page.getByTestId('create-table-screen').waitFor({ timeout: 15_000 });

    // A followed link of the site to a table opens it in the app, without leaving the page.
    await page.evaluate((address) => {
      // The test adds this link itself, so no component of the app has a click handler of its own
      // on it.
      const anchor = document.createElement('a');
      anchor.href = address;
      anchor.textContent = 'la table';
      anchor.id = 'table-anchor';
      document.body.appendChild(anchor);
    }, `/t/${tableId}`);
    await page.click('#table-anchor');
    await page.getByTestId('join-table-screen').waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).not.toBe(`/t/${tableId}`);
    expect(errors).toEqual([]);
  });
});
