// Exercises the profile screen and what is reached from it: the form, night mode, sign-out,
// blocked users, the invitation, the widget hint, past tables and the passport. The tests prepare
// accounts and tables through the store, act in the page, then check the outcome in the stored
// document, on the list or in a second browser. They share one journey but use accounts of their
// own, and each ends by checking page errors and closing its contexts. Tables from earlier tests
// stay stored, so cards on the open list are looked up by id and never counted.
jest.setTimeout(180_000);

import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { blockData } from '../src/documents/private_data_document';
import { closeData, joinData, newTableData, ratingData } from '../src/documents/table_writes';
import { eventually, makeJpeg, newTableArgs, startJourney, type Account, type AppPage, type Journey } from './fixtures';

/**
 * Where the browsers stand and where openTable puts a table by default; the women-only test uses
 * another place.
 */
const GENEVA = { latitude: 46.2044, longitude: 6.1432 };
/** A venue of the shipped data set with no other venue within 1.5 km of it. */
const VENUE_NAME = 'La Table des Saisons';
/**
 * The length of the meridian on a sphere, divided into degrees: about 111,195 m. It holds for
 * latitude only, since a degree of longitude shrinks away from the equator.
 */
const METRES_PER_DEGREE_OF_LATITUDE = (Math.PI * 6_371_000) / 180;
/**
 * Written the way getComputedStyle returns an opaque colour, with commas and spaces; the same
 * colour in hex would not compare equal.
 */
const LIGHT_BACKGROUND = 'rgb(250, 246, 240)';
const DARK_BACKGROUND = 'rgb(18, 26, 16)';
/**
 * Compared whole with the clipboard, so the emoji, the line's punctuation and the spaces all
 * count.
 */
const INVITATION =
  "Essaie Mevora ! L'app pour partager ta table au restaurant et ne plus manger seul·e. 🍽 Every seat shared ✨";

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error about an
  // undefined journey.
  await journey?.close();
});

/** 60 m north of the data set's venue, so the create-table screen detects it. */
function nearVenue(): { latitude: number; longitude: number } {
  // Resolved from this file's folder, so the result does not depend on the directory the tests are
  // started from.
  const venues = JSON.parse(readFileSync(path.join(__dirname, '..', 'server', 'data', 'venues.json'), 'utf8')) as {
    name: string;
    geometry: { location: { lat: number; lng: number } };
  }[];
  const venue = venues.find((v) => v.name === VENUE_NAME);
  // Names the real cause if the data set changes; otherwise the lines below would fail on reading
  // a property of undefined.
  if (!venue) throw new Error(`${VENUE_NAME} is not in the venue data set`);
  // Only the latitude moves: 60 / 111,195 adds about 0.00054 degrees. With the longitude
  // unchanged, the distance to the venue is simply those 60 m.
  return {
    latitude: venue.geometry.location.lat + 60 / METRES_PER_DEGREE_OF_LATITUDE,
    longitude: venue.geometry.location.lng,
  };
}

/**
 * Stores the table with the host's own account and returns its id. The name shown is passed
 * separately from the account, so callers must keep the two in step.
 */
async function openTable(host: Account, hostName: string, restaurant: string, at = GENEVA): Promise<string> {
  const args = newTableArgs({ hostName, restaurantName: restaurant, lat: at.latitude, lng: at.longitude });
  return journey.storeOf(host).addDoc('tables', newTableData(args, host.user.uid, Date.now()));
}

/** From the list, through the avatar, to the profile screen once it has read the profile. */
async function openProfile(page: Page): Promise<void> {
  // The avatar belongs to the list, so the page must be showing the list when this is called.
  await page.getByTestId('profile-photo').click();
  await page.getByTestId('profile-screen').waitFor({ timeout: 15_000 });
}

async function backgroundOf(locator: Locator): Promise<string> {
  // Reads the colour of this one element, not what shows through it: an element without a
  // background of its own would report a transparent value. The locator must therefore point at
  // the element that paints the screen.
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Looks at the errors recorded up to the call, so it belongs after the last step of a test.
 */
function noErrors(...apps: AppPage[]): void {
  for (const app of apps) expect(app.errors).toEqual([]);
}

describe('the profile screen in the browser', () => {
  test('a saved photo, name, tag and hobbies show on the list avatar and on the public profile in another browser', async () => {
    const ana = await journey.member('ana.profil@example.test', 'Ana');
    const app = await journey.openListAt(ana, GENEVA);
    const { page } = app;
    await openProfile(page);
    expect(await page.getByTestId('profile-first-name').inputValue()).toBe('Ana');

    // The wait starts before the clicks because the event fires as soon as the gallery button is
    // pressed, and a listener added afterwards could miss it. The promise is awaited further down,
    // once the image is ready.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo-frame').click();
    await page.getByText('Modifier ma photo').waitFor();
    await page.getByText('Choisir depuis la galerie').click();
    const jpeg = await makeJpeg(page, { width: 40, height: 40, background: '#5A8A4D' });
    await (await chooser).setFiles({ name: 'ana.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // The picked photo has to be on the form before saving, or the save could go out without it.
    await page.getByTestId('profile-photo-image').waitFor();
    await page.getByTestId('profile-first-name').fill('Anaïs');
    await page.getByText('🏥 Médecin').click();
    await page.getByText('🎬 Cinéma').click();
    await page.getByText('Enregistrer ✓').click();

    // Saved: the screen closes onto the list, whose avatar now shows the uploaded photo.
    await page.getByTestId('profile-screen').waitFor({ state: 'detached', timeout: 15_000 });
    const stored = await journey.userDoc(ana);
    // The test taps only the cinema hobby. The wine one was on the account from the start, so this
    // also shows that a tap adds to the stored hobbies, in order, and does not replace them.
    expect(stored).toMatchObject({ display_name: 'Anaïs', tag: '🏥 Médecin', hobbies: ['🍷 Vin', '🎬 Cinéma'] });
    const photoUrl = String(stored?.photo_url);
    // The file name is the account's id, an underscore, digits and .jpg. The pattern has no end
    // anchor, so a query string may follow.
    expect(photoUrl).toMatch(new RegExp(`^${journey.url}/files/profile_photos/${ana.user.uid}_\\d+\\.jpg`));
    // Attached is enough here: the check is about which address the avatar uses, not about whether
    // the image is painted.
    await page.getByTestId('profile-photo').locator(`img[src="${photoUrl}"]`).waitFor({ state: 'attached' });

    // Another browser: the host of a table where Ana sits opens her public profile.
    const hugo = await journey.memberWithPhoto('hugo.profil@example.test', 'Hugo');
    const tableId = await openTable(hugo, 'Hugo', 'Café du Marché');
    // Ana takes her seat through the store, with her own account, so that the host's table has an
    // avatar of hers to tap.
    await journey.storeOf(ana).updateDoc(`tables/${tableId}`, joinData(ana.user.uid));
    const host = await journey.openActiveTable(hugo, GENEVA);
    await host.page.getByTestId(`avatar-${ana.user.uid}`).click();
    const profile = host.page.getByTestId('public-profile-screen');
    // The text may occur more than once on the profile, and Playwright refuses to wait on a
    // locator that matches several elements; first() picks one.
    await profile.getByText('Anaïs').first().waitFor({ timeout: 15_000 });
    await profile.getByText('🏥 Médecin').first().waitFor();
    await profile.getByText('🎬 Cinéma').first().waitFor();
    await profile.locator(`img[src="${photoUrl}"]`).waitFor({ state: 'attached' });
    noErrors(app, host);
    await journey.closeContexts();
  });

  test('"Femme" is locked once saved, and the women-only table she opens stays hidden from a man', async () => {
    const standing = nearVenue();
    // Created without a gender, so that it can be declared through the screen below; the other
    // account gets his at creation.
    const lea = await journey.member(
      'lea.profil@example.test',
      'Léa',
      { photo_url: `${journey.url}/photos/lea.jpg` },
      '+33611223344',
    );
    const marc = await journey.member('marc.profil@example.test', 'Marc', { gender: 'homme' });
    const other = await journey.memberWithPhoto('olga.profil@example.test', 'Olga');
    // This list is open before her table exists, so it has to stay right as tables arrive, not
    // just on its first load.
    const watcher = await journey.openListAt(marc, standing);
    const app = await journey.openListAt(lea, standing);
    const { page } = app;

    await openProfile(page);
    await page.getByText('Sert uniquement à te proposer les tables entre femmes. Se déclare une seule fois.').waitFor();
    await page.getByTestId('gender-femme').click();
    await page.getByText('Enregistrer ✓').click();
    await page.getByTestId('profile-screen').waitFor({ state: 'detached', timeout: 15_000 });
    expect((await journey.userDoc(lea))?.gender).toBe('femme');

    await openProfile(page);
    // The pattern is anchored at the start but leaves open what follows the colon.
    await page.getByText(/^Déclaré une fois, pour protéger les tables entre femmes\. Pour le modifier : /).waitFor();
    // The other choices must be gone from the page, not just disabled.
    expect(await page.getByTestId('gender-homme').count()).toBe(0);
    expect(await page.getByTestId('gender-none').count()).toBe(0);
    await page.getByTestId('my-profile-back').click();
    await page.getByTestId('profile-screen').waitFor({ state: 'detached' });

    await page.getByTestId('create-my-table').click();
    await page.getByTestId('create-table-screen').waitFor({ timeout: 15_000 });
    // No venue is typed or picked in this test: it comes from the browser's position, 60 m from
    // the venue, hence the longer wait.
    await page.getByTestId('chosen-venue').waitFor({ timeout: 20_000 });
    await page.getByTestId('women-only').click();
    await page.getByTestId('open-table-button').click();
    await page.getByTestId('active-table-screen').waitFor({ timeout: 20_000 });
    // The screen does not tell the test the new table's id, so the table is found by its host.
    // Comparing with a list of one value also proves that she opened exactly one.
    const hosted = await journey.storeOf(lea).getDocs({
      collection: 'tables',
      where: [{ field: 'host_id', op: '==', value: lea.user.uid }],
    });
    expect(hosted.docs.map((doc) => doc.data?.women_only)).toEqual([true]);

    // A table opened after hers reaches the man's list; hers never does.
    const laterId = await openTable(other, 'Olga', 'Bistrot d’après', standing);
    // An absence cannot be waited for. Once the later card is there, the list has had its chance
    // to show hers, and the count of zero below means something.
    await watcher.page.getByTestId(`table-card-${laterId}`).waitFor({ timeout: 15_000 });
    expect(await watcher.page.getByTestId(`table-card-${hosted.docs[0].id}`).count()).toBe(0);
    noErrors(app, watcher);
    await journey.closeContexts();
  });

  test('night mode darkens the whole app at once and after a reload; sign-out lands on the light sign-in screen', async () => {
    const nina = await journey.member('nina.profil@example.test', 'Nina');
    const app = await journey.openListAt(nina, GENEVA);
    const { page } = app;
    expect(await backgroundOf(page.getByTestId('tables-ouvertes-screen'))).toBe(LIGHT_BACKGROUND);
    await openProfile(page);
    await page.getByTestId('night-mode-switch').click();
    // Polled, because the colour may change a moment after the tap.
    await eventually(() => backgroundOf(page.getByTestId('profile-screen')), DARK_BACKGROUND);
    // The reload below must find the setting stored. Without this wait it could overtake the write
    // and come back light.
    await eventually(async () => (await journey.userDoc(nina))?.dark_mode, true);
    await page.getByTestId('my-profile-back').click();
    await eventually(() => backgroundOf(page.getByTestId('tables-ouvertes-screen')), DARK_BACKGROUND);

    await page.reload();
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 30_000 });
    // Polled again, since the list may be on screen before the stored setting has been applied.
    await eventually(() => backgroundOf(page.getByTestId('tables-ouvertes-screen')), DARK_BACKGROUND);

    await openProfile(page);
    await page.getByText('Se déconnecter').click();
    const auth = page.getByTestId('auth-screen');
    await auth.waitFor({ timeout: 15_000 });
    // The account still has dark_mode stored as true, so the light colour shows that the setting
    // does not outlast the session on this screen.
    await eventually(() => backgroundOf(auth), LIGHT_BACKGROUND);
    // The sign-in screen is the only one left: nothing of the signed-in app stays mounted.
    await eventually(() => page.getByTestId('tables-ouvertes-screen').count(), 0);
    await eventually(() => page.getByTestId('profile-screen').count(), 0);
    noErrors(app);
    await journey.closeContexts();
  });

  test('unblocking a host from the sheet brings their table back on the list', async () => {
    const hector = await journey.memberWithPhoto('hector.profil@example.test', 'Hector');
    const ugo = await journey.member('ugo.profil@example.test', 'Ugo');
    const tableId = await openTable(hector, 'Hector', 'Le Zinc');
    // Merged, so that whatever else the private document holds is kept.
    await journey.storeOf(ugo).setDoc(`users/${ugo.user.uid}/private/data`, blockData(hector.user.uid), {
      merge: true,
    });
    // A table of a host who is not blocked. Its card shows that the list has loaded, without which
    // the missing card below would prove nothing.
    const control = await openTable(await journey.member('ivy.profil@example.test', 'Ivy'), 'Ivy', 'Bao');
    const app = await journey.openListAt(ugo, GENEVA);
    const { page } = app;
    await page.getByTestId(`table-card-${control}`).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId(`table-card-${tableId}`).count()).toBe(0);

    await openProfile(page);
    await page.getByText('🚫 Utilisateurs bloqués').click();
    const row = page.getByTestId(`blocked-${hector.user.uid}`);
    await row.getByText('Hector').waitFor({ timeout: 10_000 });
    await page.getByTestId(`unblock-${hector.user.uid}`).click();
    await page.getByTestId('blocked-users-sheet').getByText('Utilisateur débloqué').waitFor();
    // The confirmation and the removal of the row are checked separately; the empty-list text can
    // follow only once the sole blocked person is gone.
    await row.waitFor({ state: 'detached' });
    await page.getByText('Personne dans ta liste — tant mieux !').waitFor();
    await page.getByTestId('blocked-users-sheet-outside').click();
    await page.getByTestId('my-profile-back').click();
    // The page has not been reloaded since the block was lifted, so the open list has to bring the
    // card back by itself.
    await page.getByTestId(`table-card-${tableId}`).waitFor({ timeout: 15_000 });
    noErrors(app);
    await journey.closeContexts();
  });

  test('the invitation copy puts the exact text on the clipboard; the widget button explains pinning for 6 s', async () => {
    const zoe = await journey.member('zoe.profil@example.test', 'Zoé');
    const context = await journey.signedInContext(zoe, GENEVA);
    // The test reads the clipboard back, so it needs the read permission as well as the write one.
    // Geolocation is granted for the same origin so that the list still gets its position.
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'], { origin: journey.url });
    const app = await journey.openPage(context);
    const { page } = app;
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 30_000 });
    await openProfile(page);

    await page.getByText('🎁 Inviter un ami').click();
    await page.getByText('Copier le message').click();
    await page.getByText('Message copié !').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(INVITATION);

    // The page itself notes when the hint appears and goes, so the test's own delays do not count.
    const hintText =
      "Ton téléphone ne propose pas l'ajout direct : fais un appui long sur ton écran d'accueil → Widgets → Mevora.";
    await page.evaluate((text) => {
      // Both times start as null, meaning "not seen yet", and the conditions below rely on that to
      // write each of them once.
      const w = window as unknown as { __hint: { shown: number | null; gone: number | null } };
      w.__hint = { shown: null, gone: null };
      // Watches the whole body for added, removed and changed text, and must be in place before
      // the button is tapped. The first change with the hint present sets the start, and the first
      // one without it after that sets the end. Shown at 12,000 ms and gone at 18,020 ms gives
      // 6,020 ms.
      new MutationObserver(() => {
        const present = document.body.innerText.includes(text);
        if (present && w.__hint.shown === null) w.__hint.shown = performance.now();
        if (!present && w.__hint.shown !== null && w.__hint.gone === null) w.__hint.gone = performance.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, hintText);
    await page.getByText("📌 Widget d'écran d'accueil").click();
    await page.getByText("L'ajouter à mon écran d'accueil").click();
    await page.getByText(hintText).waitFor();
    await page.getByText(hintText).waitFor({ state: 'detached', timeout: 10_000 });
    const shownFor = await page.evaluate(() => {
      const hint = (window as unknown as { __hint: { shown: number; gone: number } }).__hint;
      return hint.gone - hint.shown;
    });
    // The range surrounds the expected 6 s. It leaves more room above than below because timers
    // and rendering run late rather than early.
    expect(shownFor).toBeGreaterThan(5_500);
    expect(shownFor).toBeLessThan(7_000);
    noErrors(app);
    await journey.closeContexts();
  });

  test('history: favourites, my stars and comment, "Pas encore noté", clearing and a later table; the passport', async () => {
    const hana = await journey.member('hana.profil@example.test', 'Hana');
    const hugo = await journey.memberWithPhoto('hugo.histoire@example.test', 'Hugo');
    const hanaStore = journey.storeOf(hana);
    const hugoStore = journey.storeOf(hugo);
    /** A table of Hugo's that Hana sat at, then closed. */
    const pastTable = async (restaurant: string): Promise<string> => {
      // The three writes are awaited in turn, each by the account it concerns: the host opens, the
      // guest sits down, and the host closes a table that already has her in it.
      const id = await openTable(hugo, 'Hugo', restaurant);
      await hanaStore.updateDoc(`tables/${id}`, joinData(hana.user.uid));
      await hugoStore.updateDoc(`tables/${id}`, closeData());
      return id;
    };
    const rated = await pastTable('Chez Lu');
    // Merged into the closed table, so the rating joins its fields; a plain set would replace the
    // document and lose the participants.
    await hanaStore.setDoc(
      `tables/${rated}`,
      ratingData(hana.user.uid, { stars: 4, comment: 'Super accueil', paymentOk: true }),
      { merge: true },
    );
    // The same name in capitals with blanks around it. The passport must count both tables as one
    // restaurant, while the favourites below still hold two entries.
    const unrated = await pastTable('  CHEZ LU ');

    const app = await journey.openListAt(hana, GENEVA);
    const { page } = app;
    await openProfile(page);
    const passport = page.getByTestId('passport-widget');
    await passport.getByText('1 resto exploré').waitFor({ timeout: 10_000 });
    expect(await passport.locator('[data-testid^="stamp-"]').count()).toBe(1);
    // Without the exact option, getByText ignores case and would accept the capitals too. The
    // stamp has to carry the spelling "Chez Lu".
    await passport.getByText('Chez Lu', { exact: true }).waitFor();

    await page.getByText('📋 Mes tables passées').click();
    const history = page.getByTestId('history-screen');
    await history.getByText('Mes tables').waitFor({ timeout: 15_000 });
    const favourites = history.getByTestId('history-favourites');
    await favourites.getByTestId('favourite-0').getByText('  CHEZ LU ').waitFor();
    await favourites.getByTestId('favourite-1').getByText('Chez Lu').waitFor();
    const ratedCard = history.getByTestId(`history-card-${rated}`);
    await ratedCard.getByText('"Super accueil"').waitFor();
    // The four stars given above appear as an accessible label, not as text, so they are looked up
    // by label.
    expect(await ratedCard.getByLabel('4/5').count()).toBe(1);
    await history.getByTestId(`history-card-${unrated}`).getByText('Pas encore noté').waitFor();

    await history.getByText('🗑 Effacer').click();
    await page.getByText("Effacer l'historique ?").waitFor();
    await page.getByTestId('clear-history-confirm').click();
    await page.getByText('Historique effacé').waitFor();
    await history.getByText('Pas encore de tables').waitFor();
    // The empty text alone would not rule out cards left beside it. The selector matches by
    // prefix, so it finds cards whatever their table id.
    expect(await history.locator('[data-testid^="history-card-"]').count()).toBe(0);

    // Opened and closed while the cleared history is still on screen, so the new card has to
    // arrive without a reload.
    const later = await pastTable('Le Zinc');
    await history.getByTestId(`history-card-${later}`).waitFor({ timeout: 15_000 });
    // Exactly one card: the later table shows, and the two cleared ones have not come back with
    // it.
    expect(await history.locator('[data-testid^="history-card-"]').count()).toBe(1);
    noErrors(app);
    await journey.closeContexts();
  });
});
