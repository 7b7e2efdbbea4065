// Follows one table of three from the bill to the ratings, with a browser for each person. The
// setup writes the accounts, one guest's past meals and the shared table through the stores, then
// opens the pages. The bill is shared equally, marked paid by one guest, reset, shared again in
// custom amounts and reset once more; then the host closes the table, and each person rates it and
// sees the badges that follow. Later tests start from the screens and data that earlier ones
// leave, so they must run in this order. Results are checked both on the pages and in the stored
// table, user and report documents.
jest.setTimeout(240_000);

import type { Page } from 'playwright-core';

import { closeData, joinData, newTableData, ratingData } from '../src/documents/table_writes';
import type { DocumentData } from '../src/platform/store/store_port';
import { eventually, newTableArgs, startJourney, type Account, type AppPage, type Journey } from './fixtures';

/**
 * Serves both as the place of the tables and as the position given to the browsers, so the three
 * people are at the venue.
 */
const GENEVA = { latitude: 46.2044, longitude: 6.1432 };
const VENUE = 'Le Petit Bistrot';
const THANKS = 'Merci, on regarde ça. L’équipe Mevora te recontactera si besoin.';
/**
 * The button that dismisses one celebration; a person with two new levels has to press it twice.
 */
const PROUD = 'Trop fier·e ✨';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/** A closed table of another host where the member sat and rated the meal, answering the payment question or not. */
async function pastMeal(pastHost: Account, guest: Account, paymentOk: boolean | null): Promise<void> {
  const args = newTableArgs({ hostName: 'Paula', restaurantName: VENUE, lat: GENEVA.latitude, lng: GENEVA.longitude });
  const id = await journey.storeOf(pastHost).addDoc('tables', newTableData(args, pastHost.user.uid, Date.now()));
  // The guest joins in a single write, with no request or approval before it.
  await journey.storeOf(guest).updateDoc(`tables/${id}`, joinData(guest.user.uid));
  // The rating is merged because the same document also holds the participants and the rest of the
  // table. A paymentOk of null records a rating with the payment question left unanswered.
  await journey
    .storeOf(guest)
    .setDoc(`tables/${id}`, ratingData(guest.user.uid, { stars: 4, comment: '', paymentOk }), { merge: true });
  // Closing comes last, after the join and the rating. It leaves the shared table as the only open
  // one this guest sits at when the browser is opened later.
  await journey.storeOf(pastHost).updateDoc(`tables/${id}`, closeData());
}

/** The payment-issue reports of a table, as the backend keeps them on disk (no client may read them). */
function storedPaymentReports(tableId: string): DocumentData[] {
  return journey.storedReports().filter((report) => report.table_id === tableId && report.type === 'payment_issue');
}

/** Money figures ("36.67 €") shown in the sheet's rows, in cents. */
async function rowCents(page: Page, uids: readonly string[]): Promise<number[]> {
  const cents: number[] = [];
  for (const uid of uids) {
    // A null text becomes an empty string, which fails the pattern below and ends in the error
    // that names the row.
    const text = (await page.getByTestId('bill-sheet').getByTestId(`bill-row-${uid}`).textContent()) ?? '';
    const figure = /(\d+)\.(\d\d) €/.exec(text);
    if (!figure) throw new Error(`No amount in the row of ${uid}: ${text}`);
    // The two digit groups are combined as whole numbers, so no decimal arithmetic is involved:
    // "25.50 €" gives 25 * 100 + 50 = 2550.
    cents.push(Number(figure[1]) * 100 + Number(figure[2]));
  }
  return cents;
}

/**
 * Waits for the sheet alone. Whether it holds the form, the waiting text or the bill depends on
 * the person and the moment, so callers check that.
 */
async function openBillSheet(page: Page): Promise<void> {
  await page.getByTestId('bill-button').click();
  await page.getByTestId('bill-sheet').waitFor();
}

describe('after the table: three people share the bill, rate the meal and celebrate', () => {
  let host: Account;
  let gaelle: Account;
  let malik: Account;
  let tableId: string;
  let everyone: readonly string[];
  let pages: { host: AppPage; gaelle: AppPage; malik: AppPage };
  // A function and not an array, because pages is filled in by beforeAll, after this line has run;
  // reading it here directly would throw.
  const sheets = () => [pages.host.page, pages.gaelle.page, pages.malik.page];
  const guestSheets = () => [pages.gaelle.page, pages.malik.page];

  beforeAll(async () => {
    host = await journey.member('hugo.bill@example.test', 'Hugo');
    gaelle = await journey.member('gaelle.bill@example.test', 'Gaëlle');
    // Four meals behind him, two of them confirmed settled (the first table level already celebrated):
    // this table makes five meals shared and his "yes" a third confirmed settled meal, two new levels at once.
    malik = await journey.member('malik.bill@example.test', 'Malik', { badges_seen: ['tablees_1'] });
    const pastHost = await journey.member('paula.bill@example.test', 'Paula');
    // The meals are written one after another. A null still counts as a meal shared but not as one
    // confirmed settled, which gives four and two.
    for (const paymentOk of [true, null, true, null]) await pastMeal(pastHost, malik, paymentOk);

    const args = newTableArgs({ hostName: 'Hugo', restaurantName: VENUE, lat: GENEVA.latitude, lng: GENEVA.longitude });
    tableId = await journey.storeOf(host).addDoc('tables', newTableData(args, host.user.uid, Date.now()));
    await journey.storeOf(gaelle).updateDoc(`tables/${tableId}`, joinData(gaelle.user.uid));
    await journey.storeOf(malik).updateDoc(`tables/${tableId}`, joinData(malik.user.uid));
    // This order, host first and then the two guests, is the one the expected lists of amounts
    // below follow.
    everyone = [host.user.uid, gaelle.user.uid, malik.user.uid];

    const open = (account: Account): Promise<AppPage> => journey.openActiveTable(account, GENEVA);
    // Opened after all the joins, so each account already has a seat at the table the app must
    // lead it to.
    pages = { host: await open(host), gaelle: await open(gaelle), malik: await open(malik) };
  });

  afterAll(() => {
    // When the setup fails before the pages exist, Object.values would throw on undefined and add
    // a misleading error.
    if (!pages) return;
    // Compared after the last test, so errors raised at any point of the story are caught, not
    // just those at opening.
    for (const app of Object.values(pages)) expect(app.errors).toEqual([]);
  });

  it('the host shares 100 and a tip of 10 equally; both guests’ open sheets switch to the bill live', async () => {
    // The sheets are opened while there is no bill, so the guests' later change to the bill view
    // has to happen in a sheet that is already open.
    for (const page of sheets()) await openBillSheet(page);
    await pages.host.page.getByTestId('bill-form').getByText('3 personnes à table').waitFor();
    for (const page of guestSheets()) {
      await page.getByTestId('bill-waiting').waitFor();
      expect(await page.getByTestId('bill-waiting').textContent()).toContain("L'hôte n'a pas encore");
      // The waiting text is on screen by now, so a count of zero means the form is not offered to
      // a guest, not that the sheet is still loading.
      expect(await page.getByTestId('bill-form').count()).toBe(0);
    }

    const hostPage = pages.host.page;
    await hostPage.getByTestId('bill-total').fill('100');
    await hostPage.getByTestId('bill-tip').fill('10');
    await hostPage.getByText('Partage égal', { exact: true }).click();
    await hostPage.getByTestId('bill-share').click();

    for (const page of sheets()) {
      const sheet = page.getByTestId('bill-sheet');
      await sheet.getByTestId('bill-view').waitFor();
      expect(await sheet.getByTestId('bill-total-amount').textContent()).toBe('100.00 €');
      // The tip is included before dividing: (100 + 10) / 3 = 36.666…, shown as 36.67.
      expect(await sheet.getByTestId('bill-my-share').textContent()).toBe('36.67 €');
      await sheet.getByText('dont 10.00 € de pourboire 🙏', { exact: true }).waitFor();
      await sheet.getByText('0 / 3 ont payé', { exact: true }).waitFor();
      await sheet.getByText(`36.67 € · ${VENUE}`, { exact: true }).waitFor();
      expect(await sheet.getByTestId('bill-pay').textContent()).toBe('Payer 36.67 € →');
      // Each share is rounded on its own: the three of them make 110.01, one cent over total plus tip.
      const cents = await rowCents(page, everyone);
      expect(cents).toEqual([3667, 3667, 3667]);
      expect(cents.reduce((a, b) => a + b, 0)).toBe(11001);
    }
    // The three sheets already show the bill, so the stored copy is read once without polling. The
    // per-person share is stored already rounded.
    const stored = (await journey.storeOf(host).getDoc(`tables/${tableId}`)).data?.bill as DocumentData;
    expect(stored).toMatchObject({
      total: 100,
      tip: 10,
      total_with_tip: 110,
      per_person: 36.67,
      split_type: 'equal',
      custom_amounts: {},
      created_by: host.user.uid,
      paid_by: [],
    });
  });

  it('a guest marks her share paid and every sheet shows 1 / 3 ont payé', async () => {
    await pages.gaelle.page.getByTestId('bill-paid-toggle').getByText('Marquer comme payé').click();
    await pages.gaelle.page.getByTestId('bill-paid-toggle').getByText('Marqué comme payé ✓').waitFor();
    for (const page of sheets()) {
      const sheet = page.getByTestId('bill-sheet');
      await sheet.getByText('1 / 3 ont payé', { exact: true }).waitFor();
      // The state of a row is found through its accessible label. Checking one paid and one
      // pending row shows that the mark belongs to the right person, which the 1 / 3 count cannot
      // tell.
      await sheet.getByTestId(`bill-row-${gaelle.user.uid}`).getByLabel('payé', { exact: true }).waitFor();
      await sheet.getByTestId(`bill-row-${malik.user.uid}`).getByLabel('en attente', { exact: true }).waitFor();
    }
    // The toggle speaks for the person using that browser, so the other guest's still offers to
    // mark the share as paid.
    expect(await pages.malik.page.getByTestId('bill-paid-toggle').textContent()).toContain('Marquer comme payé');
    const stored = (await journey.storeOf(host).getDoc(`tables/${tableId}`)).data?.bill as DocumentData;
    expect(stored.paid_by).toEqual([gaelle.user.uid]);
  });

  /** The host resets: the host's sheet closes, the guests' sheets go back to waiting, the bill is gone. */
  async function resetBill(): Promise<void> {
    const hostPage = pages.host.page;
    await hostPage.getByTestId('bill-reset').click();
    await hostPage.getByText('Réinitialiser ?', { exact: true }).waitFor();
    await hostPage.getByText("L'addition sera supprimée.", { exact: true }).waitFor();
    await hostPage.getByTestId('reset-dialog').getByText('Oui', { exact: true }).click();
    // The host's sheet closes by itself after the reset, while the guests' sheets stay open and
    // change their content.
    await hostPage.getByTestId('bill-sheet').waitFor({ state: 'detached' });
    for (const page of guestSheets()) {
      await page.getByTestId('bill-sheet').getByTestId('bill-waiting').waitFor();
      expect(await page.getByTestId('bill-view').count()).toBe(0);
    }
    // Polled until the stored bill is gone; the fallback makes a missing field and a null one
    // compare alike.
    await eventually(async () => (await journey.storeOf(host).getDoc(`tables/${tableId}`)).data?.bill ?? null, null);
    // Reopening the host's sheet leaves all three open, as they were before the reset. The tests
    // that follow rely on this: one types into the form at once, the other closes every sheet.
    await openBillSheet(hostPage);
    await hostPage.getByTestId('bill-sheet').getByTestId('bill-form').waitFor();
    expect(await hostPage.getByTestId('bill-total').inputValue()).toBe('');
  }

  it('the host resets the bill: every sheet is back to the form or the waiting text, paid marks gone', async () => {
    await resetBill();
  });

  it('the host types custom amounts, switches back and forth, finds them again and shares them', async () => {
    const hostPage = pages.host.page;
    // A locator looks its element up again at each use, so it still works after the field has been
    // removed and drawn anew.
    const amountField = (uid: string) => hostPage.getByTestId(`bill-amount-${uid}`);
    await hostPage.getByTestId('bill-total').fill('100');
    await hostPage.getByTestId('bill-tip').fill('10');
    await hostPage.getByText('Montants custom', { exact: true }).click();
    await amountField(host.user.uid).fill('50');
    // A decimal comma is typed on purpose. The field must keep it as written, while the shared
    // bill turns it into the number 25.5, shown as 25.50. The three amounts add up to 110, the
    // total plus the tip.
    await amountField(gaelle.user.uid).fill('25,5');
    await amountField(malik.user.uid).fill('34.5');

    await hostPage.getByText('Partage égal', { exact: true }).click();
    // Waiting until the field is gone makes sure that the values found after switching back were
    // remembered outside the inputs.
    await amountField(host.user.uid).waitFor({ state: 'detached' });
    await hostPage.getByText('Montants custom', { exact: true }).click();
    expect(await Promise.all(everyone.map((uid) => amountField(uid).inputValue()))).toEqual(['50', '25,5', '34.5']);
    // A second round trip, this time without waiting in between, must not lose or reformat the
    // text either.
    await hostPage.getByText('Partage égal', { exact: true }).click();
    await hostPage.getByText('Montants custom', { exact: true }).click();
    expect(await amountField(gaelle.user.uid).inputValue()).toBe('25,5');

    await hostPage.getByTestId('bill-share').click();
    // Without the tuple type, TypeScript would infer arrays that mix both types, and page and
    // share could not be used as a Page and a string below.
    const shares: [Page, string][] = [
      [hostPage, '50.00 €'],
      [pages.gaelle.page, '25.50 €'],
      [pages.malik.page, '34.50 €'],
    ];
    for (const [page, share] of shares) {
      const sheet = page.getByTestId('bill-sheet');
      await sheet.getByTestId('bill-view').waitFor();
      expect(await sheet.getByTestId('bill-my-share').textContent()).toBe(share);
      // A new bill starts with nobody paid.
      await sheet.getByText('0 / 3 ont payé', { exact: true }).waitFor();
      // These add up to 11000 cents, exactly total plus tip: typed amounts have no rounding cent,
      // unlike the equal split.
      expect(await rowCents(page, everyone)).toEqual([5000, 2550, 3450]);
    }
    const stored = (await journey.storeOf(host).getDoc(`tables/${tableId}`)).data?.bill as DocumentData;
    // In a custom split the per-person figure is stored as 0 and the amounts are kept by user id,
    // as numbers.
    expect(stored).toMatchObject({
      total: 100,
      tip: 10,
      per_person: 0,
      split_type: 'custom',
      custom_amounts: { [host.user.uid]: 50, [gaelle.user.uid]: 25.5, [malik.user.uid]: 34.5 },
      paid_by: [],
    });
  });

  it('the host resets the custom bill too: every sheet is back to the form or the waiting text', async () => {
    await resetBill();
    // A tap above a sheet closes it; the table screen is there again below.
    for (const page of sheets()) {
      // A click lands in the middle of an element by default, where the sheet could be in the way;
      // a point near the top left corner stays clear of it.
      await page.getByTestId('bill-sheet-outside').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('bill-sheet').waitFor({ state: 'detached' });
    }
  });

  it('closing the table takes the three of them to the rating screen', async () => {
    // The close link is on the table screen, so this step needs the sheets closed by the previous
    // test.
    await pages.host.page.getByTestId('close-link').click();
    await pages.host.page.getByTestId('confirm-close-ok').click();
    for (const page of sheets()) await page.getByTestId('rating-screen').waitFor({ timeout: 15_000 });
    expect((await journey.storeOf(host).getDoc(`tables/${tableId}`)).data?.status).toBe('closed');
  });

  it('a guest answers no with an empty text: a "non précisé" report, her first table, then home', async () => {
    const page = pages.gaelle.page;
    await page.getByTestId('rating-star-4').click();
    await page.getByText('Super 😄', { exact: true }).waitFor();
    // Answering no brings up the text field awaited next. It is left empty, which is why the
    // report below carries the reason "non précisé".
    await page.getByTestId('rating-paid-no').click();
    await page.getByTestId('rating-issue').waitFor();
    await page.getByTestId('rating-send').click();
    await page.getByText(THANKS).waitFor();
    await page.getByText('Première table', { exact: true }).waitFor();
    // The thanks outlives the rating screen and is drawn above the celebration's backdrop.
    const thanks = await page.getByTestId('root-message').boundingBox();
    // The assertion fails the test when the message has no box; the condition after it is there to
    // narrow the type.
    expect(thanks).toBeTruthy();
    if (thanks) {
      // No destructuring inside the page function: the test's compiler would call helpers the page lacks.
      const onTop = await page.evaluate(
        (point: { x: number; y: number }) =>
          document.elementFromPoint(point.x, point.y)?.closest('[data-testid="root-message"]') != null,
        { x: thanks.x + thanks.width / 2, y: thanks.y + thanks.height / 2 },
      );
      expect(onTop).toBe(true);
    }
    await page.getByText(PROUD).click();
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 15_000 });

    // The list must hold exactly one report for this table, while the report itself may have
    // further fields.
    expect(storedPaymentReports(tableId)).toEqual([
      expect.objectContaining({
        reporter_id: gaelle.user.uid,
        reason: 'non précisé',
        table_id: tableId,
        status: 'pending',
      }),
    ]);
    // Polled, since reaching the home screen does not show that the badge has already been stored.
    await eventually(async () => (await journey.userDoc(gaelle))?.badges_seen, ['tablees_1']);
  });

  it('the guest with a history crosses two levels: one celebration per level, in order, then home', async () => {
    const page = pages.malik.page;
    await page.getByTestId('rating-star-5').click();
    await page.getByTestId('rating-paid-yes').click();
    await page.getByTestId('rating-send').click();

    // One locator serves both celebrations, as it finds whichever is on screen when it is used.
    const celebration = page.getByTestId('badge-celebration');
    await celebration.getByText('Habitué·e', { exact: true }).waitFor();
    await celebration.getByText('Tablées — 5 repas partagés. Bien joué !', { exact: true }).waitFor();
    // The second level is already earned but must wait its turn until the first is dismissed.
    expect(await page.getByText('Réglo', { exact: true }).count()).toBe(0);
    // The confetti rain over the whole page, not just the card's size.
    const rain = await page.getByTestId('confetti-canvas').boundingBox();
    const card = await celebration.boundingBox();
    const viewport = page.viewportSize();
    expect(rain && card && viewport).toBeTruthy();
    if (rain && card && viewport) {
      expect(rain.height).toBeGreaterThan(card.height);
      // A precision of 0 allows a difference of less than half a pixel, enough to absorb
      // fractional layout sizes.
      expect(rain.width).toBeCloseTo(viewport.width, 0);
      expect(rain.height).toBeCloseTo(viewport.height, 0);
    }
    await celebration.getByText(PROUD).click();
    await celebration.getByText('Réglo', { exact: true }).waitFor();
    await celebration.getByText('Fiable — 3 repas réglés confirmés. Bien joué !', { exact: true }).waitFor();
    expect(await page.getByText('Habitué·e', { exact: true }).count()).toBe(0);
    await celebration.getByText(PROUD).click();
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('badge-celebration').count()).toBe(0);

    // The first entry was there from the setup; the two new levels join it without replacing it.
    await eventually(async () => (await journey.userDoc(malik))?.badges_seen, ['tablees_1', 'tablees_2', 'fiable_1']);
  });

  it('the host rates too and celebrates a first table and a first welcome, in that order, then home', async () => {
    const page = pages.host.page;
    await page.getByTestId('rating-star-5').click();
    // The spaces at both ends must be gone from the stored comment, which is compared exactly
    // below.
    await page.getByTestId('rating-comment').fill('  Belle tablée  ');
    await page.getByTestId('rating-paid-yes').click();
    await page.getByTestId('rating-send').click();
    await page.getByText('Première table', { exact: true }).waitFor();
    await page.getByText(PROUD).click();
    await page.getByText('Premier accueil', { exact: true }).waitFor();
    await page.getByText(PROUD).click();
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 15_000 });

    // Ratings are kept in one map by user id. Reading all three after the last one is sent shows
    // that no rating overwrote another.
    const ratings = (await journey.storeOf(host).getDoc(`tables/${tableId}`)).data?.ratings as Record<
      string,
      DocumentData
    >;
    expect(ratings[host.user.uid]).toMatchObject({ stars: 5, comment: 'Belle tablée', payment_ok: true });
    expect(ratings[gaelle.user.uid]).toMatchObject({ stars: 4, comment: '', payment_ok: false });
    expect(ratings[malik.user.uid]).toMatchObject({ stars: 5, comment: '', payment_ok: true });
    // Still the single report from the guest who answered no; the two yes answers add none.
    expect(storedPaymentReports(tableId)).toHaveLength(1);
  });
});
