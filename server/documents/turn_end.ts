/**
 * Work run once at the end of the current turn of the event loop, in stages: what makes the turn's
 * commits durable, then what builds output (the connections' flushes), then what carries it on (the
 * relays' pipes), so that output built in a turn leaves in that turn, in one write per pipe.
 */
export type TurnStage = 'settle' | 'build' | 'carry';

const settle: Array<() => void> = [];
const build: Array<() => void> = [];
const carry: Array<() => void> = [];
const stages: { readonly [stage in TurnStage]: Array<() => void> } = { settle, build, carry };
let scheduled = false;

export function atTurnEnd(stage: TurnStage, task: () => void): void {
  stages[stage].push(task);
  if (!scheduled) {
    scheduled = true;
    setImmediate(runTurnEnd);
  }
}

function runAll(tasks: Array<() => void>): void {
  // Tasks may queue more of the same stage: they run in this pass too.
  for (let i = 0; i < tasks.length; i++) {
    try {
      tasks[i]();
    } catch (error) {
      console.error('Documents: an end-of-turn task failed:', error);
    }
  }
  tasks.length = 0;
}

/**
 * Runs the queued work now rather than at the end of the turn: after a batch of requests from one
 * source, so that their replies leave while the turn goes on with the next source's.
 */
export function runTurnEndNow(): void {
  if (scheduled) runTurnEnd();
}

function runTurnEnd(): void {
  scheduled = false;
  runAll(settle);
  runAll(build);
  runAll(carry);
}
