// Plays the end of a meal in the browser twice, once for a guest who rates it and once for a host
// who skips, checking the screens first and the stored documents after. Both tests share one
// journey, one host and one guest. The second counts on the table closed by the first, so they
// must run together and in the written order.
jest.setTimeout(180_000);

import { closeData, joinData, newTableData, type NewTableArgs } from '../src/documents/table_writes';
import type { DocumentData } from '../src/platform/store/store_port';
import { eventually, newTableArgs, startJourney, type Account, type Journey } from './fixtures';

const GENEVA = { latitude: 46.2044, longitude: 6.1432 };
/**
 * Matched against the text on screen, so the curly apostrophe has to be the same character the app
 * displays.
 */
const THANKS = 'Merci, on regarde ça. L’équipe Mevora te recontactera si besoin.';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

// When startJourney fails, journey is still undefined; the ?. keeps that first error from being
// followed by a second one here.
afterAll(async () => {
  await journey?.close();
});

function tableArgs(host: string): NewTableArgs {
  return newTableArgs({
    hostName: host,
    restaurantName: 'Café du Marché',
    lat: GENEVA.latitude,
    lng: GENEVA.longitude,
  });
}

describe('rating a table once it has ended', () => {
  let host: Account;
  let guest: Account;
  let tableId: string;

  // The table is written straight to the store, each step by the account concerned: the host adds
  // it, then the guest joins. It stays open until the first test closes it.
  beforeAll(async () => {
    host = await journey.member('hugo.rating@example.test', 'Hugo');
    guest = await journey.member('gaelle.rating@example.test', 'Gaëlle');
    tableId = await journey.storeOf(host).addDoc('tables', newTableData(tableArgs('Hugo'), host.user.uid, Date.now()));
    await journey.storeOf(guest).updateDoc(`tables/${tableId}`, joinData(guest.user.uid));
  });

  it('the guest rates, reports an unsettled bill with no text, celebrates a first table and lands home', async () => {
    const { page, errors } = await journey.openActiveTable(guest, GENEVA);
    // The guest's page is already on the table when the host closes it, so the rating screen must
    // come from that change, with no click or reload.
    await journey.storeOf(host).updateDoc(`tables/${tableId}`, closeData());
    await page.getByTestId('rating-screen').waitFor({ timeout: 15_000 });
    await page.getByText('Comment c’était ?').waitFor();

    await page.getByTestId('rating-star-5').click();
    await page.getByText('Incroyable 🤩').waitFor();
    // The outer spaces test trimming: the stored comment is expected to be 'Très sympa'.
    await page.getByTestId('rating-comment').fill('  Très sympa  ');
    // Answering no brings up the issue field, left empty on purpose: the report must then carry
    // the reason 'non précisé'.
    await page.getByTestId('rating-paid-no').click();
    await page.getByTestId('rating-issue').waitFor();
    await page.getByTestId('rating-send').click();

    await page.getByText(THANKS).waitFor();
    await page.getByText('Première table').waitFor();
    await page.getByText('Trop fier·e ✨').click();
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 15_000 });

    const table = (await journey.storeOf(guest).getDoc(`tables/${tableId}`)).data ?? {};
    const ratings = table.ratings as Record<string, DocumentData>;
    expect(ratings[guest.user.uid]).toMatchObject({ stars: 5, comment: 'Très sympa', payment_ok: false });
    // Comparing the whole array also proves that exactly one report was stored.
    expect(journey.storedReports()).toEqual([
      expect.objectContaining({
        reporter_id: guest.user.uid,
        type: 'payment_issue',
        reason: 'non précisé',
        table_id: tableId,
        status: 'pending',
      }),
    ]);
    await eventually(async () => (await journey.userDoc(guest))?.badges_seen, ['tablees_1']);
    expect(errors).toEqual([]);
  });

  it('the host who closed the table skips: nothing written, two celebrations in order, then home', async () => {
    const second = await journey
      .storeOf(host)
      .addDoc('tables', newTableData(tableArgs('Hugo'), host.user.uid, Date.now()));
    await journey.storeOf(guest).updateDoc(`tables/${second}`, joinData(guest.user.uid));
    // The first table, closed before, counts too: two meals shared, two hosted.
    const { page, errors } = await journey.openActiveTable(host, GENEVA);
    await page.getByTestId('close-link').click();
    await page.getByTestId('confirm-close-ok').click();
    await page.getByTestId('rating-screen').waitFor({ timeout: 15_000 });
    await page.getByTestId('rating-skip').click();

    await page.getByText('Première table').waitFor();
    // count() does not wait, so it is read once the first celebration is visible, proving that the
    // second is held back.
    expect(await page.getByText('Premier accueil').count()).toBe(0);
    await page.getByText('Trop fier·e ✨').click();
    await page.getByText('Premier accueil').waitFor();
    await page.getByText('Trop fier·e ✨').click();
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 15_000 });

    const table = (await journey.storeOf(host).getDoc(`tables/${second}`)).data ?? {};
    // Also shows that the document was found; otherwise the {} fallback would let the missing
    // ratings pass.
    expect(table.status).toBe('closed');
    expect(table.ratings).toBeUndefined();
    await eventually(async () => (await journey.userDoc(host))?.badges_seen, ['tablees_1', 'hote_1']);
    expect(errors).toEqual([]);
  });
});
