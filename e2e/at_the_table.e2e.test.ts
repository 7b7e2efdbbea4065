// Plays out three situations: a guest who asks for a seat and later leaves, a host who closes a
// table nobody joined, and a chat of three with a photo, a voice note and a block. The groups
// share one running journey, but each creates its own members and tables. In the chat group the
// tests also share three pages and build on one another, since the messages sent early are the
// ones that must vanish for the host after the block. Tables are created through the stores, the
// behaviour is driven through the pages, and stored data is read back where the screen is not
// proof enough.
jest.setTimeout(240_000);

import type { BrowserContext, Page } from 'playwright-core';

import { approveData, newTableData, requestToJoinData, type NewTableArgs } from '../src/documents/table_writes';
import {
  eventually,
  makeJpeg,
  newTableArgs,
  startJourney,
  type Account,
  type Journey,
  type Position,
} from './fixtures';

const GENEVA: Position = { latitude: 46.2044, longitude: 6.1432 };
/** Chromium's own microphone: a steady tone, granted without asking. */
const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

let journey: Journey;

beforeAll(async () => {
  // The microphone switches apply to the whole browser, so they are given at the start and hold
  // for each context opened later.
  journey = await startJourney({ browserArgs: FAKE_MICROPHONE });
});

afterAll(async () => {
  await journey?.close();
});

/**
 * The given fields are spread last and win over the defaults: the host name is the venue's unless
 * the caller passes one, as with "Maëlle" at "La Pergola".
 */
async function openTableOf(tableHost: Account, venue: string, fields: Partial<NewTableArgs>): Promise<string> {
  return journey.storeOf(tableHost).addDoc(
    'tables',
    newTableData(
      newTableArgs({
        hostName: venue,
        restaurantName: venue,
        lat: GENEVA.latitude,
        lng: GENEVA.longitude,
        ...fields,
      }),
      tableHost.user.uid,
      Date.now(),
    ),
  );
}

/** A browser signed in as the account (microphone granted), once the app has taken it to its table. */
async function openTable(account: Account): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await journey.signedInContext(account, GENEVA);
  // Granted for the app's own origin before the page is opened, so its first request for the
  // position finds the permission in place.
  await context.grantPermissions(['geolocation', 'microphone'], { origin: journey.url });
  const app = await journey.openPage(context);
  await app.page.getByTestId('active-table-screen').waitFor({ timeout: 30_000 });
  // The countdown is awaited as well as the screen, so callers get a page whose table is already
  // drawn. Errors are handed back unchecked, for callers to compare at the end of their steps.
  await app.page.getByTestId('countdown').waitFor({ timeout: 30_000 });
  return app;
}

async function storedMessages(reader: Account, tableId: string): Promise<string[]> {
  // No order is asked for, so callers look for a message by how its text begins and not by its
  // position.
  const { docs } = await journey.storeOf(reader).getDocs({ collection: `tables/${tableId}/messages` });
  return docs.map((doc) => String(doc.data?.text ?? ''));
}

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

describe('asking to join, the first table, and leaving', () => {
  test('the first ask shows the first-table sheet, the host approves the first-timer live, the guest leaves, and a second ask does not ask again', async () => {
    const host = await journey.memberWithPhoto('maelle@example.test', 'Maëlle');
    const otherHost = await journey.memberWithPhoto('yann@example.test', 'Yann');
    const guest = await journey.memberWithPhoto('sacha@example.test', 'Sacha', '+41791220001');
    const tableId = await openTableOf(host, 'La Pergola', { hostName: 'Maëlle', autoAccept: false });
    // The host's page is opened before the guest asks, so the request has to appear on a screen
    // already in view.
    const host_ = await openTable(host);

    const asking = await journey.openListAt(guest, GENEVA);
    await asking.page.getByTestId(`table-card-${tableId}`).click({ timeout: 15_000 });
    await asking.page.getByTestId('join-action').getByText('Demander à rejoindre 🙋').click();
    await asking.page.getByText("C'est ta toute première tablée !").waitFor({ timeout: 10_000 });
    // The question stands between the ask and the request; the host is expected to see the request
    // once it is answered.
    await asking.page.getByTestId('first-table-yes').click();

    // The host's screen shows the request and the first-timer line without a reload, and approves it there.
    await host_.page.getByTestId(`request-${guest.user.uid}`).getByText('Sacha', { exact: true }).waitFor();
    await host_.page.getByText("🌱 C'est la première tablée de Sacha — on lui garde la meilleure place ?").waitFor();
    await host_.page.getByTestId(`approve-${guest.user.uid}`).click();
    // The guest does nothing here: the approval alone moves the waiting page to the table.
    await asking.page.getByTestId('active-table-screen').waitFor({ timeout: 15_000 });
    await host_.page.getByTestId(`avatar-${guest.user.uid}`).waitFor();
    await host_.page.getByTestId('free-seats').getByText('2 places libres').waitFor();

    // The guest leaves: gone from the host's avatars at once, the seat free again.
    await asking.page.getByTestId('close-link').click();
    await asking.page.getByText('Quitter cette table ?').waitFor();
    await asking.page.getByTestId('confirm-close-ok').click();
    await asking.page.getByTestId('rating-screen').waitFor({ timeout: 15_000 });
    await host_.page.getByTestId(`avatar-${guest.user.uid}`).waitFor({ state: 'detached', timeout: 15_000 });
    // Two free seats while the guest was seated become three again, with the host alone at a table
    // of four.
    await host_.page.getByTestId('free-seats').getByText('3 places libres').waitFor();
    expect((await journey.storeOf(host).getDoc(`tables/${tableId}`)).data?.participants).toEqual([host.user.uid]);

    // Another table on approval: the request goes out without the first-table question.
    const secondId = await openTableOf(otherHost, 'Le Cèdre', { hostName: 'Yann', autoAccept: false });
    // The guest gets a newly opened list, since the first page was left on the rating screen.
    const again = await journey.openListAt(guest, GENEVA);
    await again.page.getByTestId(`table-card-${secondId}`).click({ timeout: 15_000 });
    await again.page.getByTestId('join-action').getByText('Demander à rejoindre 🙋').click();
    await again.page
      .getByTestId('join-action')
      .getByText('⏳ Demande envoyée — en attente')
      .waitFor({ timeout: 10_000 });
    // Checked once the button says the request is sent, so the question can no longer be about to
    // appear.
    expect(await again.page.getByText("C'est ta toute première tablée !").count()).toBe(0);
    const second = (await journey.storeOf(otherHost).getDoc(`tables/${secondId}`)).data ?? {};
    expect(second.pending_requests).toEqual([guest.user.uid]);
    // The field may be absent or empty; both mean that this request was not marked as a first
    // table.
    expect(second.first_timers ?? []).toEqual([]);
    // The arrays are read at the very end and cover everything that happened on the three pages.
    expect([...host_.errors, ...asking.errors, ...again.errors]).toEqual([]);
  });
});

describe('a host alone', () => {
  test('closes the table, reads the quiet ending with the reach, and lands on the open tables list', async () => {
    const host = await journey.memberWithPhoto('oscar@example.test', 'Oscar');
    const tableId = await openTableOf(host, 'Le Comptoir', { hostName: 'Oscar' });
    // The reach is written before the page opens, and the closing text must repeat it as "3
    // voisins".
    await journey.storeOf(host).updateDoc(`tables/${tableId}`, { alert_reach: 3 });
    const { page, errors } = await openTable(host);
    await page.getByTestId('close-link').click();
    await page.getByText('Fermer cette table ?').waitFor();
    await page.getByTestId('confirm-close-ok').click();
    // With nobody else seated, closing leads to this dialog in place of the rating screen.
    await page.getByTestId('quiet-ending-dialog').getByText("Ta table s'est refermée").waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('quiet-ending-body').textContent()).toBe(
      "Personne cette fois — mais elle a été vue par 3 voisins, et ton quartier sait maintenant qu'elle existe. La prochaine est la bonne.",
    );
    await page.getByText('🛂 Tampon ajouté à ton passeport · Le Comptoir').waitFor();
    expect((await journey.storeOf(host).getDoc(`tables/${tableId}`)).data?.status).toBe('closed');
    await page.getByTestId('quiet-ending-ok').click();
    await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('active-table-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a chat of three', () => {
  let host: Account;
  let guest: Account;
  let third: Account;
  let tableId: string;
  let hostPage: Page;
  let guestPage: Page;
  let thirdPage: Page;
  // A function, so that the check after the last test reads the errors gathered by then and not
  // those at opening.
  let errors: () => string[];

  beforeAll(async () => {
    host = await journey.memberWithPhoto('romane@example.test', 'Romane');
    guest = await journey.memberWithPhoto('elio@example.test', 'Elio');
    third = await journey.memberWithPhoto('jade@example.test', 'Jade');
    tableId = await openTableOf(host, 'Café du Lac', { hostName: 'Romane', autoAccept: false });
    // Each person asks and is approved before the next one starts, and the pages are opened when
    // all are seated.
    for (const seated of [guest, third]) {
      await journey.storeOf(seated).updateDoc(`tables/${tableId}`, requestToJoinData(seated.user.uid, false));
      await journey.storeOf(host).updateDoc(`tables/${tableId}`, approveData(seated.user.uid));
    }
    const opened = [await openTable(host), await openTable(guest), await openTable(third)];
    // The names follow the order in which the pages were opened just above: host, guest, third.
    [hostPage, guestPage, thirdPage] = opened.map((app) => app.page);
    errors = () => opened.flatMap((app) => app.errors);
  });

  afterAll(() => {
    expect(errors()).toEqual([]);
  });

  it('takes a guest’s quick phrase away once it is sent, and the others read it', async () => {
    expect(await hostPage.getByTestId('quick-phrases').count()).toBe(0);
    // One click sends the phrase; there is no separate send step.
    await guestPage.getByTestId('quick-phrases').getByText("J'arrive ! 🚶").click();
    await hostPage.getByTestId('bubble-other').getByText("J'arrive ! 🚶").waitFor();
    await thirdPage.getByTestId('bubble-other').getByText("J'arrive ! 🚶").waitFor();
    await guestPage.getByTestId('quick-phrases').waitFor({ state: 'detached' });
    // The guest who has not spoken still has them.
    await thirdPage.getByTestId('quick-phrases').getByText('Je suis là 👋').waitFor();
  });

  it('sends a real JPEG from the file chooser and shows it in the other browsers', async () => {
    const jpeg = await makeJpeg(guestPage, {
      width: 64,
      height: 48,
      background: '#2E7D32',
      disc: { color: '#FFEB3B', radius: 14 },
    });
    // The wait starts before the click and is not awaited yet. Awaiting it here would block
    // forever short of a timeout, and starting it after the click could miss the event.
    const chooser = guestPage.waitForEvent('filechooser');
    await guestPage.getByTestId('chat-photo').click();
    await (await chooser).setFiles({ name: 'table.jpg', mimeType: 'image/jpeg', buffer: jpeg });

    for (const page of [hostPage, thirdPage]) {
      const photo = page.getByTestId('bubble-other').locator('img');
      // Waits for the element to be attached, not visible, because an image that has not loaded
      // may have no size yet.
      await photo.first().waitFor({ state: 'attached', timeout: 15_000 });
      // Gives false while loading, 0 for a broken image and 64, the width of the picture drawn
      // above, once it is really decoded.
      await eventually(() => photo.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), 64);
    }
    const sent = (await storedMessages(host, tableId)).find((text) => text.startsWith('📷 '));
    expect(sent).toMatch(new RegExp(`^📷 ${journey.url}/files/`));
    // The prefix is cut by its own length, so what remains is the bare address of the file.
    const stored = Buffer.from(await (await fetch(sent!.slice('📷 '.length))).arrayBuffer());
    // The opening bytes of a JPEG show that the stored file is still an image of that format.
    expect(stored.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('records a voice note from the fake microphone and plays it in another browser', async () => {
    await hostPage.getByTestId('chat-mic').click();
    await hostPage.getByTestId('recording-bar').waitFor({ timeout: 10_000 });
    // Waiting for two seconds on the clock makes sure there is sound to send before the recording
    // is ended.
    await hostPage.getByTestId('recording-clock').getByText('0:02 / 0:30').waitFor({ timeout: 10_000 });
    await hostPage.getByTestId('recording-send').click();
    await hostPage.getByTestId('chat-input').waitFor();

    const note = guestPage.getByTestId('voice-message');
    await note.getByText('Message vocal').waitFor({ timeout: 15_000 });
    await thirdPage.getByTestId('voice-message').waitFor();
    const sent = (await storedMessages(host, tableId)).find((text) => text.startsWith('🎙️ '));
    expect(sent).toMatch(new RegExp(`^🎙️ ${journey.url}/files/chat_audio/${tableId}/`));
    // The prefix counts four string units, three for the emoji and one for the space; taking its
    // length avoids cutting the emoji in half.
    const audio = await fetch(sent!.slice('🎙️ '.length));
    expect(audio.status).toBe(200);
    // The size check rules out a file that was created but holds next to no sound.
    expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(1000);

    await note.click();
    // The label changes while the note plays, so seeing it proves that playback started before its
    // end is awaited.
    await note.getByText('Lecture…').waitFor();
    // The note is about two seconds long: its end clears the playing mark.
    await note.getByText('Message vocal').waitFor({ timeout: 15_000 });
  });

  it('hides a blocked guest’s messages from the host who blocked them, and only from them', async () => {
    await say(guestPage, 'Je suis la personne au chapeau vert');
    await hostPage.getByText('Je suis la personne au chapeau vert').waitFor();

    await hostPage.getByTestId(`avatar-${guest.user.uid}`).click();
    await hostPage.getByTestId('public-profile-screen').waitFor();
    await hostPage.getByTestId('profile-menu-button').click();
    await hostPage.getByTestId('profile-menu-block').click();
    await hostPage.getByTestId('block-confirm').click();
    await hostPage.getByTestId('message-bar').getByText('Elio a été bloqué').waitFor();
    // The profile closes by itself after the block and the host is back at the table, without
    // pressing anything.
    await hostPage.getByTestId('public-profile-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await hostPage.getByTestId('active-table-screen').waitFor();

    // This wait gives the block time to reach the chat; the counts after it can then be taken at
    // once.
    await hostPage.getByText('Je suis la personne au chapeau vert').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await hostPage.getByTestId('bubble-other').getByText("J'arrive ! 🚶").count()).toBe(0);
    // The one note left is the host's own, so the block does not hide voice messages as such.
    expect(await hostPage.getByTestId('voice-message').count()).toBe(1);
    // The phrase, the photo and the text all came from the blocked guest and the third person has
    // written nothing, so no bubble from others may remain.
    expect(await hostPage.getByTestId('bubble-other').count()).toBe(0);
    // The other guest still reads everything.
    await thirdPage.getByText('Je suis la personne au chapeau vert').waitFor();
    expect(await thirdPage.getByTestId('bubble-other').getByText("J'arrive ! 🚶").count()).toBe(1);
  });
});
