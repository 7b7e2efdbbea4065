/**
 * Texts that depend on the local time of day, checked in time zones far from UTC. The time zone of
 * a running process cannot be changed from inside jest, so each zone runs in its own Node process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

const probe = `
const { AppLocalizations } = require('./src/l10n/app_localizations.ts');
const l10n = new AppLocalizations('fr');
const day = (d) => l10n.icebreakerQuestions.indexOf(l10n.icebreakerOfTheDay(d));
process.stdout.write(JSON.stringify({
  offset: new Date(2026, 0, 1).getTimezoneOffset(),
  days: [
    day(new Date(2026, 0, 1, 0, 0)),
    day(new Date(2026, 0, 1, 23, 59, 59, 999)),
    day(new Date(2026, 0, 2, 0, 0)),
    day(new Date(2026, 3, 1, 0, 30)),
    day(new Date(2026, 9, 26, 23, 30)),
  ],
  lunch: l10n.professionalShareMoment(new Date(2026, 0, 2, 12, 30)),
}));
`;

function runIn(zone: string): { offset: number; days: number[]; lunch: string } {
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', probe], {
    cwd: repoRoot,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as { offset: number; days: number[]; lunch: string };
}

describe('local time of day', () => {
  test.each<[string, number]>([
    ['Pacific/Auckland', -780],
    ['America/Los_Angeles', 480],
    ['Europe/Paris', -60],
  ])('in %s the question changes at local midnight, across clock changes', (zone, januaryOffset) => {
    const result = runIn(zone);
    expect(result.offset).toBe(januaryOffset);
    // 1 January, its last millisecond, 2 January, 1 April (day 90) and 26 October (day 298).
    expect(result.days).toEqual([0, 0, 1, 90 % 16, 298 % 16]);
    expect(result.lunch).toBe('ce midi');
  });
});
