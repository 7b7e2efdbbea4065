/*
 * Runs nearby-table alerts inside the local server. At start it fills a grid with the stored alert
 * positions, then follows each commit: private-data changes move users in the grid, and a newly
 * created open table starts an alert run. That run reaches the grid, the profiles, the alert cap
 * and the push channel through `alertBackend`, and writes its count back to the table. Runs are
 * not awaited by the commit; `inFlight` gathers them so that `settle` can wait.
 */
import type { DocumentChange } from '../../src/platform/store/memory_store';
import type { DocumentData, StoreValue } from '../../src/platform/store/store_port';
import { Timestamp } from '../../src/platform/store/timestamp';
import { PRIVATE_DATA_PATH } from '../backend_logic/blocked_by';
import type { DocumentBackend } from '../documents/document_backend';
import type { PushChannel } from '../push/push_channel';
import { AlertCap, AlertGrid } from './alert_grid';
import {
  alertPositionOf,
  alertRecipientOf,
  DEFAULT_ALERT_SETTINGS,
  hiddenFrom,
  openedTable,
  sendNearbyAlerts,
  type AlertPosition,
  type AlertRecipient,
  type NearbyAlertBackend,
  type OpenedTable,
} from './nearby_alerts';

/**
 * Matches table documents themselves, not documents in collections below them.
 */
const TABLE = /^tables\/([^/]+)$/;
const MAX_RADIUS_M = 50_000;

export interface LocalAlertsOptions {
  readonly backend: DocumentBackend;
  readonly pushes: PushChannel;
  readonly log: (line: string) => void;
  /** Metres around a new table; `MEVORA_ALERT_RADIUS_M`, else 3 km. */
  readonly radiusM?: number;
  readonly now?: () => number;
}

export interface LocalAlerts {
  /** Resolves once every alert started so far has been sent (tests, benchmarks). */
  settle(): Promise<void>;
  close(): void;
  readonly grid: AlertGrid;
}

/** The alert radius setting: a number of metres from 1 to 50 000. */
export function alertRadiusFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  // Unset, empty and blank values all mean the default radius.
  const text = env.MEVORA_ALERT_RADIUS_M?.trim();
  if (!text) return DEFAULT_ALERT_SETTINGS.radiusM;
  // `Number` reads the whole text, so "3km" becomes NaN and is refused, while "3e3" is 3000.
  const radius = Number(text);
  if (!Number.isFinite(radius) || radius < 1 || radius > MAX_RADIUS_M) {
    throw new Error(`MEVORA_ALERT_RADIUS_M must be a number of metres from 1 to ${MAX_RADIUS_M}, not "${text}"`);
  }
  return radius;
}

function millis(value: StoreValue | undefined): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

function positionOf(uid: string, data: DocumentData | undefined): AlertPosition | null {
  return alertPositionOf(uid, data, millis(data?.alert_updated_at));
}

/**
 * The nearby-alert sender on the local backend: alert positions indexed by grid cell as documents
 * change, and for each table created open, the alerts sent over the push channel and `alert_reach`
 * written back.
 */
export function startLocalAlerts(options: LocalAlertsOptions): LocalAlerts {
  const { backend, pushes, log } = options;
  const store = backend.store;
  const now = options.now ?? (() => Date.now());
  // The environment is read only when no radius is passed in; a bad value there throws and stops
  // the start.
  const settings = { ...DEFAULT_ALERT_SETTINGS, radiusM: options.radiusM ?? alertRadiusFromEnv() };
  const grid = new AlertGrid();
  const cap = new AlertCap();
  const read = (path: string) => store.readDoc(path).data;

  // Loading and the subscription further down happen in one synchronous run, so no commit can fall
  // between them and be missed.
  for (const [path, data] of store.allDocuments()) {
    const match = PRIVATE_DATA_PATH.exec(path);
    if (match) grid.set(match[1], positionOf(match[1], data));
  }

  const alertBackend: NearbyAlertBackend = {
    positionsNear: (lat, lng, radiusM) => grid.near(lat, lng, radiusM),
    readRecipients(uids) {
      const profiles = new Map<string, AlertRecipient>();
      for (const uid of uids) {
        const user = read(`users/${uid}`);
        // Users without a profile document are left out of the map.
        if (user) profiles.set(uid, alertRecipientOf(user, read(`users/${uid}/private/data`)));
      }
      return profiles;
    },
    readHidden: (hostId) => hiddenFrom(read(`users/${hostId}/private/data`)),
    claimAlertSlots: (uids, nowMs, windowMs) => cap.claim(uids, nowMs, windowMs),
    // The result of `send` is dropped, so neither the alert run nor `settle` waits for it.
    send: (uid, tokens, message) => void pushes.send(uid, tokens, message),
    writeReach(tableId, count) {
      // The table may have been deleted while its alerts were being sent; there is then nothing to
      // update.
      if (read(`tables/${tableId}`) === undefined) return;
      backend.adminCommit([{ kind: 'update', path: `tables/${tableId}`, data: { alert_reach: count } }]);
    },
  };

  let inFlight: Promise<unknown> = Promise.resolve();
  const alert = (table: OpenedTable) => {
    // The second handler logs a failure and lets `run` resolve, so one failed table does not make
    // `inFlight` reject for the others.
    const run = sendNearbyAlerts(alertBackend, table, now(), settings).then(
      (count) => {
        if (count > 0) log(`Alertes : table ${table.id}, ${count} personne(s) prévenue(s).`);
      },
      (error: unknown) => log(`Erreur alertes table ${table.id} : ${String(error)}`),
    );
    // Each run is joined to the earlier ones, so the latest promise stands for all started so far.
    inFlight = Promise.all([inFlight, run]);
  };

  const onChanges = (changes: readonly DocumentChange[]) => {
    for (const change of changes) {
      const privateMatch = PRIVATE_DATA_PATH.exec(change.path);
      if (privateMatch) {
        grid.set(privateMatch[1], positionOf(privateMatch[1], change.after));
        continue;
      }
      const tableMatch = TABLE.exec(change.path);
      // Only a creation has no `before` but an `after`. Edits and deletions alert nobody, and
      // writing `alert_reach` back, being an update, does not start another run.
      if (tableMatch && change.before === undefined && change.after !== undefined) {
        const table = openedTable(tableMatch[1], change.after);
        // After the commit that created it: the table's own write is complete before its reach is written.
        if (table) queueMicrotask(() => alert(table));
      }
    }
  };
  const stop = store.onCommit(onChanges);

  return {
    grid,
    settle: async () => {
      // Alerts of earlier commits may still be queued as microtasks. This one queues behind them,
      // so they have joined `inFlight` by the time it is read on the next line.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      await inFlight;
    },
    close: stop,
  };
}
