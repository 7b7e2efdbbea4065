/*
 * Checks how environment text becomes bounds, account thresholds and a relay count. The parsers
 * get plain records instead of process.env, and the relay cases also pass the number of cores, so
 * results do not depend on the machine running them.
 */
import { BOUND_VARIABLES, LIMIT_VARIABLES, settingsFromEnv as fromVariables, socketRelaysFromEnv } from './settings';

const settingsFromEnv = (variables: Record<string, string>) => fromVariables(variables as NodeJS.ProcessEnv);

describe('bounds and thresholds from the environment', () => {
  // Variable names come from the exported tables, so renaming one there does not break this test.
  // ' 200 ' is trimmed before it is converted to 200.
  test('each variable sets its bound; unset ones are left to their defaults', () => {
    const settings = settingsFromEnv({
      [BOUND_VARIABLES.maxQueuedBytes]: '1048576',
      [BOUND_VARIABLES.maxViewsPerUser]: ' 200 ',
      [LIMIT_VARIABLES.smsPerAddress]: '3',
    });
    expect(settings.bounds).toEqual({ maxQueuedBytes: 1048576, maxViewsPerUser: 200 });
    expect(settings.limits).toEqual({ smsPerAddress: 3 });
  });

  // '0' and '-5' fail the positive check, '1.5' is not an integer and 'lots' converts to NaN. Each
  // throws instead of falling back to a default.
  test.each(['0', '-5', '1.5', 'lots'])('%j is refused with the variable named', (text) => {
    expect(() => settingsFromEnv({ MEVORA_MAX_VIEWS: text })).toThrow(
      /MEVORA_MAX_VIEWS must be a positive whole number/,
    );
  });
});

describe('socket relays from the environment', () => {
  const relaysFrom = (variables: Record<string, string>, cores: number) =>
    socketRelaysFromEnv(variables as NodeJS.ProcessEnv, cores);

  // The default is floor((cores - 2) / 2), held between 0 and 2. One core gives -1, raised to 0;
  // four give 1; six give 2; sixteen would give 7 and are capped at 2.
  test.each([
    [1, 0],
    [2, 0],
    [4, 1],
    [6, 2],
    [16, 2],
  ])('unset, %d cores give %d relays', (cores, relays) => {
    expect(relaysFrom({}, cores)).toBe(relays);
  });

  // Unlike the bounds above, 0 is a valid value here, and 64 is the inclusive maximum. With 16
  // cores the default would be 2, so these results can only come from the variable.
  test.each([
    ['0', 0],
    [' 3 ', 3],
    ['64', 64],
  ])('MEVORA_SOCKET_RELAYS=%j gives %d, whatever the cores', (text, relays) => {
    expect(relaysFrom({ MEVORA_SOCKET_RELAYS: text }, 16)).toBe(relays);
  });

  test.each(['-1', '2.5', 'four', '65'])('MEVORA_SOCKET_RELAYS=%j is refused with the variable named', (text) => {
    expect(() => relaysFrom({ MEVORA_SOCKET_RELAYS: text }, 16)).toThrow(/MEVORA_SOCKET_RELAYS/);
  });
});
