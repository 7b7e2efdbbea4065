/*
 * Checks the state machine behind the active table by replaying short histories of events. Small
 * builders make a table and a snapshot, a runner feeds the events one by one into tableStep, and
 * the cases compare the collected effects or the final state. Time and user id travel inside each
 * event, so expiry and role are set per snapshot with no clock or sign-in to fake.
 */
import type { TableMap } from '../../documents/table_document';
import { Timestamp } from '../../platform/store/timestamp';
import { canClose, initialTableMachine, tableStep, type TableEvent, type TableMachine } from './table_machine';

/**
 * The default time of a snapshot, one minute before the table's expiry.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const EXPIRY = NOW + 60_000;

/**
 * An open, unexpired table with one host and one guest. The given fields are spread last, so they
 * replace the defaults, and a null expires_at removes the expiry.
 */
function table(fields: Partial<Record<string, unknown>> = {}): TableMap {
  return {
    id: 't1',
    host_id: 'host',
    participants: ['host', 'guest'],
    status: 'open',
    expires_at: Timestamp.fromMillis(EXPIRY),
    ...fields,
  } as TableMap;
}

/**
 * The defaults describe an ordinary update before expiry; only cases about lateness or the pro
 * prompt pass the last two arguments.
 */
function snapshot(t: TableMap | null, uid: string | null, nowMs = NOW, justOpenedProTable = false): TableEvent {
  return { type: 'snapshot', table: t, uid, nowMs, justOpenedProTable };
}

/**
 * Carries the state from one step to the next and gathers the effects of all steps in order, so a
 * case can show that something happens once over several snapshots.
 */
function run(events: readonly TableEvent[], from: TableMachine = initialTableMachine) {
  let state = from;
  const effects = [];
  for (const event of events) {
    const step = tableStep(state, event);
    state = step.state;
    // The automatic end also carries its table. It is dropped here so that expected values need
    // only the kind and whether it was the first.
    effects.push(...step.effects.map((e) => (e.kind === 'autoEnd' ? { kind: e.kind, first: e.first } : e)));
  }
  return { state, effects };
}

/**
 * Expiry is a strict comparison: at EXPIRY itself the table still counts as running, and one
 * millisecond later it has expired.
 */
const LATE = EXPIRY + 1;

describe('tableStep', () => {
  // Each row holds a name, the events and the effects expected from the whole run. The rating rows
  // turn on two flags: seenOpen must be set by an earlier open snapshot, and leaving must still be
  // false. That is why a table first seen closed gives no rating, and why a second closed snapshot
  // adds nothing after the first has set leaving.
  it.each<[string, readonly TableEvent[], readonly unknown[]]>([
    ['an open table, host', [snapshot(table(), 'host')], []],
    ['an open table, guest', [snapshot(table(), 'guest')], []],
    ['a missing table', [snapshot(null, 'guest')], []],
    ['expired, host: the automatic end', [snapshot(table(), 'host', LATE)], [{ kind: 'autoEnd', first: true }]],
    [
      'expired, host, twice: the second is not the first',
      [snapshot(table(), 'host', LATE), snapshot(table(), 'host', LATE)],
      [
        { kind: 'autoEnd', first: true },
        { kind: 'autoEnd', first: false },
      ],
    ],
    ['expired, guest: nothing', [snapshot(table(), 'guest', LATE)], []],
    [
      'closed early under a seated guest who saw it open',
      [snapshot(table(), 'guest'), snapshot(table({ status: 'closed' }), 'guest')],
      [{ kind: 'rate', hostClosed: true }],
    ],
    [
      'closed after its end under a seated guest',
      [snapshot(table(), 'guest'), snapshot(table({ status: 'closed' }), 'guest', LATE)],
      [{ kind: 'rate', hostClosed: false }],
    ],
    [
      'closed twice: rated once',
      [
        snapshot(table(), 'guest'),
        snapshot(table({ status: 'closed' }), 'guest'),
        snapshot(table({ status: 'closed' }), 'guest'),
      ],
      [{ kind: 'rate', hostClosed: true }],
    ],
    ['closed when first seen: no rating', [snapshot(table({ status: 'closed' }), 'guest')], []],
    [
      'closed under someone not seated',
      [snapshot(table(), 'stranger'), snapshot(table({ status: 'closed' }), 'stranger')],
      [],
    ],
    ['closed, signed out', [snapshot(table(), null), snapshot(table({ status: 'closed' }), null)], []],
    [
      'closed under the host: no rating from here',
      [snapshot(table(), 'host'), snapshot(table({ status: 'closed' }), 'host')],
      [],
    ],
    [
      'after confirming by hand, the guest is not sent on again',
      [snapshot(table(), 'guest'), { type: 'closeConfirmed' }, snapshot(table({ status: 'closed' }), 'guest')],
      [],
    ],
    [
      'after the host confirmed closing, no automatic end',
      [snapshot(table(), 'host'), { type: 'closeConfirmed' }, snapshot(table(), 'host', LATE)],
      [],
    ],
    [
      'a pro table just opened by its host',
      [snapshot(table({ mood: 'pro' }), 'host', NOW, true)],
      [{ kind: 'showProPrompt' }],
    ],
    [
      'the pro prompt comes once',
      [snapshot(table({ mood: 'pro' }), 'host', NOW, true), snapshot(table({ mood: 'pro' }), 'host', NOW, true)],
      [{ kind: 'showProPrompt' }],
    ],
    ['a pro table not just opened', [snapshot(table({ mood: 'pro' }), 'host')], []],
    ['a relaxed table just opened', [snapshot(table(), 'host', NOW, true)], []],
    ['a pro table just opened, guest', [snapshot(table({ mood: 'pro' }), 'guest', NOW, true)], []],
  ])('%s', (_case, events, effects) => {
    expect(run(events).effects).toEqual(effects);
  });

  // The first snapshot has no expiry and leaves the field null, the second sets it, and the third,
  // an hour later, must not move it.
  it('keeps the expiry of the first snapshot that had one', () => {
    const { state } = run([
      snapshot(table({ expires_at: null }), 'guest'),
      snapshot(table(), 'guest'),
      snapshot(table({ expires_at: Timestamp.fromMillis(EXPIRY + 3_600_000) }), 'guest'),
    ]);
    expect(state.expiryMs).toBe(EXPIRY);
  });

  it('holds the latest table, and null once it is gone', () => {
    const open = table();
    // Identity, not equality: the machine keeps the very object it was given.
    expect(run([snapshot(open, 'guest')]).state.table).toBe(open);
    expect(run([snapshot(open, 'guest'), snapshot(null, 'guest')]).state.table).toBeNull();
  });
});

describe('canClose', () => {
  // Refusal has two sources: no table (undefined before any snapshot, null when missing) or a way
  // out already taken. The last row has a table, but the automatic end has set leaving.
  it.each<[string, readonly TableEvent[], boolean]>([
    ['before the first snapshot', [], false],
    ['a missing table', [snapshot(null, 'guest')], false],
    ['an open table', [snapshot(table(), 'guest')], true],
    ['once confirmed', [snapshot(table(), 'guest'), { type: 'closeConfirmed' }], false],
    ['during the automatic end', [snapshot(table(), 'host', LATE)], false],
  ])('%s: %s', (_case, events, allowed) => {
    expect(canClose(run(events).state)).toBe(allowed);
  });
});
