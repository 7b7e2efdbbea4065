// The history screen in Chromium, through the local backend, for a user with 1,000 past tables: from the
// WebSocket frame holding the query's result to the first history cards drawn (target: at most 150 ms).
// Every moment is taken inside the page (performance.timeOrigin + performance.now()), so playwright's own
// round trips do not count. Prints figures only.
// Run: npx tsx bench/history_bench.ts
import { closeData, newTableData, ratingData } from '../src/documents/table_writes';
import { newTableArgs, type Account, type AppPage } from '../e2e/fixtures';
import {
  AFTER_PAINT,
  PAGE_NOW,
  member,
  spread,
  waitForScreen,
  withBenchJourney,
  type BenchJourney,
} from './list_latency_bench';

const PAST_TABLES = 1000;
const WARM_UP = 1;
const RUNS = 9;
const GENEVA = { latitude: 46.2044, longitude: 6.1432 };
const VENUES = ['Café du Marché', 'Le Zinc', 'Bao', 'Chez Lu', 'La Table des Saisons', 'Brasserie du Parc'];

/** The newest table's venue: unique and ASCII, so its frame can be told from the others. */
const NEWEST_VENUE = 'Bench newest venue #1000';

/**
 * Page script: once the history screen is in the DOM (`mounted`), the first WebSocket frame holding the
 * newest table (`frameAt`, `frameBytes`), the first history card in the DOM (`inserted`, with the number
 * of cards then) and the end of the frame that drew it (`painted`). `window.__resetHistoryProbe()` starts
 * a new measure.
 */
const HISTORY_PROBE = `(() => {
  ${AFTER_PAINT}
  const fresh = () => ({ mounted: null, frameAt: null, frameBytes: 0, inserted: null, painted: null, cards: 0 });
  window.__historyProbe = fresh();
  window.__resetHistoryProbe = () => { window.__historyProbe = fresh(); };
  const Native = window.WebSocket;
  class Probed extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        const probe = window.__historyProbe;
        if (probe.mounted === null || probe.frameAt !== null || typeof event.data !== 'string') return;
        if (event.data.includes(${JSON.stringify(NEWEST_VENUE)})) {
          probe.frameAt = ${PAGE_NOW};
          probe.frameBytes = event.data.length;
        }
      });
    }
  }
  window.WebSocket = Probed;
  new MutationObserver(() => {
    const probe = window.__historyProbe;
    if (probe.mounted === null && document.querySelector('[data-testid="history-screen"]')) probe.mounted = ${PAGE_NOW};
    if (probe.mounted === null || probe.inserted !== null) return;
    const cards = document.querySelectorAll('[data-testid^="history-card-"]');
    if (cards.length === 0) return;
    probe.inserted = ${PAGE_NOW};
    probe.cards = cards.length;
    window.__afterPaint(probe);
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Probe {
  readonly mounted: number;
  readonly frameAt: number;
  readonly frameBytes: number;
  readonly inserted: number;
  readonly painted: number;
  readonly cards: number;
}

/** 1,000 closed tables the user hosted, one a day back from today, every other one rated by the user. */
async function seedPastTables(journey: BenchJourney, user: Account): Promise<void> {
  const store = journey.storeOf(user);
  const now = Date.now();
  for (let i = 1; i <= PAST_TABLES; i++) {
    const restaurant = i === PAST_TABLES ? NEWEST_VENUE : VENUES[i % VENUES.length];
    const args = newTableArgs({
      hostName: 'Hana',
      restaurantName: restaurant,
      lat: GENEVA.latitude,
      lng: GENEVA.longitude,
    });
    const id = await store.addDoc('tables', newTableData(args, user.user.uid, now));
    await store.updateDoc(`tables/${id}`, closeData());
    if (i % 2 === 0) {
      await store.setDoc(
        `tables/${id}`,
        ratingData(user.user.uid, { stars: 1 + (i % 5), comment: `Repas ${i}`, paymentOk: true }),
        {
          merge: true,
        },
      );
    }
  }
}

/** From the profile, one push of the history screen, measured until its first cards are drawn. */
async function openHistoryOnce(app: AppPage): Promise<Probe> {
  const { page } = app;
  await page.evaluate('window.__resetHistoryProbe()');
  await page.getByTestId('profile-history').click();
  await page.waitForFunction('window.__historyProbe.painted != null', undefined, { timeout: 30_000 });
  const probe = await page.evaluate<Probe>('window.__historyProbe');
  if (probe.frameAt === null) throw new Error('The history query result was not seen in any WebSocket frame');
  await page.getByTestId('history-back').click();
  await page.getByTestId('history-screen').waitFor({ state: 'detached', timeout: 10_000 });
  return probe;
}

async function main(): Promise<void> {
  await withBenchJourney(async (journey) => {
    const user = await member(journey, 'hana@bench.test', 'Hana');
    const seedingStarted = Date.now();
    await seedPastTables(journey, user);
    console.log(`${PAST_TABLES} past tables seeded in ${((Date.now() - seedingStarted) / 1000).toFixed(1)} s`);

    const context = await journey.signedInContext(user, GENEVA);
    await context.addInitScript(HISTORY_PROBE);
    const app = await journey.openPage(context);
    await waitForScreen(app, 'tables-ouvertes-screen');
    await app.page.getByTestId('profile-photo').click();
    await waitForScreen(app, 'profile-screen');

    const probes: Probe[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const probe = await openHistoryOnce(app);
      if (i >= WARM_UP) probes.push(probe);
    }
    if (app.errors.length > 0) throw new Error(`The page failed: ${app.errors.join('; ')}`);
    console.log(`the history screen with ${PAST_TABLES} past tables, ${RUNS} openings (after ${WARM_UP} warm-up):`);
    console.log(
      `  query result in the page → first cards painted (target ≤ 150 ms): ${spread(probes.map((p) => p.painted - p.frameAt))}`,
    );
    console.log(`    of which → first card in the DOM: ${spread(probes.map((p) => p.inserted - p.frameAt))}`);
    console.log(
      `  screen mount → first cards painted, with the query's and the user document's round trips: ${spread(probes.map((p) => p.painted - p.mounted))}`,
    );
    console.log(
      `  the result frame: ${(probes[0].frameBytes / 1024).toFixed(0)} KB; cards in the DOM at that paint: ${probes.map((p) => p.cards).join(', ')} (virtualised list)`,
    );
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
