type Native = { getInstallerPackageName(): string | null } | null;

/** The device module's answer when the native side is `native` (null: absent, as on the web). */
function installerWith(native: Native): string | null {
  let answer: string | null = 'unset';
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ requireOptionalNativeModule: () => native }));
    const { installerPackageName } = jest.requireActual<typeof import('../../../modules/mevora-device')>(
      '../../../modules/mevora-device',
    );
    answer = installerPackageName();
  });
  jest.dontMock('expo');
  return answer;
}

describe('installerPackageName', () => {
  it.each<[string, Native, string | null]>([
    ['the Play Store', { getInstallerPackageName: () => 'com.android.vending' }, 'com.android.vending'],
    ['a side-loaded build', { getInstallerPackageName: () => null }, null],
    ['no native module (web, tests)', null, null],
    [
      'a failing native call',
      {
        getInstallerPackageName: () => {
          throw new Error('package manager gone');
        },
      },
      null,
    ],
  ])('%s', (_case, native, expected) => {
    expect(installerWith(native)).toBe(expected);
  });
});
