// Checks that the app keeps to a browser's habits: Back and Forward move between its screens, and
// sharing copies a link when there is no share sheet. One host page and one table are prepared for
// both tests; the first visits the table as a guest, the second shares it from the host's page.
jest.setTimeout(120_000);

import type { Page } from 'playwright-core';

import { newTableData } from '../src/documents/table_writes';
import { newTableArgs, startJourney, type Journey } from './fixtures';

const GENEVA = { latitude: 46.2044, longitude: 6.1432 };

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

describe('the app behaves like a web page', () => {
  let tableId: string;
  let hostPage: Page;
  let hostErrors: string[];

  beforeAll(async () => {
    const host = await journey.member('hote.web@example.test', 'Hugo');
    tableId = await journey.storeOf(host).addDoc(
      'tables',
      newTableData(
        newTableArgs({
          hostName: 'Hugo',
          restaurantName: 'Le Petit Bistrot',
          lat: GENEVA.latitude,
          lng: GENEVA.longitude,
        }),
        host.user.uid,
        Date.now(),
      ),
    );
    const { page, errors } = await journey.openActiveTable(host);
    // The share test reads the clipboard back from inside the page, which needs this permission;
    // it is granted for the app's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.url });
    hostPage = page;
    hostErrors = errors;
  });

  it('goes back one screen with the browser’s Back, and stays in the app', async () => {
    const guest = await journey.member('invitee.web@example.test', 'Gaëlle');
    const { page, errors } = await journey.openListAt(guest, GENEVA);
    await page.getByTestId(`table-card-${tableId}`).click();
    await page.getByTestId('join-table-screen').waitFor();
    await page.goBack();
    await page.getByTestId('tables-ouvertes-screen').waitFor();
    // Seeing the list is not enough: the join screen must have left the page, not just be covered.
    expect(await page.getByTestId('join-table-screen').count()).toBe(0);
    // Had Back left the app for about:blank, the origin would be the string 'null' and this would
    // fail.
    expect(new URL(page.url()).origin).toBe(new URL(journey.url).origin);
    // And forward again, to the same table.
    await page.goForward();
    await page.getByTestId('join-table-screen').getByText('Le Petit Bistrot').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('copies the table link where the browser has no share sheet, and says so', async () => {
    // A precondition: the clipboard path is expected only where navigator.share is missing.
    expect(await hostPage.evaluate(() => typeof navigator.share)).toBe('undefined');
    await hostPage.getByTestId('share-button').click();
    await hostPage.getByTestId('root-message').getByText('Lien de la table copié !').waitFor();
    const copied = await hostPage.evaluate(() => navigator.clipboard.readText());
    // Only the ending is compared: for a table id abc, the link must end in /t/abc.
    expect(copied.endsWith(`/t/${tableId}`)).toBe(true);
    expect(hostErrors).toEqual([]);
  });
});
