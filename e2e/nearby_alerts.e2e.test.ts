jest.setTimeout(180_000);

import type { Page } from 'playwright-core';

import { newTableData } from '../src/documents/table_writes';
import { serverTimestamp } from '../src/platform/store/field_value';
import { eventually, newTableArgs, startJourney, type Account, type AppPage, type Journey } from './fixtures';

const GENEVA = { latitude: 46.2044, longitude: 6.1432 };
/** About 300 m north of Geneva's point, and 10 km north of it. */
const NEAR = { lat: GENEVA.latitude + 0.0027, lng: GENEVA.longitude };
const FAR = { lat: GENEVA.latitude + 0.09, lng: GENEVA.longitude };

/**
 * Records every system notification the page shows (with the time it was shown) and keeps it, so the
 * journey can click it as the user would click the one on the screen. Plain script text: the page has
 * none of the helpers the test's compiler would call for classes.
 */
const RECORD_NOTIFICATIONS = `
  (function () {
    var Original = window.Notification;
    var shown = [];
    window.shownNotifications = shown;
    function Recorded(title, options) {
      var notification = new Original(title, options);
      shown.push({ title: title, body: options && options.body, at: Date.now(), notification: notification });
      return notification;
    }
    Recorded.prototype = Original.prototype;
    Object.defineProperty(Recorded, 'permission', { get: function () { return Original.permission; } });
    Recorded.requestPermission = function () { return Original.requestPermission(); };
    window.Notification = Recorded;
  })();
`;

interface Shown {
  readonly title: string;
  readonly body: string | undefined;
  readonly at: number;
}

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/** A member's page on the list, with notifications allowed and recorded; its push token is saved once it runs. */
async function pageWithPushes(account: Account): Promise<AppPage> {
  const context = await journey.signedInContext(account, GENEVA);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: journey.url });
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
  const app = await journey.openPage(context);
  await app.page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 30_000 });
  await eventually(async () => (await tokensOf(account)).length, 1);
  return app;
}

async function tokensOf(account: Account): Promise<string[]> {
  const data = (await journey.storeOf(account).getDoc(`users/${account.user.uid}/private/data`)).data;
  return (data?.fcm_tokens as string[] | undefined) ?? [];
}

/** Alerts on, at this position, as the list's alert switch stores them. */
async function alertsOnAt(account: Account, at: { lat: number; lng: number }, tokens?: string[]): Promise<void> {
  const store = journey.storeOf(account);
  await store.setDoc(`users/${account.user.uid}`, { nearby_alerts: true }, { merge: true });
  await store.setDoc(
    `users/${account.user.uid}/private/data`,
    {
      alert_lat: at.lat,
      alert_lng: at.lng,
      alert_updated_at: serverTimestamp(),
      ...(tokens ? { fcm_tokens: tokens } : {}),
    },
    { merge: true },
  );
}

function shownOn(page: Page): Promise<Shown[]> {
  return page.evaluate(() =>
    (window as unknown as { shownNotifications: Shown[] }).shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
      at: n.at,
    })),
  );
}

test('a table opened 300 m away alerts B within 2 s, the click opens its join screen, C 10 km away gets none', async () => {
  const a = await journey.memberWithPhoto('anna@example.test', 'Anna', '+41791240001');
  const b = await journey.memberWithPhoto('bea@example.test', 'Béa');
  const c = await journey.memberWithPhoto('cleo@example.test', 'Cléo');
  const bPage = await pageWithPushes(b);
  const cPage = await pageWithPushes(c);
  await alertsOnAt(b, NEAR);
  await alertsOnAt(c, FAR);
  // Three more neighbours with alerts on (their phones are elsewhere): five people in range in all.
  for (const name of ['dora', 'eli', 'flo', 'gus']) {
    const neighbour = await journey.member(`${name}@example.test`, name);
    await alertsOnAt(neighbour, { lat: NEAR.lat - 0.001, lng: NEAR.lng + 0.001 }, [`phone-of-${name}`]);
  }

  const opened = Date.now();
  const tableId = await journey
    .storeOf(a)
    .addDoc(
      'tables',
      newTableData(
        newTableArgs({ hostName: 'Anna', restaurantName: 'Chez Anna', lat: GENEVA.latitude, lng: GENEVA.longitude }),
        a.user.uid,
        Date.now(),
      ),
    );
  await bPage.page.waitForFunction(
    () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0,
    undefined,
    { timeout: 5_000 },
  );
  const [shown] = await shownOn(bPage.page);
  expect(shown.title).toBe('🍽️ Une table vient de s’ouvrir près de toi');
  expect(shown.body).toBe('Anna te garde une place à Chez Anna');
  expect(shown.at - opened).toBeLessThan(2_000);

  // Clicking the notification opens A's table's join screen.
  await bPage.page.evaluate(() => {
    const first = (window as unknown as { shownNotifications: Array<{ notification: Notification }> })
      .shownNotifications[0];
    first.notification.dispatchEvent(new Event('click'));
  });
  await bPage.page.getByTestId('join-table-screen').waitFor({ timeout: 15_000 });
  await bPage.page.getByTestId('join-venue').getByText('Chez Anna').waitFor();

  // The reach is stored, and the host's neighbourhood line shows it.
  await eventually(async () => (await journey.storeOf(a).getDoc(`tables/${tableId}`)).data?.alert_reach, 5);
  const host = await journey.openActiveTable(a, GENEVA);
  await host.page
    .getByTestId('neighborhood-line')
    .getByText('🔔 le quartier est prévenu · 5 personnes à portée')
    .waitFor();

  expect(await shownOn(cPage.page)).toEqual([]);

  // The diagnostic document holds B's token only masked.
  const [bToken] = await tokensOf(b);
  const diagnostics = JSON.stringify(journey.storedDocument(`debug_notif/${b.user.uid}`));
  expect(diagnostics).toContain('"permission":"authorized"');
  expect(diagnostics).toContain(bToken.slice(-4));
  expect(diagnostics).not.toContain(bToken);
  expect([...bPage.errors, ...cPage.errors, ...host.errors]).toEqual([]);
});
