// The table chat in Chromium, through the local backend, at a table of 500 messages:
// (a) the active table screen opening on those 500 messages (target: at most 100 ms for the render itself);
// (b) a message typed and sent in one participant's browser reaching the other's (target: at most 100 ms
//     median). Every moment is taken inside the pages (performance.timeOrigin + performance.now()), so
//     playwright's own round trips do not count. Prints figures only.
// Run: npx tsx bench/chat_bench.ts
import type { Page } from 'playwright-core';

import { newMessageData } from '../src/documents/message_document';
import { messagesPath } from '../src/documents/paths';
import { newTableData, seatUserData } from '../src/documents/table_writes';
import type { Timestamp } from '../src/platform/store/timestamp';
import { newTableArgs, type Account, type AppPage } from '../e2e/fixtures';
import {
  AFTER_PAINT,
  PAGE_NOW,
  clickProbe,
  ms,
  member,
  pageClockOffset,
  pageClockSkew,
  spread,
  waitForScreen,
  withBenchJourney,
  type BenchJourney,
} from './list_latency_bench';

const SEEDED_MESSAGES = 500;
const RENDER_WARM_UP = 1;
const RENDER_RUNS = 7;
const LIVE_WARM_UP = 2;
const LIVE_MESSAGES = 20;
const RESTAURANT = 'Brasserie du Banc d’Essai';

const PHRASES = [
  'On se retrouve vers 20 h près du comptoir ?',
  'Je suis à la table du fond, pull vert',
  'Super, j’arrive dans cinq minutes',
  'Quelqu’un a déjà goûté leur risotto ?',
  'Ici on parle français et anglais, pas de souci',
  'Le dessert du jour a l’air incroyable 🍰',
  'Je prends l’apéro en attendant',
];

/** A seeded message's text; the marker in brackets is ASCII and unique, so it can be found in frames and in the DOM. */
function seededText(index: number): string {
  return `[#${String(index).padStart(3, '0')}] ${PHRASES[index % PHRASES.length]}`;
}

/**
 * Page script for (a): when the active table screen enters the DOM (`mounted`), when the WebSocket frame
 * holding the latest message arrives (`messagesAt`, `messagesBytes`) and the last frame holding the table
 * itself before the chat shows (`tableAt`), when the chat list first holds the latest message (`inserted`,
 * with the number of bubbles then in the DOM) and the end of the frame that drew it (`painted`).
 */
function renderProbe(latest: string): string {
  return `(() => {
    ${AFTER_PAINT}
    const probe = { mounted: null, messagesAt: null, messagesBytes: 0, tableAt: null, inserted: null, painted: null, bubbles: 0 };
    window.__chatRender = probe;
    const Native = window.WebSocket;
    class Probed extends Native {
      constructor(url, protocols) {
        super(url, protocols);
        // Registered before the app's own handler, so it runs first for every frame.
        this.addEventListener('message', (event) => {
          if (probe.inserted !== null || typeof event.data !== 'string') return;
          if (event.data.includes(${JSON.stringify(latest)})) {
            probe.messagesAt = ${PAGE_NOW};
            probe.messagesBytes = event.data.length;
          } else if (event.data.includes(${JSON.stringify(RESTAURANT)})) {
            probe.tableAt = ${PAGE_NOW};
          }
        });
      }
    }
    window.WebSocket = Probed;
    new MutationObserver(() => {
      if (probe.mounted === null && document.querySelector('[data-testid="active-table-screen"]')) {
        probe.mounted = ${PAGE_NOW};
      }
      if (probe.inserted !== null) return;
      const list = document.querySelector('[data-testid="chat-list"]');
      if (!list || !list.textContent.includes(${JSON.stringify(latest)})) return;
      probe.inserted = ${PAGE_NOW};
      probe.bubbles = document.querySelectorAll('[data-testid^="bubble-"]').length;
      window.__afterPaint(probe);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

interface RenderProbe {
  readonly mounted: number;
  readonly messagesAt: number;
  readonly messagesBytes: number;
  readonly tableAt: number | null;
  readonly inserted: number;
  readonly painted: number;
  readonly bubbles: number;
}

/**
 * Page script for (b): `window.__awaitBubble(text)` watches the chat list for that text; its first moment
 * in the DOM and the end of the frame that drew it land in `window.__arrivals[text]`.
 */
const ARRIVAL_WATCH = `(() => {
  ${AFTER_PAINT}
  const wanted = new Set();
  window.__arrivals = {};
  const check = () => {
    if (wanted.size === 0) return;
    const list = document.querySelector('[data-testid="chat-list"]');
    if (!list) return;
    const shown = list.textContent;
    for (const text of wanted) {
      if (!shown.includes(text)) continue;
      wanted.delete(text);
      const arrival = { inserted: ${PAGE_NOW}, painted: null };
      window.__arrivals[text] = arrival;
      window.__afterPaint(arrival);
    }
  };
  window.__awaitBubble = (text) => { wanted.add(text); check(); };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** An open table of the host with the guest seated and the seeded messages, as the app writes them. */
async function seededTable(journey: BenchJourney, host: Account, guest: Account): Promise<string> {
  const hostStore = journey.storeOf(host);
  const guestStore = journey.storeOf(guest);
  const tableId = await hostStore.addDoc(
    'tables',
    newTableData(
      newTableArgs({ hostName: 'Hugo', restaurantName: RESTAURANT, lat: 46.2044, lng: 6.1432 }),
      host.user.uid,
      Date.now(),
    ),
  );
  await guestStore.updateDoc(`tables/${tableId}`, seatUserData(guest.user.uid));
  // One after the other, so that the server times keep the order; the latest is the host's.
  for (let i = 1; i <= SEEDED_MESSAGES; i++) {
    const byGuest = i % 3 === 0;
    await (byGuest ? guestStore : hostStore).addDoc(
      messagesPath(tableId),
      newMessageData(byGuest ? guest.user.uid : host.user.uid, byGuest ? 'Gaëlle' : 'Hugo', seededText(i)),
    );
  }
  return tableId;
}

/** (a) The guest's browser opens the app, which goes straight to the table, and draws the chat. */
async function renderOnce(journey: BenchJourney, guest: Account): Promise<RenderProbe> {
  const context = await journey.signedInContext(guest);
  await context.addInitScript(renderProbe(seededText(SEEDED_MESSAGES)));
  const app = await journey.openPage(context);
  await waitForScreen(app, 'active-table-screen');
  await app.page.waitForFunction('window.__chatRender.painted != null', undefined, { timeout: 30_000 });
  const probe = await app.page.evaluate<RenderProbe>('window.__chatRender');
  if (app.errors.length > 0) throw new Error(`The guest's page failed: ${app.errors.join('; ')}`);
  await context.close();
  return probe;
}

/** A participant's browser on the table, with the send-tap and arrival probes. */
async function openAtTable(journey: BenchJourney, account: Account): Promise<AppPage> {
  const context = await journey.signedInContext(account);
  await context.addInitScript(clickProbe('chat-send', '__sendTaps'));
  await context.addInitScript(ARRIVAL_WATCH);
  const app = await journey.openPage(context);
  await waitForScreen(app, 'active-table-screen');
  await app.page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
  return app;
}

interface Delivery {
  readonly text: string;
  readonly sender: number;
  readonly tapAt: number;
  readonly inserted: number;
  readonly painted: number;
}

/** (b) One message typed and sent in the sender's page, until its bubble is drawn in the receiver's. */
async function deliverOnce(sender: Page, receiver: Page, text: string, senderIndex: number): Promise<Delivery> {
  await receiver.evaluate(`window.__awaitBubble(${JSON.stringify(text)})`);
  await sender.getByTestId('chat-input').fill(text);
  await sender.getByTestId('chat-send').click();
  await receiver.waitForFunction(`window.__arrivals[${JSON.stringify(text)}]?.painted != null`, undefined, {
    timeout: 10_000,
  });
  const arrival = await receiver.evaluate<{ inserted: number; painted: number }>(
    `window.__arrivals[${JSON.stringify(text)}]`,
  );
  const taps = await sender.evaluate<number[]>('window.__sendTaps');
  const tapAt = taps[taps.length - 1];
  return { text, sender: senderIndex, tapAt, inserted: arrival.inserted - tapAt, painted: arrival.painted - tapAt };
}

/** The server time of each of the table's latest messages, by text. */
async function storedTimes(journey: BenchJourney, reader: Account, tableId: string): Promise<Map<string, number>> {
  const snapshot = await journey.storeOf(reader).getDocs({
    collection: messagesPath(tableId),
    orderBy: [{ field: 'created_at', direction: 'desc' }],
    limit: LIVE_WARM_UP + LIVE_MESSAGES + 5,
  });
  return new Map(
    snapshot.docs.map((doc) => [String(doc.data?.text), (doc.data?.created_at as Timestamp).toMillis()] as const),
  );
}

async function main(): Promise<void> {
  await withBenchJourney(async (journey) => {
    const host = await member(journey, 'hugo@bench.test', 'Hugo');
    const guest = await member(journey, 'gaelle@bench.test', 'Gaëlle');
    const seedingStarted = Date.now();
    const tableId = await seededTable(journey, host, guest);
    console.log(
      `table seeded with ${SEEDED_MESSAGES} messages in ${((Date.now() - seedingStarted) / 1000).toFixed(1)} s`,
    );

    const renders: RenderProbe[] = [];
    for (let i = 0; i < RENDER_WARM_UP + RENDER_RUNS; i++) {
      const probe = await renderOnce(journey, guest);
      if (i >= RENDER_WARM_UP) renders.push(probe);
    }
    const dataAt = (p: RenderProbe) => Math.max(p.messagesAt, p.tableAt ?? -Infinity);
    console.log(
      `(a) opening the table on ${SEEDED_MESSAGES} messages, ${RENDER_RUNS} fresh page loads (after ${RENDER_WARM_UP} warm-up):`,
    );
    console.log(
      `  render itself (the 500-message frame and the table frame both in the page → latest bubbles painted; target ≤ 100 ms): ${spread(renders.map((p) => p.painted - dataAt(p)))}`,
    );
    console.log(
      `    of which frame in → latest bubble in the DOM: ${spread(renders.map((p) => p.inserted - dataAt(p)))}`,
    );
    console.log(
      `  screen mount (active-table-screen in the DOM) → latest bubbles painted, with the subscriptions' round trips: ${spread(renders.map((p) => p.painted - p.mounted))}`,
    );
    console.log(
      `  the 500-message frame: ${(renders[0].messagesBytes / 1024).toFixed(0)} KB; bubbles in the DOM at that paint: ${renders.map((p) => p.bubbles).join(', ')} (virtualised list)`,
    );

    const pages = [await openAtTable(journey, host), await openAtTable(journey, guest)];
    const deliveries: Delivery[] = [];
    for (let i = 0; i < LIVE_WARM_UP + LIVE_MESSAGES; i++) {
      const from = i % 2;
      const text = `[live-${String(i).padStart(2, '0')}] ${PHRASES[i % PHRASES.length]}`;
      const delivery = await deliverOnce(pages[from].page, pages[1 - from].page, text, from);
      if (i >= LIVE_WARM_UP) deliveries.push(delivery);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    for (const app of pages) {
      if (app.errors.length > 0) throw new Error(`A participant's page failed: ${app.errors.join('; ')}`);
    }
    const offsets = [await pageClockOffset(pages[0].page), await pageClockOffset(pages[1].page)];
    const skew = await pageClockSkew(pages[0].page, pages[1].page);
    const stored = await storedTimes(journey, guest, tableId);
    // The backend's clock is this machine's: each tap moved onto it through its page's offset.
    const toStored = deliveries.map((d) => (stored.get(d.text) ?? NaN) - (d.tapAt - offsets[d.sender].offset));
    console.log(
      `(b) ${LIVE_MESSAGES} messages (after ${LIVE_WARM_UP} warm-up), both ways, at the table of ${SEEDED_MESSAGES}+ messages, tap on send → bubble in the other browser (target ≤ 100 ms median):`,
    );
    console.log(`  bubble painted:    ${spread(deliveries.map((d) => d.painted))}`);
    console.log(`  bubble in the DOM: ${spread(deliveries.map((d) => d.inserted))}`);
    console.log(`  of which tap → message stored by the backend: ${spread(toStored)}`);
    console.log(`  the two pages' clocks stood ${ms(skew.skew)} apart (± ${skew.within.toFixed(1)} ms)`);
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
