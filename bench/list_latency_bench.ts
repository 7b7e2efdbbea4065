// A new table reaching a second browser: from the host's tap on the create-table screen's open button to
// the table's card in another signed-in browser's open-tables list, through the local backend (target: at
// most 150 ms). Both moments are taken inside the pages (performance.timeOrigin + performance.now()), so
// playwright's own round trips do not count. Prints figures only.
// Run: npx tsx bench/list_latency_bench.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { closeData } from '../src/documents/table_writes';
import type { LocalStore } from '../src/platform/store/local_store';
import type { Timestamp } from '../src/platform/store/timestamp';
import { Journey, JOURNEY_PASSWORD, type Account, type AppPage, type Position } from '../e2e/fixtures';
import { launchBrowser, startBackend } from '../e2e/harness';

const WARM_UP_RUNS = 1;
const RUNS = 10;
/** The whole bench ends by then, measured or not. */
const TIME_LIMIT_MS = 240_000;
/** A venue of the shipped data set with no other venue within 1.5 km of it: the only one detected. */
const VENUE_NAME = 'La Table des Saisons';
const METRES_PER_DEGREE_OF_LATITUDE = (Math.PI * 6_371_000) / 180;

/** The page's clock, on the same scale as Date.now() (milliseconds since the epoch, sub-millisecond). */
export const PAGE_NOW = 'performance.timeOrigin + performance.now()';

/**
 * Page script: the moment of every click on an element with that testID (or inside it), taken in the
 * capture phase before the app's own handler runs, pushed onto `window[key]`.
 */
export function clickProbe(testId: string, key: string): string {
  return `(() => {
    window[${JSON.stringify(key)}] = [];
    window.addEventListener('click', (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-testid=${JSON.stringify(testId)}]')) {
        window[${JSON.stringify(key)}].push(${PAGE_NOW});
      }
    }, true);
  })();`;
}

/**
 * Page script: `window.__afterPaint(entry)` sets `entry.painted` once the frame that shows the current DOM
 * has been drawn (the next animation frame, then the task after it).
 */
export const AFTER_PAINT = `window.__afterPaint = (entry) => {
  requestAnimationFrame(() => setTimeout(() => { entry.painted = ${PAGE_NOW}; }, 0));
};`;

/** A journey whose sign-ups report failures by throwing, outside jest. */
export class BenchJourney extends Journey {
  override async signUp(email: string, password: string = JOURNEY_PASSWORD): Promise<Account> {
    const reply = await fetch(`${this.url}/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (reply.status !== 200) throw new Error(`Sign-up of ${email} refused: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as Account;
  }

  /** Links a phone number to the account through the SMS code the local backend sends. */
  async verifyPhone(account: Account, phone: string): Promise<void> {
    const post = async (route: string, body: object, idToken?: string) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (idToken) headers.authorization = `Bearer ${idToken}`;
      const reply = await fetch(`${this.url}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
      if (reply.status !== 200) throw new Error(`${route} refused: ${reply.status} ${await reply.text()}`);
      return (await reply.json()) as Record<string, unknown>;
    };
    const { verificationId } = await post('/auth/phone/send', { phoneNumber: phone }, account.idToken);
    const code = await this.smsCodeFor(phone);
    await post('/auth/phone/link', { verificationId, code }, account.idToken);
  }
}

/**
 * Runs the body with a local backend and a browser, and closes them whatever happens; past the time
 * limit the browser and backend are closed under the body, which then fails.
 */
export async function withBenchJourney(body: (journey: BenchJourney) => Promise<void>): Promise<void> {
  const backend = await startBackend();
  let journey: BenchJourney;
  try {
    journey = new BenchJourney(backend, await launchBrowser());
  } catch (error) {
    await backend.stop();
    throw error;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not finished within ${TIME_LIMIT_MS / 1000} s`)), TIME_LIMIT_MS);
  });
  const run = body(journey);
  // Past the limit the body fails under the closed browser; that failure is already reported.
  run.catch(() => undefined);
  try {
    await Promise.race([run, timeLimit]);
  } finally {
    clearTimeout(timer);
    await journey.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/** "median …, max …" of the values. */
export function spread(values: readonly number[]): string {
  return `median ${ms(median(values))}, max ${ms(Math.max(...values))}`;
}

/**
 * How far the page's clock stands from this process's Date.now(), and how precisely that is known (half
 * the round trip of the reading).
 */
export async function pageClockOffset(page: Page): Promise<{ offset: number; within: number }> {
  let best = { offset: 0, within: Infinity };
  for (let i = 0; i < 5; i++) {
    const before = Date.now();
    const inPage = await page.evaluate<number>(PAGE_NOW);
    const after = Date.now();
    if ((after - before) / 2 < best.within)
      best = { offset: inPage - (before + after) / 2, within: (after - before) / 2 };
  }
  return best;
}

/** How far apart the two pages' clocks stand (as seen from this process), and how precisely that is known. */
export async function pageClockSkew(first: Page, second: Page): Promise<{ skew: number; within: number }> {
  const a = await pageClockOffset(first);
  const b = await pageClockOffset(second);
  return { skew: Math.abs(a.offset - b.offset), within: a.within + b.within };
}

/** Waits for the screen of that testID; when it does not come, fails with what the page shows instead. */
export async function waitForScreen(app: Pick<AppPage, 'page' | 'errors'>, testId: string): Promise<void> {
  try {
    await app.page.getByTestId(testId).waitFor({ timeout: 30_000 });
  } catch (error) {
    const shown = await app.page.evaluate<string>('document.body.innerText').catch(() => '(unreadable)');
    throw new Error(
      `${testId} not shown within 30 s; the page shows: ${shown.slice(0, 400)}; page errors: ${app.errors.join('; ') || 'none'}`,
      { cause: error },
    );
  }
}

function standingNearVenue(): Position {
  const venues = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'server', 'data', 'venues.json'), 'utf8'),
  ) as Array<{ name: string; geometry: { location: { lat: number; lng: number } } }>;
  const venue = venues.find((v) => v.name === VENUE_NAME);
  if (!venue) throw new Error(`${VENUE_NAME} is not in the venue data set`);
  return {
    latitude: venue.geometry.location.lat + 60 / METRES_PER_DEGREE_OF_LATITUDE,
    longitude: venue.geometry.location.lng,
  };
}

/**
 * Watcher page script: the first moment each `table-card-<id>` is in the DOM (`inserted`) and the end of
 * the frame that drew it (`painted`), kept in `window.__cards` by table id.
 */
const CARD_WATCH = `(() => {
  ${AFTER_PAINT}
  const seen = new Map();
  window.__cards = seen;
  const scan = () => {
    for (const card of document.querySelectorAll('[data-testid^="table-card-"]')) {
      const id = card.getAttribute('data-testid').slice('table-card-'.length);
      if (seen.has(id)) continue;
      const entry = { inserted: ${PAGE_NOW}, painted: null };
      seen.set(id, entry);
      window.__afterPaint(entry);
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
})();`;

interface Host {
  readonly account: Account;
  readonly store: LocalStore;
}

interface Run {
  /** Tap → card in the watcher's DOM. */
  readonly inserted: number;
  /** Tap → the frame showing the card drawn. */
  readonly painted: number;
  /** Tap → the table stored by the backend (its server time). */
  readonly stored: number;
  /** The table stored by the backend → the card drawn in the watcher's page. */
  readonly storedToPainted: number;
  /** How far the host's and the watcher's page clocks stood apart, and how precisely that is known. */
  readonly skew: { readonly skew: number; readonly within: number };
}

/**
 * An onboarded account (tutorial seen): the app takes it to its active table, or to the list. A
 * member who opens or joins tables also verifies a phone, as the access rules ask (`member`).
 */
export async function onboarded(journey: BenchJourney, email: string, name: string): Promise<Account> {
  return journey.userWithProfile(email, {
    display_name: name,
    tag: '🏛 Architecte',
    hobbies: ['🍷 Vin'],
    adult_confirmed: true,
    tutorial_seen: true,
  });
}

export async function member(journey: BenchJourney, email: string, name: string): Promise<Account> {
  const account = await onboarded(journey, email, name);
  await journey.verifyPhone(account, journey.nextPhoneNumber());
  return account;
}

/** A host who passes the create button's guards at once: phone verified on the account, photo in the document. */
async function readyHost(journey: BenchJourney, index: number): Promise<Host> {
  const account = await onboarded(journey, `hote${index}@bench.test`, `Hôte ${index}`);
  const store = journey.storeOf(account);
  await store.setDoc(`users/${account.user.uid}`, { photo_url: `${journey.url}/favicon.ico` }, { merge: true });
  await journey.verifyPhone(account, `+3361234${String(index).padStart(4, '0')}`);
  return { account, store };
}

async function hostedTableId(host: Host): Promise<{ id: string; storedAtMs: number }> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const snapshot = await host.store.getDocs({
      collection: 'tables',
      where: [{ field: 'host_id', op: '==', value: host.account.user.uid }],
    });
    const doc = snapshot.docs[0];
    if (doc) return { id: doc.id, storedAtMs: (doc.data?.created_at as Timestamp).toMillis() };
    if (Date.now() > deadline) throw new Error('The host’s table was not stored within 10 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One host opens a table from the create-table screen while the watcher's list is on screen. */
async function openOneTable(journey: BenchJourney, host: Host, watcher: Page, standing: Position): Promise<Run> {
  const context = await journey.signedInContext(host.account, standing);
  await context.addInitScript(clickProbe('open-table-button', '__openTaps'));
  const { page, errors } = await journey.openPage(context);
  await waitForScreen({ page, errors }, 'tables-ouvertes-screen');
  await page.getByTestId('create-my-table').click();
  await page.getByTestId('create-table-screen').waitFor({ timeout: 15_000 });
  await page.getByTestId('chosen-venue').waitFor({ timeout: 20_000 });
  const button = page.locator('[data-testid="open-table-button"]:not([aria-disabled="true"])');
  await button.waitFor({ timeout: 10_000 });
  await button.click();

  const table = await hostedTableId(host);
  await watcher.waitForFunction(`window.__cards.get(${JSON.stringify(table.id)})?.painted != null`, undefined, {
    timeout: 10_000,
  });
  const card = await watcher.evaluate<{ inserted: number; painted: number }>(
    `window.__cards.get(${JSON.stringify(table.id)})`,
  );
  const taps = await page.evaluate<number[]>('window.__openTaps');
  if (taps.length !== 1) throw new Error(`Expected one tap on the open button, saw ${taps.length}`);
  if (errors.length > 0) throw new Error(`The host’s page failed: ${errors.join('; ')}`);
  const hostClock = await pageClockOffset(page);
  const watcherClock = await pageClockOffset(watcher);
  const skew = await pageClockSkew(page, watcher);

  // Closed again, so that the watcher's list stays as short as it was.
  await host.store.updateDoc(`tables/${table.id}`, closeData());
  await watcher.getByTestId(`table-card-${table.id}`).waitFor({ state: 'detached', timeout: 10_000 });
  await context.close();
  return {
    inserted: card.inserted - taps[0],
    painted: card.painted - taps[0],
    // The backend's clock is this machine's: the page moments are moved onto it through their pages' offsets.
    stored: table.storedAtMs - (taps[0] - hostClock.offset),
    storedToPainted: card.painted - watcherClock.offset - table.storedAtMs,
    skew,
  };
}

async function main(): Promise<void> {
  await withBenchJourney(async (journey) => {
    const standing = standingNearVenue();
    const hosts: Host[] = [];
    for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) hosts.push(await readyHost(journey, i));

    const watcherAccount = await onboarded(journey, 'voisin@bench.test', 'Théo');
    const watcherContext = await journey.signedInContext(watcherAccount, standing);
    await watcherContext.addInitScript(CARD_WATCH);
    const watcher = await journey.openPage(watcherContext);
    await waitForScreen(watcher, 'tables-ouvertes-screen');

    const runs: Run[] = [];
    for (const [i, host] of hosts.entries()) {
      const run = await openOneTable(journey, host, watcher.page, standing);
      if (i >= WARM_UP_RUNS) runs.push(run);
    }
    if (watcher.errors.length > 0) throw new Error(`The watcher's page failed: ${watcher.errors.join('; ')}`);
    const worstSkew = runs.reduce((worst, run) => (run.skew.skew > worst.skew ? run.skew : worst), runs[0].skew);

    console.log(
      `${RUNS} fresh hosts (after ${WARM_UP_RUNS} warm-up), tap on the open button → the card in a second browser's list (target ≤ 150 ms):`,
    );
    console.log(`  card in the DOM:   ${spread(runs.map((r) => r.inserted))}`);
    console.log(`  card painted:      ${spread(runs.map((r) => r.painted))}`);
    console.log(`  of which tap → table stored by the backend: ${spread(runs.map((r) => r.stored))}`);
    console.log(`  and table stored → card painted:            ${spread(runs.map((r) => r.storedToPainted))}`);
    console.log(
      `  the host's and the watcher's page clocks stood at most ${ms(worstSkew.skew)} apart (± ${worstSkew.within.toFixed(1)} ms)`,
    );
  });
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
