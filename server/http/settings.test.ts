import { BOUND_VARIABLES, LIMIT_VARIABLES, settingsFromEnv as fromVariables } from './settings';

const settingsFromEnv = (variables: Record<string, string>) => fromVariables(variables as NodeJS.ProcessEnv);

describe('bounds and thresholds from the environment', () => {
  test('each variable sets its bound; unset ones are left to their defaults', () => {
    const settings = settingsFromEnv({
      [BOUND_VARIABLES.maxQueuedBytes]: '1048576',
      [BOUND_VARIABLES.maxViewsPerUser]: ' 200 ',
      [LIMIT_VARIABLES.smsPerAddress]: '3',
    });
    expect(settings.bounds).toEqual({ maxQueuedBytes: 1048576, maxViewsPerUser: 200 });
    expect(settings.limits).toEqual({ smsPerAddress: 3 });
  });

  test.each(['0', '-5', '1.5', 'lots'])('%j is refused with the variable named', (text) => {
    expect(() => settingsFromEnv({ MEVORA_MAX_VIEWS: text })).toThrow(
      /MEVORA_MAX_VIEWS must be a positive whole number/,
    );
  });
});
